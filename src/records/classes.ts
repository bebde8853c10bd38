/** The server's record classes and views, by their short names. */
export type RecordClass =
  | 'Accounts'
  | 'Goods'
  | 'GoodsOrder'
  | 'GoodsOrderProcessing'
  | 'AccountComments'
  | 'AccountTrade'
  | 'AccountData'
  | 'GoodsData'
  | 'GoodsOrderData'
  | 'SysFeedBack'
  | 'VGoodsOrderGoods'
  | 'VGoodsOrderAccount'
  | 'VCompleteGoods'
  | 'VGoodsAccounts';

/** The server's full class name of a record class. */
export function className(cls: RecordClass): string {
  return cls === 'SysFeedBack' ? 'com.quolex.base.bo.SysFeedBack' : `com.quolex.ext.bo.${cls}`;
}
