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
