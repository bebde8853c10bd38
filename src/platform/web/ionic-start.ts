// Ionic's runtime with its overlay controllers and the scrolling content: one chunk, loaded after the main
// window's first frame (`ionic.ts`). Until it has arrived, `ion-content` is drawn by a plain style of ours.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

// Overlay texts are plain text: Ionic's HTML templates stay off.
initialize({ mode: 'md', innerHTMLTemplatesEnabled: false });
defineContent();

export { actionSheetController, alertController, loadingController, toastController } from '@ionic/core/components';
