/**
 * Every screen id of the client, named once. The registry (`screens.ts`) has one entry for each
 * `EntryId`; the screen host's `open`, `preload`, `createSub`, `find`, `show`, `call`, `fire` and the rest
 * take these types, so that a misspelt id does not compile. This module imports nothing: naming a
 * screen by its id never loads the screen's module.
 *
 * The ids are the system's own: a screen's id is its path for the main window's tabs and the sign-in
 * screen, its file name for the others.
 */

/** The ids of the registry's entries: what a screen is opened, preloaded or created as a sub-screen from. */
export type EntryId =
  // The main window, its tabs and the lists the tabs hold.
  | 'main'
  | 'guide'
  | 'student/search-teacher'
  | 'search-teacher-sublist'
  | 'teacher/search-goods'
  | 'search-goods-sublist'
  | 'student/goods-order'
  | 'student/goods-order-waiting'
  | 'student/goods-order-processing'
  | 'student/goods-order-complete'
  | 'teacher/goods-order'
  | 'teacher/goods-order-waiting'
  | 'teacher/goods-order-processing'
  | 'teacher/goods-order-complete'
  | 'student/me'
  | 'teacher/me'
  // Signing in, the guide's neighbours, feedback.
  | 'login/login'
  | 'about'
  | 'services'
  | 'search-feed-back'
  | 'search-feed-back-sublist'
  | 'feed-back'
  // Finding a coach or a learner, booking, publishing, grabbing, rating.
  | 'teacher-detail'
  | 'book-teacher'
  | 'publish-goods'
  | 'goods-detail'
  | 'comfirm-teacher'
  | 'evaluate-teacher'
  | 'evaluate-teacher-detail'
  | 'evaluate-teacher-detail-sublist'
  // Orders: the success screens, the details, tracking, scanning and paying.
  | 'book-teacher-success-login'
  | 'book-teacher-success-not-login'
  | 'publish-goods-success'
  | 'goods-order-waiting'
  | 'goods-order-waiting_detail'
  | 'goods-order-complete-detail'
  | 'student/trace-goods-order'
  | 'teacher/trace-goods-order'
  | 'barcode_scan'
  | 'payment-bargain-money'
  | 'payment'
  // The user's own: settings, wallets, trades, banks.
  | 'student/me-setting'
  | 'teacher/me-setting'
  | 'me-setting'
  | 'me-wallet'
  | 'teacher/me-wallet'
  | 'me-trade-detail'
  | 'teacher/me-trade-detail'
  | 'me-trade-detail-sublist'
  | 'teacher/me-trade-detail-sublist'
  | 'bank-name-select'
  // Regions and addresses.
  | 'province-city-select'
  | 'update-address'
  | 'update-address-province-city-select';

/**
 * Ids a screen is opened under in place of its entry's (`as`), with no entry of their own: both roles'
 * tracking screens and order lists share one id, and the find-learner tab's region menu has its own.
 */
export type SharedId =
  'trace-goods-order' | 'goods-order-processing' | 'goods-order-complete' | 'province-city-select2';

/** Any id an open screen can have: what it is found, shown, hidden, closed, called and fired at by. */
export type ScreenId = EntryId | SharedId;
