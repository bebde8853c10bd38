// Ionic's runtime with its overlay controllers, the scrolling content and the widgets that no first frame
// shows (defined later, see widgets.ts): one chunk, loaded after the main window's first frame (`ionic.ts`).
// Until it has arrived, `ion-content` is drawn by a plain style of ours.
import '@ionic/core/css/core.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

// Overlay texts are plain text: Ionic's HTML templates stay off.
initialize({ mode: 'md', innerHTMLTemplatesEnabled: false });
defineContent();

export { defineLaterWidgets } from './later-widgets';
export { actionSheetController, alertController, loadingController, toastController } from '@ionic/core/components';
