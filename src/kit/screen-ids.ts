/**
 * Ids of screens that other screens open, kept apart from the modules that build them: naming a screen
 * does not load its module (see the registry in `screens.ts`).
 */
export const ADDRESS_EDITOR = 'update-address';
export const BANK_LIST = 'bank-name-select';
export const BARCODE_SCAN = 'barcode_scan';
export const COMMENTS = 'evaluate-teacher-detail';
export const GOODS_DETAIL = 'goods-detail';
export const SERVICE_AGREEMENT = 'services';
export const WALLET = 'me-wallet';
export const COACH_WALLET = 'teacher/me-wallet';
export const ME_SETTING = 'me-setting';
export const PREPAYMENT = 'payment-bargain-money';
export const BOARD = 'search-feed-back';
/** The screen of the search menu, and the ids the two search tabs preload it under. */
export const SEARCH_MENU = 'province-city-select';
export const FIND_COACH_MENU = 'province-city-select';
export const FIND_LEARNER_MENU = 'province-city-select2';
/** The coach's request list, which takes the search region. */
export const REQUEST_LIST = 'search-goods-sublist';
