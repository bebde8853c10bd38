/** The ids the order screens are opened and found by; both roles' versions share one id. */
export const WAITING_LIST = 'goods-order-waiting';
export const RUNNING_LIST = 'goods-order-processing';
export const FINISHED_LIST = 'goods-order-complete';
export const WAITING_DETAIL = 'goods-order-waiting_detail';
export const FINISHED_DETAIL = 'goods-order-complete-detail';
