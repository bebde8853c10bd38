import { CodeButton, type CodeButtonView } from '../kit/code-button';
import { ActionGuard } from '../kit/action-guard';
import { Screen } from '../kit/screen';
import type { Account } from '../records/account';
import { text } from '../data/reply';
import { mayBeHandled, type OperationName } from '../data/server';
import { commissionFen, fenFromServer, parseFen } from '../records/money';
import type { EntryId } from '../kit/screen-ids';
import type { ScreenFunctionTable } from '../kit/screen-calls';
import { renderWallet } from './wallet.view';
import {
  ACCEPTED,
  CONFIRM_TEXT,
  CONFIRM_TITLE,
  maxWithdrawal,
  NOT_ENOUGH_MONEY,
  startingForms,
  withdrawalFields,
  withdrawalRefusal,
  type WithdrawForm,
  type WithdrawPage,
} from './withdrawal';

/** A withdrawal sent without an answer: its page, amount and commission, and the figures before it. */
interface UnansweredWithdrawal {
  page: WithdrawPage;
  amountFen: number;
  commissionFen: number;
  balanceFen: number;
  frozenFen: number;
}

/** The pages of the wallet's stack: the balance page first, then the three withdrawal pages and the rules. */
export type WalletPage = 'balance' | WithdrawPage | 'rules';

export const PAGE_TITLES: Readonly<Record<WalletPage, string>> = {
  balance: '我的钱包',
  alipay: '支付宝提现',
  weixin: '微信支付提现',
  bank: '银行账号提现',
  rules: '提现规则说明',
};

/** What differs between the learner's wallet and the coach's. */
export interface WalletRole {
  balanceRead: Extract<OperationName, 'getStudentAccountBalance' | 'getTeacherAccountBalance'>;
  /** The second figure of the balance page: what the learner spent or what the coach earned. */
  second: { field: string; label: string };
  /** Item 1 of the rules page. */
  firstRule: string;
  /** The input of each page's "验证码" field. */
  codeInput: Readonly<Record<WithdrawPage, 'number' | 'text'>>;
  /** The trade details that "明细" opens (under the id `me-trade-detail`). */
  tradeDetail: EntryId;
}

const LEARNER_WALLET: WalletRole = {
  balanceRead: 'getStudentAccountBalance',
  second: { field: 'payMoney', label: '支出金额(元)' },
  firstRule:
    '1. 账户余额指的是可以提现或用来支付的账户金额，支出金额指的是学员支付的学费金额（包括预支付学费），冻结金额指的是正在处理中的提现金额。',
  codeInput: { alipay: 'text', weixin: 'text', bank: 'number' },
  tradeDetail: 'me-trade-detail',
};

const COACH_WALLET_ROLE: WalletRole = {
  balanceRead: 'getTeacherAccountBalance',
  second: { field: 'receivableMoney', label: '收入金额(元)' },
  firstRule:
    '1. 账户余额指的是可以提取的账户金额，收入金额指的是学员支付的学费累计金额，冻结金额指的是正在处理中的提现金额。',
  codeInput: { alipay: 'number', weixin: 'text', bank: 'text' },
  tradeDetail: 'teacher/me-trade-detail',
};

/** Items 2 to 6 of the rules page, the same on both wallets. */
export const OTHER_RULES = [
  '2. 支持银行卡、支付宝和微信提现。',
  '3. 必须使用与身份证姓名相同的银行卡、支付宝账户或微信账户来提现。',
  '4.提现金额和提现时间说明如下：',
  '（1）每周五可以提现1次，每次10元以上',
  '（2）每次提现，Morvane会收取0.3%的佣金',
  '5. 提现申请成功后，我们将尽快审核并支付，预计2-3个工作日到账。',
  '6. 如果您提交的帐号有误，提现款项将退回“我的钱包”的账户余额中，请您检查后重新申请提现。',
];

export interface WalletState {
  page: WalletPage;
  /** The balance figures as the reply gave them; empty until it arrives. */
  actualBalance: string;
  second: string;
  frozenMoney: string;
  /** The most that may be withdrawn now, in fen; 0 until a balance reply has arrived. */
  maxFen: number;
  forms: Readonly<Record<WithdrawPage, WithdrawForm>>;
  codeButtons: Readonly<Record<WithdrawPage, CodeButtonView>>;
  /**
   * From a tap on "确定" until its confirm is answered and, on "是", until the withdrawal's reply: "确定"
   * waits, so that a burst of taps files one withdrawal.
   */
  sending: boolean;
}

/**
 * A wallet: the balance figures, the rules, and withdrawals to Alipay, WeChat Pay or a bank card, each
 * confirmed by an SMS code. It reads the login state and the balance at every start, and starts afresh
 * after an accepted withdrawal; typed values are never saved.
 */
export abstract class Wallet extends Screen<WalletState> {
  abstract readonly role: WalletRole;
  private readonly user: Account = this.login.user();
  readonly codeButtons: Readonly<Record<WithdrawPage, CodeButton>> = {
    alipay: this.codeButton(),
    weixin: this.codeButton(),
    bank: this.codeButton(),
  };
  private readonly guard = new ActionGuard<WithdrawPage>((held) => this.update({ sending: held !== null }));
  /** A withdrawal whose call got no answer: it may have been filed. Checked before "确定" sends anything. */
  private unanswered: UnansweredWithdrawal | null = null;

  state: WalletState = {
    page: 'balance',
    actualBalance: '',
    second: '',
    frozenMoney: '',
    maxFen: 0,
    forms: startingForms(this.user),
    codeButtons: this.codeViews(),
    sending: false,
  };

  override readonly functions = {
    /** The bank list hands back a name: the bank page's field takes it; nothing is sent or saved. */
    updateBankName: (bankName: string) => this.input('bank', 'bankName', bankName),
  } satisfies ScreenFunctionTable;

  override start(): void {
    this.server.call(this.role.balanceRead, { accountId: this.user.id }).then(
      (reply) =>
        this.update({
          actualBalance: text(reply.actualBalance),
          second: text(reply[this.role.second.field]),
          frozenMoney: text(reply.frozenMoney),
          maxFen: maxWithdrawal(reply.actualBalance, reply.frozenMoney),
        }),
      // The network toast is shown; the figures stay empty and nothing can be withdrawn.
      () => undefined,
    );
  }

  override render() {
    return renderWallet(this);
  }

  openPage(page: WithdrawPage): void {
    if (this.state.maxFen <= 0) this.platform.dialogs.toast(NOT_ENOUGH_MONEY);
    else this.update({ page });
  }

  openRules(): void {
    this.update({ page: 'rules' });
  }

  openTradeDetail(): void {
    this.host.open(this.role.tradeDetail, { as: 'me-trade-detail', animation: 'zoom-fade-out' });
  }

  openBankList(): void {
    this.host.open('bank-name-select', { animation: 'zoom-fade-out' });
  }

  input(page: WithdrawPage, field: keyof WithdrawForm, value: string): void {
    this.update({ forms: { ...this.state.forms, [page]: { ...this.state.forms[page], [field]: value } } });
  }

  tapCode(page: WithdrawPage): void {
    this.codeButtons[page].tap();
  }

  /**
   * "确定" of a withdrawal page: the checks in order, the confirm, then the withdrawal. After a withdrawal
   * that got no answer, the balance is read first: one found filed counts as done, and nothing is sent.
   */
  async submit(page: WithdrawPage): Promise<void> {
    if (this.guard.held !== null) return;
    const unanswered = this.unanswered;
    if (unanswered) {
      const checked = await this.guard.hold(page, () => this.wasFiled(unanswered));
      if (checked.kind !== 'ran' || checked.value === null) return;
      this.unanswered = null;
      if (checked.value) {
        this.accepted(unanswered.page);
        return;
      }
    }
    const form = this.state.forms[page];
    const refusal = withdrawalRefusal(page, form, this.state.maxFen);
    if (refusal !== null) {
      this.platform.dialogs.toast(refusal);
      return;
    }
    const question = { message: CONFIRM_TEXT, title: CONFIRM_TITLE };
    const outcome = await this.guard.confirmThen(this.platform.dialogs, page, question, () =>
      this.server.call('withdraw', withdrawalFields(page, form, this.user)),
    );
    // A refusal shows the server's msg and a failure the network toast; the page stays as filled.
    if (outcome.kind === 'failed' && mayBeHandled(outcome.error)) {
      const amountFen = parseFen(form.amount) ?? 0;
      this.unanswered = {
        page,
        amountFen,
        commissionFen: commissionFen(amountFen),
        balanceFen: fenFromServer(this.state.actualBalance) ?? 0,
        frozenFen: fenFromServer(this.state.frozenMoney) ?? 0,
      };
    }
    if (outcome.kind !== 'done') return;
    this.accepted(page);
  }

  /** The alert of an accepted withdrawal; the wallet then starts afresh. */
  private accepted(page: WithdrawPage): void {
    void this.platform.dialogs.alert(ACCEPTED[page]).then(() => this.host.reload(this));
  }

  /**
   * Whether a withdrawal that got no answer was filed: the frozen money has grown as a withdrawal moves it
   * since the wallet read it. The amount is frozen, and the amount and its commission are paid from the
   * balance, from the frozen money for what the balance did not hold; a server may freeze the commission
   * with the amount. Null when the balance read fails (its network toast is shown).
   */
  private async wasFiled(unanswered: UnansweredWithdrawal): Promise<boolean | null> {
    let reply;
    try {
      reply = await this.server.call(this.role.balanceRead, { accountId: this.user.id });
    } catch {
      return null;
    }
    const { amountFen, commissionFen: commission, balanceFen, frozenFen } = unanswered;
    const grown = (fenFromServer(reply.frozenMoney) ?? 0) - frozenFen;
    const fromFrozen = Math.max(0, amountFen + commission - Math.max(0, balanceFen));
    return grown === amountFen - fromFrozen || grown === amountFen + commission;
  }

  /** The back key leaves a withdrawal page, then the wallet; nothing while a withdrawal is on its way. */
  override back(): void {
    if (this.state.sending) return;
    if (this.state.page === 'balance') this.host.close(this);
    else this.update({ page: 'balance' });
  }

  private codeButton(): CodeButton {
    return new CodeButton({
      site: 'wallet',
      platform: this.platform,
      server: this.server,
      timers: { every: (ms, action) => this.every(ms, action), stop: (interval) => this.stop(interval) },
      accountNumber: () => this.user.accountNumber ?? '',
      changed: () => this.update({ codeButtons: this.codeViews() }),
    });
  }

  private codeViews(): Record<WithdrawPage, CodeButtonView> {
    const { alipay, weixin, bank } = this.codeButtons;
    return { alipay: alipay.view, weixin: weixin.view, bank: bank.view };
  }
}

/** The learner's wallet `me-wallet`. */
export class StudentWallet extends Wallet {
  readonly role = LEARNER_WALLET;
}

/** The coach's wallet `teacher/me-wallet`. */
export class TeacherWallet extends Wallet {
  readonly role = COACH_WALLET_ROLE;
}
