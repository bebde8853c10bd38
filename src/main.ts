import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './styles.css';
import './marketplace/marketplace.css';
import { initialize } from '@ionic/core/components';
import { startClient } from './app';
import { loadConfig } from './config';
import { webPlatform } from './platform/web/platform';
import './platform/web/widgets';
import { WebSurface } from './platform/web/surface';
import { registry } from './screens';

// Overlay texts are plain text: Ionic's HTML templates stay off.
initialize({ mode: 'md', innerHTMLTemplatesEnabled: false });

const root = document.getElementById('app')!;
const platform = await webPlatform();
const { stack } = startClient(platform, new WebSurface(root), registry, loadConfig().serverAddress);

// Browser-test builds only (VITE_TEST_HOOKS=1; the product build leaves this out): opens screens that no
// finished screen leads to yet, as their future openers will.
if (import.meta.env.VITE_TEST_HOOKS === '1') {
  const host = stack.hostFor(() => undefined);
  Object.assign(window, {
    mrvTest: {
      open: (id: string, extras: Record<string, string> = {}) => void host.open(id, { extras }),
      preload: (id: string, extras: Record<string, string> = {}) => void host.preload(id, { extras }),
      fire: (id: string, event: string, detail: Record<string, string> = {}) => host.fire(id, event, detail),
    },
  });
}
requestAnimationFrame(() => performance.mark('mrv:main-ready'));
