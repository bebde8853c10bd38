// The style sheets of a start: Ionic's page structure and type, the global sheet and those of what a start
// shows (the signed-out main window, its lists, the coach detail, the region menus, the guide), in cascade
// order. Ionic's core sheet (its colours and overlay rules) arrives with Ionic (platform/web/ionic-start.ts).
// Every other screen's sheet is imported by the screen or view that uses it and loads with its module.
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './styles.css';
import './marketplace/marketplace.css';
import './pickers/pickers.css';
import './marketplace/coach-search.css';
import './shell/guide.css';
import './marketplace/open-requests.css';
