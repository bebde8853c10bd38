// A test page: the client as main.ts starts it, then the screen named by the
// address's `open` key opened over the main window, as the screens that lead
// to it will (the feedback board is reached from the "me" tabs).
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '../../src/styles.css';
import '../../src/pickers/pickers.css';
import { initialize } from '@ionic/core/components';
import { startClient } from '../../src/app';
import { webPlatform } from '../../src/platform/web/platform';
import { WebSurface } from '../../src/platform/web/surface';
import { defineWidgets } from '../../src/platform/web/widgets';
import { registry } from '../../src/screens';

initialize({ mode: 'md', innerHTMLTemplatesEnabled: false });
defineWidgets();

const platform = await webPlatform();
const { stack } = startClient(
  platform,
  new WebSurface(document.getElementById('app')!),
  registry,
  `${location.host}/mrv`,
);
const id = new URLSearchParams(location.search).get('open');
if (id) stack.hostFor(() => undefined).open(id);
