// The client with one screen of the tests' own in place of the main window: it opens the address
// editor as a booking does and shows what the editor hands back. Built only by the browser tests.
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '../../src/styles.css';
import '../../src/pickers/pickers.css';
import { initialize } from '@ionic/core/components';
import { html } from 'lit';
import { MAIN_WINDOW, startClient } from '../../src/app';
import { loadConfig } from '../../src/config';
import { Screen } from '../../src/platform/screen';
import { webPlatform } from '../../src/platform/web/platform';
import { WebSurface } from '../../src/platform/web/surface';
import { ADDRESS_EDITOR } from '../../src/pickers/update-address';
import { registry } from '../../src/screens';
import { BOOKING_EXTRAS } from './extras';

initialize({ mode: 'md', innerHTMLTemplatesEnabled: false });

class EditorOpener extends Screen<{ received: string[] | null }> {
  state: { received: string[] | null } = { received: null };

  override readonly functions = {
    updateAddress: (...args: string[]) => this.update({ received: args }),
  };

  override render() {
    const received = this.state.received;
    return html`<header class="bar"><h1 class="title">打开地址编辑</h1></header>
      <button
        class="open-editor"
        @click=${() => this.host.open(ADDRESS_EDITOR, { extras: BOOKING_EXTRAS, animation: 'zoom-fade-out' })}
      >
        打开地址编辑
      </button>
      ${
        received
          ? html`<ol class="received">
              ${received.map((text) => html`<li>${text}</li>`)}
            </ol>`
          : null
      }`;
  }
}

const platform = await webPlatform();
const root = document.getElementById('app')!;
startClient(
  platform,
  new WebSurface(root),
  { ...registry, [MAIN_WINDOW]: { path: 'index', screen: EditorOpener } },
  loadConfig().serverAddress,
);
