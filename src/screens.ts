/*
 * Maps each screen id to a page path and a way to its class. An entry with `screen` holds a class
 * imported together with this module; an entry with `load` holds a function that imports the
 * module on call and resolves to one class of it. Several ids can share a class or a path, so only
 * the id identifies an entry. The map's type is inferred, which keeps the exact class of each
 * entry for the type checks in `screens.test.ts`, and an assignment at the end checks the map
 * against the general registry type.
 */
import type { ScreenRegistry } from './kit/screens';
import type { EntryId } from './kit/screen-ids';
import { SearchGoods } from './marketplace/search-goods';
import { SearchGoodsSublist } from './marketplace/search-goods-sublist';
import { SearchTeacher } from './marketplace/search-teacher';
import { SearchTeacherSublist } from './marketplace/search-teacher-sublist';
import { TeacherDetail } from './marketplace/teacher-detail';
import { ProvinceCitySelect } from './pickers/province-city-select';
import { UpdateAddressProvinceCitySelect } from './pickers/update-address-province-city-select';
import { GuideScreen } from './shell/guide';
import { MainWindow } from './shell/main-window';

/**
 * Screen id -> page path and class. The screens of the signed-out main window (its tabs, their lists
 * and what they preload) and the guide are part of the start; every other screen's module is loaded
 * the first time one of its screens opens. The ids are those of `kit/screen-ids.ts`, which imports no
 * screen: naming a screen does not load its module.
 */
export const registry = {
  main: { path: 'index', screen: MainWindow },
  'student/search-teacher': { path: 'student/search-teacher', screen: SearchTeacher },
  'search-teacher-sublist': { path: 'student/search-teacher-sublist', screen: SearchTeacherSublist },
  'teacher-detail': { path: 'student/teacher-detail', screen: TeacherDetail },
  'book-teacher': {
    path: 'student/book-teacher',
    // The promise has to resolve to the class itself, not to the module, hence the `then`. The
    // module's path is a literal so that TypeScript can infer the class from it. A failed import
    // rejects the promise, and nothing here catches that, so it reaches whoever called `load`.
    load: () => import('./marketplace/book-teacher').then((m) => m.BookTeacher),
  },
  'book-teacher-success-login': {
    path: 'student/book-teacher-success-login',
    // Three entries take their class from `request-success`: this one, `publish-goods-success` and
    // `book-teacher-success-not-login`. Once one of them has loaded the module, the others get the
    // same module without a second fetch.
    load: () => import('./orders/student/request-success').then((m) => m.BookTeacherSuccessLogin),
  },
  'student/goods-order': {
    path: 'student/goods-order',
    load: () => import('./orders/student/goods-order').then((m) => m.StudentOrdersTab),
  },
  // The order lists of both roles are created under the ids goods-order-waiting, -processing, -complete.
  'student/goods-order-waiting': {
    path: 'student/goods-order-waiting',
    // The entry `goods-order-waiting` further down has this same class and path, so a change to
    // one usually has to be made to the other.
    load: () => import('./orders/student/goods-order-waiting').then((m) => m.StudentWaitingList),
  },
  'student/goods-order-processing': {
    path: 'student/goods-order-processing',
    // Unlike the waiting list, this one has no entry under its bare id `goods-order-processing`.
    // Whoever opens it has to name the role's entry and the id to open it under.
    load: () => import('./orders/student/goods-order-processing').then((m) => m.StudentRunningList),
  },
  'student/goods-order-complete': {
    path: 'student/goods-order-complete',
    load: () => import('./orders/student/goods-order-complete').then((m) => m.StudentFinishedList),
  },
  'student/me': { path: 'student/me', load: () => import('./profile/me-tab').then((m) => m.StudentMe) },
  'teacher/search-goods': { path: 'teacher/search-goods', screen: SearchGoods },
  'search-goods-sublist': { path: 'teacher/search-goods-sublist', screen: SearchGoodsSublist },
  'teacher/goods-order': {
    path: 'teacher/goods-order',
    load: () => import('./orders/teacher/goods-order').then((m) => m.TeacherOrdersTab),
  },
  'teacher/goods-order-waiting': {
    path: 'teacher/goods-order-waiting',
    // Not the learner's class, although both open under `goods-order-waiting`. What that id offers
    // is therefore checked in `screens.test.ts` against the functions and events of both roles'
    // classes together.
    load: () => import('./orders/teacher/goods-order-waiting').then((m) => m.TeacherWaitingList),
  },
  'teacher/goods-order-processing': {
    path: 'teacher/goods-order-processing',
    load: () => import('./orders/teacher/goods-order-processing').then((m) => m.TeacherRunningList),
  },
  'teacher/goods-order-complete': {
    path: 'teacher/goods-order-complete',
    load: () => import('./orders/teacher/goods-order-complete').then((m) => m.TeacherFinishedList),
  },
  'teacher/me': { path: 'teacher/me', load: () => import('./profile/me-tab').then((m) => m.TeacherMe) },
  'login/login': { path: 'login/login', load: () => import('./login/login').then((m) => m.LoginScreen) },
  'publish-goods': {
    path: 'student/publish-goods',
    // The id has no role folder while the path has one. Callers use the id, and `screens.test.ts`
    // looks this one up, so renaming the key fails there.
    load: () => import('./marketplace/publish-goods').then((m) => m.PublishGoods),
  },
  'publish-goods-success': {
    path: 'student/publish-goods-success',
    load: () => import('./orders/student/request-success').then((m) => m.PublishGoodsSuccess),
  },
  'comfirm-teacher': {
    path: 'student/comfirm-teacher',
    load: () => import('./marketplace/comfirm-teacher').then((m) => m.ComfirmTeacher),
  },
  'evaluate-teacher': {
    path: 'student/evaluate-teacher',
    load: () => import('./marketplace/evaluate-teacher').then((m) => m.EvaluateTeacher),
  },
  'evaluate-teacher-detail': {
    path: 'student/evaluate-teacher-detail',
    // Other screens can name this id through `COMMENTS` in `src/screen-ids.ts`; the key and that
    // constant have to stay equal.
    load: () => import('./marketplace/evaluate-teacher-detail').then((m) => m.EvaluateTeacherDetail),
  },
  'evaluate-teacher-detail-sublist': {
    path: 'student/evaluate-teacher-detail-sublist',
    load: () => import('./marketplace/evaluate-teacher-detail-sublist').then((m) => m.EvaluateTeacherDetailSublist),
  },
  'goods-order-waiting': {
    path: 'student/goods-order-waiting',
    load: () => import('./orders/student/goods-order-waiting').then((m) => m.StudentWaitingList),
  },
  'goods-order-waiting_detail': {
    path: 'student/goods-order-waiting_detail',
    load: () => import('./orders/student/goods-order-waiting_detail').then((m) => m.GoodsOrderWaitingDetail),
  },
  'goods-order-complete-detail': {
    path: 'student/goods-order-complete-detail',
    load: () => import('./orders/student/goods-order-complete-detail').then((m) => m.GoodsOrderCompleteDetail),
  },
  // Both roles' tracking screens are opened under the id `trace-goods-order`.
  'student/trace-goods-order': {
    path: 'student/trace-goods-order',
    // No entry is called plain `trace-goods-order`, so the role is settled by which of these two
    // entries is chosen, not by the id the screen opens under.
    load: () => import('./orders/student/trace-goods-order').then((m) => m.StudentTraceGoodsOrder),
  },
  'teacher/trace-goods-order': {
    path: 'teacher/trace-goods-order',
    load: () => import('./orders/teacher/trace-goods-order').then((m) => m.TraceGoodsOrder),
  },
  guide: { path: 'guide', screen: GuideScreen },
  about: { path: 'about', load: () => import('./shell/about').then((m) => m.AboutScreen) },
  services: {
    path: 'services',
    load: () => import('./shell/services').then((m) => m.ServicesScreen),
  },
  'search-feed-back': {
    path: 'search-feed-back',
    load: () => import('./shell/search-feed-back').then((m) => m.SearchFeedBack),
  },
  'search-feed-back-sublist': {
    path: 'search-feed-back-sublist',
    load: () => import('./shell/search-feed-back-sublist').then((m) => m.SearchFeedBackSublist),
  },
  'feed-back': { path: 'feed-back', load: () => import('./shell/feed-back').then((m) => m.FeedBack) },
  'goods-detail': {
    path: 'teacher/goods-detail',
    // The id is bare but the page lies in the `teacher` folder, so a path cannot be derived from
    // an id. `GOODS_DETAIL` in `src/screen-ids.ts` holds the same id.
    load: () => import('./marketplace/goods-detail').then((m) => m.GoodsDetail),
  },
  // The settings screens live under `me-setting`, preloaded by the me tab of the role.
  'student/me-setting': {
    path: 'student/me-setting',
    // This is the only entry that gives `StudentMeSetting`. The bare `me-setting` entry below
    // gives the coach's class, so opening that one for a learner would show the wrong settings.
    load: () => import('./profile/student-me-setting').then((m) => m.StudentMeSetting),
  },
  'teacher/me-setting': {
    path: 'teacher/me-setting',
    load: () => import('./profile/teacher-me-setting').then((m) => m.TeacherMeSetting),
  },
  'me-setting': {
    path: 'teacher/me-setting',
    // Same path and class as `teacher/me-setting`; the two entries have to change together.
    load: () => import('./profile/teacher-me-setting').then((m) => m.TeacherMeSetting),
  },
  'me-wallet': { path: 'me-wallet', load: () => import('./profile/wallet').then((m) => m.StudentWallet) },
  'teacher/me-wallet': {
    path: 'teacher/me-wallet',
    // Both wallets come from one module, so opening either loads the code of both. They are
    // separate classes with separate pages.
    load: () => import('./profile/wallet').then((m) => m.TeacherWallet),
  },
  'bank-name-select': {
    path: 'bank-name-select',
    load: () => import('./profile/bank-name-select').then((m) => m.BankNameSelect),
  },
  'me-trade-detail': {
    path: 'me-trade-detail',
    // The module `trade-detail` serves four entries with three classes: one detail screen per role
    // and a sublist that both roles share.
    load: () => import('./profile/trade-detail').then((m) => m.StudentTradeDetail),
  },
  'teacher/me-trade-detail': {
    path: 'teacher/me-trade-detail',
    load: () => import('./profile/trade-detail').then((m) => m.TeacherTradeDetail),
  },
  'me-trade-detail-sublist': {
    path: 'me-trade-detail-sublist',
    // The same class is registered again under `teacher/me-trade-detail-sublist`. Only id and path
    // differ, so an edit to `TradeDetailSublist` reaches the lists of both roles.
    load: () => import('./profile/trade-detail').then((m) => m.TradeDetailSublist),
  },
  'teacher/me-trade-detail-sublist': {
    path: 'teacher/me-trade-detail-sublist',
    load: () => import('./profile/trade-detail').then((m) => m.TradeDetailSublist),
  },
  'province-city-select': { path: 'province-city-select', screen: ProvinceCitySelect },
  'update-address': {
    path: 'update-address',
    load: () => import('./pickers/update-address').then((m) => m.UpdateAddress),
  },
  // The address editor's region menu checks what it preloads to be a region menu: it is made at once.
  'update-address-province-city-select': {
    path: 'update-address-province-city-select',
    screen: UpdateAddressProvinceCitySelect,
  },
  barcode_scan: { path: 'barcode_scan', load: () => import('./orders/barcode-scan').then((m) => m.BarcodeScan) },
  'payment-bargain-money': {
    path: 'payment-bargain-money',
    // `PREPAYMENT` in `src/screen-ids.ts` repeats this id, so that a screen can open the
    // prepayment without importing its module.
    load: () => import('./orders/payment-bargain-money').then((m) => m.PaymentBargainMoney),
  },
  payment: { path: 'payment', load: () => import('./orders/payment-fee').then((m) => m.PaymentFee) },
  'book-teacher-success-not-login': {
    path: 'student/book-teacher-success-not-login',
    load: () => import('./orders/student/request-success').then((m) => m.BookTeacherSuccessNotLogin),
  },
};

/** Every entry, each with a class that reads its extras (the registry keeps each entry's class type). */
const entries: ScreenRegistry<EntryId> = registry;
// The assignment above exists for its type check: it stops compiling when the map does not fit
// `ScreenRegistry<EntryId>`. Putting that type on `registry` itself would hide the class of each
// entry from the tests. `void` counts as a use of the constant, so it is not reported as unused,
// and it does nothing at run time.
void entries;
