import { html } from 'lit';
import { Screen } from '../kit/screen';
import { LOADING_CAPTION, type PullListContract, type ReplyRow } from '../kit/pull-list';
import { PullListScreen } from '../views/pull-list-screen';
import { text } from '../data/reply';
import './wallet.css';
import { titleBar } from '../views/title-bar';

const TITLE_BAR_PX = 45;

/** The entries of the trade list, one per role. */
type TradeListEntry = 'me-trade-detail-sublist' | 'teacher/me-trade-detail-sublist';

/** One trade as the list shows it: the server's texts as sent. */
export interface TradeRow {
  id: string;
  tradeTime: string;
  tradeType: string;
  tradeMoney: string;
  tradeStatus: string;
}

function tradeRow(record: ReplyRow): TradeRow {
  return {
    id: text(record.id),
    tradeTime: text(record.tradeTime),
    tradeType: text(record.tradeType_name),
    tradeMoney: text(record.tradeMoney),
    tradeStatus: text(record.tradeStatus_name),
  };
}

/** An account's trades, newest first; a pull-down brings those made since the newest seen. */
function tradeList(accountId: string): PullListContract<TradeRow> {
  return {
    cls: 'AccountTrade',
    filters: { eq_accountId: accountId },
    sortProperty: 'tradeTime',
    sortDirection: 'desc',
    variant: 'newer-on-top',
    timeField: 'tradeTime',
    row: tradeRow,
    caption: LOADING_CAPTION,
    empty: '暂无交易记录',
  };
}

/** The trade details: the title bar "交易明细" over the list of the shell's own folder. */
abstract class TradeDetailShell extends Screen<object, 'me-trade-detail' | 'teacher/me-trade-detail'> {
  state = {};
  protected abstract readonly list: TradeListEntry;

  override start(): void {
    this.host.createSub(this.list, {
      as: 'me-trade-detail-sublist',
      area: { top: TITLE_BAR_PX, bottom: 0 },
      extras: { accountId: this.extras.accountId },
    });
  }

  override render() {
    return titleBar('交易明细', () => this.host.close(this), { backSize: 22 });
  }
}

/** The learner's trade details `me-trade-detail`. */
export class StudentTradeDetail extends TradeDetailShell {
  protected readonly list = 'me-trade-detail-sublist';
}

/** The coach's trade details `teacher/me-trade-detail`. */
export class TeacherTradeDetail extends TradeDetailShell {
  protected readonly list = 'teacher/me-trade-detail-sublist';
}

/**
 * The list of the signed-in user's trades (the same for both roles): each row one line of time, kind,
 * amount and state. Rows do nothing when tapped; the user pulls down for newer trades and up for older.
 */
export class TradeDetailSublist extends PullListScreen<TradeRow, TradeListEntry> {
  protected contract() {
    return tradeList(this.login.user().id ?? '');
  }

  protected renderRow(row: TradeRow) {
    return html`<div class="trade-row">
      <span class="trade-time">${row.tradeTime}</span>
      <span>${row.tradeType}</span>
      <span class="trade-money">${row.tradeMoney}</span>
      <span>${row.tradeStatus}</span>
    </div>`;
  }
}
