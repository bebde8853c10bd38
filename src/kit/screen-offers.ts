/**
 * What each screen offers the others, by the id it is open under: the functions it runs and the events
 * it accepts. The screen host's `call` and `fire` take only these when the target is named by its id,
 * so a function sent to a screen that does not offer it does not compile. An id that more than one
 * entry opens under (`as`, one per role) offers what any of them offers. A type test of the registry
 * (`src/screens.test.ts`) keeps this map equal to the screens' own declarations.
 */
import type { EventName, FunctionName } from './screen-calls';
import type { ScreenId } from './screen-ids';

interface Offer<F extends FunctionName = never, E extends EventName = never> {
  functions: F;
  events: E;
}

type PullList = 'refreshPull' | 'reloadPull';
type SearchTab = Offer<'openMenu' | 'closeMenu', 'menu:swipeleft'>;
type RegionMenu = Offer<'selectItemByText' | 'selectPlace'>;
type SuccessScreen = Offer<'completePayment'>;
type MeTab = Offer<'updateHeadPortrait' | 'updateAccountName'>;

/** Screen id -> what the screen open under it offers; an id not named here offers nothing. */
interface ScreenOffers {
  main: Offer<'updateProvinceCity'>;
  'student/search-teacher': SearchTab;
  'teacher/search-goods': SearchTab;
  'search-teacher-sublist': Offer<PullList | 'sort'>;
  'search-goods-sublist': Offer<PullList | 'sort' | 'deleteSnatchedGoods'>;
  'teacher-detail': Offer<'updateAddress' | 'back', 'showTeacherDetail'>;
  'book-teacher': Offer<'updateAddress'>;
  'publish-goods': Offer<'updateAddress' | 'back'>;
  'book-teacher-success-login': SuccessScreen;
  'book-teacher-success-not-login': SuccessScreen;
  'publish-goods-success': SuccessScreen;
  'comfirm-teacher': Offer<never, 'showVehicleDetail'>;
  'student/goods-order': Offer<'refreshActiveTabPull'>;
  'teacher/goods-order': Offer<'refreshActiveTabPull'>;
  'student/goods-order-waiting': Offer<PullList>;
  'student/goods-order-processing': Offer<PullList>;
  'student/goods-order-complete': Offer<PullList>;
  'teacher/goods-order-waiting': Offer<PullList>;
  'teacher/goods-order-processing': Offer<PullList | 'sort'>;
  'teacher/goods-order-complete': Offer<PullList>;
  'goods-order-waiting': Offer<PullList>;
  'goods-order-processing': Offer<PullList | 'sort'>;
  'goods-order-complete': Offer<PullList>;
  'goods-order-waiting_detail': Offer<'completePayment'>;
  'goods-order-complete-detail': Offer<'postComment'>;
  'student/trace-goods-order': Offer<'scaned' | 'completePayment', 'traceDeliveryDocuments'>;
  'teacher/trace-goods-order': Offer<never, 'traceDeliveryDocuments'>;
  'trace-goods-order': Offer<'scaned' | 'completePayment', 'traceDeliveryDocuments'>;
  'search-feed-back-sublist': Offer<PullList>;
  'student/me': MeTab;
  'teacher/me': MeTab;
  'student/me-setting': Offer<'updateAddress'>;
  'teacher/me-setting': Offer<'updateAddress' | 'updateBankName'>;
  'me-setting': Offer<'updateAddress' | 'updateBankName'>;
  'me-wallet': Offer<'updateBankName'>;
  'teacher/me-wallet': Offer<'updateBankName'>;
  'province-city-select': RegionMenu;
  'province-city-select2': RegionMenu;
  'update-address-province-city-select': RegionMenu;
  'update-address': Offer<'openMenu' | 'closeMenu' | 'updateAddressProvinceCityDistrict', 'menu:swipeleft'>;
}

/** What a screen id offers. */
export type OffersOf<Id extends ScreenId> = Id extends keyof ScreenOffers ? ScreenOffers[Id] : Offer;

/**
 * The functions a call may name at a target: at an id, those its screen offers (at an id whose type is a
 * union, those one of them offers); at a screen held as an object, or an id of a stack's own tests, any.
 */
export type FunctionAt<T> = T extends ScreenId ? OffersOf<T>['functions'] : FunctionName;

/** The events a fire may name at a target, as `FunctionAt` for functions. */
export type EventAt<T> = T extends ScreenId ? OffersOf<T>['events'] : EventName;
