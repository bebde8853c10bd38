// Display texts of coded fields: a row of a class with a coded field `x`
// answers `x_name` beside it ("status" "03" → "status_name" "确认教练").

import type { Row } from './store';

export type CodeTable = Readonly<Record<string, string>>;

/** One code for a request's status, an order's current status and a step's status. */
const STATUS_NAMES: CodeTable = {
  '01': '教练接单',
  '02': '学员撤单',
  '03': '确认教练',
  '04': '达成交易',
  '05': '练车中',
  '06': '签到',
  '07': '签退',
  '08': '结束学习',
  '09': '支付学费',
  '10': '确认收款',
  '11': '已完成',
  '12': '预约教练',
  '13': '接受预约',
  '14': '已评价',
  '16': '学员取消',
  '17': '教练取消',
  '18': '拒绝预约',
  '19': '已关闭',
  '20': '已超时',
};

/** A request's own status: "01" is a request still open to coaches. */
const REQUEST_STATUS_NAMES: CodeTable = { ...STATUS_NAMES, '01': '待接单' };

const ACCOUNT_STATUS_NAMES: CodeTable = { '01': '普通', '02': 'VIP' };
const PICTURE_KIND_NAMES: CodeTable = {
  '01': '身份证',
  '02': '驾驶证',
  '03': '头像',
  '04': '营业执照',
  '06': '签到二维码',
  '07': '签退二维码',
  '08': '结束学习二维码',
  '09': '付款二维码',
};
const PAY_TYPE_NAMES: CodeTable = { '01': '支付宝', '02': '微信支付', '04': '余额支付' };
const TRADE_TYPE_NAMES: CodeTable = {
  '01': '预付款',
  '02': '支付学费',
  '03': '学费收入',
  '04': '退款',
  '05': '提现',
};
const TRADE_STATUS_NAMES: CodeTable = { '01': '申请中', '02': '已完成', '03': '已退回' };
const WITHDRAW_TYPE_NAMES: CodeTable = { '01': '支付宝', '02': '微信支付', '03': '银行卡' };

/** Which coded fields each class carries, with their tables. */
const DEFAULT_TABLES: [string, string, CodeTable][] = [
  ['Accounts', 'status', ACCOUNT_STATUS_NAMES],
  ['Goods', 'status', REQUEST_STATUS_NAMES],
  ['GoodsOrder', 'currentStatus', STATUS_NAMES],
  ['GoodsOrderProcessing', 'status', STATUS_NAMES],
  ['GoodsOrderProcessing', 'oldStatus', STATUS_NAMES],
  ['GoodsOrderProcessing', 'payType', PAY_TYPE_NAMES],
  ['AccountTrade', 'tradeType', TRADE_TYPE_NAMES],
  ['AccountTrade', 'tradeStatus', TRADE_STATUS_NAMES],
  ['AccountTrade', 'withdrawType', WITHDRAW_TYPE_NAMES],
  ['AccountData', 'type', PICTURE_KIND_NAMES],
  ['GoodsOrderData', 'type', PICTURE_KIND_NAMES],
  ['VGoodsOrderGoods', 'currentStatus', STATUS_NAMES],
  ['VCompleteGoods', 'status', REQUEST_STATUS_NAMES],
  ['VGoodsAccounts', 'status', REQUEST_STATUS_NAMES],
  ['VGoodsAccounts', 'accountStatus', ACCOUNT_STATUS_NAMES],
  ['VGoodsOrderAccount', 'currentStatus', STATUS_NAMES],
  // In this view `status` is the coach account's grade, not an order status.
  ['VGoodsOrderAccount', 'status', ACCOUNT_STATUS_NAMES],
];

export class DisplayNames {
  private tables = new Map<string, Map<string, CodeTable>>();

  constructor() {
    for (const [cls, fieldName, table] of DEFAULT_TABLES) this.register(cls, fieldName, table);
  }

  /** Sets (or replaces) the table of one coded field of a class or view. */
  register(className: string, fieldName: string, table: CodeTable): void {
    let byField = this.tables.get(className);
    if (!byField) this.tables.set(className, (byField = new Map()));
    byField.set(fieldName, table);
  }

  /**
   * The row with `<field>_name` beside each coded field it holds; an unknown
   * code gets an empty text, and a `_name` the row already holds stays.
   */
  decorate(className: string, row: Row): Row {
    const byField = this.tables.get(className);
    if (!byField) return row;
    for (const [fieldName, table] of byField) {
      const code = row[fieldName];
      const nameField = `${fieldName}_name`;
      if (code === undefined || row[nameField] !== undefined) continue;
      row[nameField] = Object.hasOwn(table, code) ? table[code] : '';
    }
    return row;
  }
}
