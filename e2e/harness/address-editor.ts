// A test page: the client as main.ts starts it, with a screen of the tests' own opened over the main
// window that opens the address editor as the coach detail will (a study address, offering the
// coach's contact address) and lists the ten texts the editor hands back to it.
import type { ScreenFunctionTable } from '../../src/kit/screen-calls';
import '../../src/start-styles';
import { html } from 'lit';
import { startClient } from '../../src/app';
import { Screen } from '../../src/kit/screen';
import { regionLookup } from '../../src/data/geocoder';
import { firstFrameDrawn } from '../../src/platform/web/first-frame';
import { webPlatform } from '../../src/platform/web/platform';
import { WebSurface } from '../../src/platform/web/surface';
import { defineWidgets } from '../../src/platform/web/widgets';
import { registry } from '../../src/screens';

// Ionic and Capacitor load at once: these pages have no first frame to wait for.
firstFrameDrawn();
void defineWidgets();

const EXTRAS = {
  addressType: 'study',
  addressTypeText: '预约地址',
  addressPurpose: 'book',
  addressProvince: '浙江省',
  addressProvinceCity: '浙江省杭州市',
  addressPlace: '浙江省杭州市西湖区',
  addressPlaceCode: '330106',
  addressDetail: '文三路90号',
  addressCoordinates: '30.2741,120.1551',
};

class EditorOpener extends Screen<{ received: string[] | null }> {
  state: { received: string[] | null } = { received: null };

  override readonly functions = {
    updateAddress: (...args: string[]) => this.update({ received: args }),
  } satisfies ScreenFunctionTable;

  override render() {
    const received = this.state.received;
    return html`<header class="bar"><h1 class="title">地址</h1></header>
      <button
        class="open-editor"
        @click=${() => this.host.open('update-address', { extras: EXTRAS, animation: 'zoom-fade-out' })}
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

const OPENER = 'e2e-address-opener';
const platform = webPlatform(regionLookup());
const { stack } = startClient(
  platform,
  new WebSurface(document.getElementById('app')!),
  { ...registry, [OPENER]: { path: OPENER, screen: EditorOpener } },
  `${location.host}/mrv`,
);
stack.hostFor<string, string>(() => undefined).open(OPENER);
