/*
 * Runs the wallet of a coach and a learner against an in-memory server, dialogs and storage, with
 * a clock moved by hand. Opening the wallet sends the balance read, and its reply sets the maximum
 * that unlocks the withdrawal pages, so most cases first advance by 0 ms to deliver it. A
 * withdrawal then goes from filled form to confirm to request, and each case fixes the reply to
 * see what is sent, shown and kept. The later groups cover a lost reply, bursts of taps, SMS
 * codes, the bank list and the back key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient } from '../testing/client';
import type { Answer } from '../platform/memory/http';
import { MemoryStorage } from '../platform/memory/storage';
import { answerEachConfirm, tapBurst } from '../testing/tap-burst';
import type { Account } from '../records/account';
import { LoginStore } from '../data/login-state';
import type { BankNameSelect } from './bank-name-select';
import type { Wallet } from './wallet';
import { maxNote, type WithdrawForm, type WithdrawPage } from './withdrawal';

beforeEach(() => vi.useFakeTimers());
// Giving the real clock back keeps one case's timers out of the next.
afterEach(() => vi.useRealTimers());

/**
 * This profile holds every payment field except a WeChat account, so the Alipay and bank pages
 * start filled in.
 */
const COACH: Account = {
  id: 't1',
  type: 'teacher',
  accountNumber: '13800000001',
  alipayAccountNumber: 'wang@pay',
  bankAccountNumber: '6222000011112222',
  bankAccountName: '王建国',
  bankName: '招商银行',
};
/**
 * No payment fields at all: the learner's forms start empty and have to be typed in full.
 */
const LEARNER: Account = { id: 's1', type: 'student', accountNumber: '13900000001' };

const BALANCE = { op: 'getTeacherAccountBalance' };
const CODE = 'getVerificationCode';
const WITHDRAW = 'withdraw';

/** The wallet of a signed-in user, opened as the me tab opens it; the balance read answers `balance`. */
function openWallet(options: { user?: Account; balance?: Answer } = {}) {
  const user = options.user ?? COACH;
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  // The wallet reads its user once, while it is being constructed, so the login must be saved
  // before the wallet opens.
  new LoginStore(storage).saveLogin(user);
  const c = new MemoryClient({ storage, registry: IDLE_SEARCH_TABS });
  const http = c.platform.http;
  // Registered first so that the balance answer below, and those the cases add, take precedence
  // over it.
  http.on(() => true, 'never');
  const coach = user.type === 'teacher';
  http.on(
    { op: coach ? 'getTeacherAccountBalance' : 'getStudentAccountBalance' },
    options.balance ?? { body: { actualBalance: 100, receivableMoney: 300, payMoney: 50, frozenMoney: 0 } },
  );
  c.stack.hostFor(() => undefined).open(coach ? 'teacher/me-wallet' : 'me-wallet', { as: 'me-wallet' });
  // A function rather than a fixed object: after an accepted withdrawal the wallet is reloaded as
  // a new instance, and a kept reference would show the old state.
  const wallet = () => c.screen<Wallet>('me-wallet');
  return { c, http, wallet, dialogs: c.platform.dialogs, storage };
}

/** Fills the Alipay page so that it passes every check. */
function fillAlipay(wallet: Wallet, amount = '50') {
  // The page opens only once the balance reply has set a maximum above 0, so callers must advance
  // the clock first. The account is not typed here; it comes from the coach's profile.
  wallet.openPage('alipay');
  wallet.input('alipay', 'amount', amount);
  wallet.input('alipay', 'code', '0123');
}

describe('the start of a wallet', () => {
  // The fourth column is the role's second figure: 300 is receivableMoney for the coach and 50 is
  // payMoney for the learner. Both are in the same reply, so reading the wrong field would show.
  it.each([
    ['coach', COACH, 'getTeacherAccountBalance', '300', 'wang@pay'],
    ['learner', LEARNER, 'getStudentAccountBalance', '50', ''],
  ])("the %s's reads its balance and fills the pages from the profile", async (_role, user, op, second, alipay) => {
    const { http, wallet } = openWallet({ user });
    const request = http.last({ op })!;
    expect(request.url).toBe(`http://test.server:8081/mrv/goodsOrderController?methodName=${op}`);
    expect(request.form).toEqual([['accountId', user.id]]);
    // The request has gone out but its reply is not delivered until the clock moves, so the state
    // still holds its starting values.
    expect(wallet().state).toMatchObject({ page: 'balance', actualBalance: '', second: '', maxFen: 0 });
    await vi.advanceTimersByTimeAsync(0);
    // Balance and frozen money make 100 yuan. 99.70 plus its 0.3% commission, 0.2991, fits into
    // that, while 99.71 plus 0.29913 does not, hence 9970 fen.
    expect(wallet().state).toMatchObject({ actualBalance: '100', second, frozenMoney: '0', maxFen: 9970 });
    expect(wallet().state.forms.alipay.account).toBe(alipay);
    expect(wallet().state.forms.weixin.account).toBe('');
  });

  it('shows the figures as received and computes the maximum from texts too', async () => {
    const { wallet } = openWallet({
      balance: { body: { actualBalance: '60.00', receivableMoney: '120.5', frozenMoney: '40.3' } },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(wallet().state).toMatchObject({ actualBalance: '60.00', second: '120.5', frozenMoney: '40.3' });
    // The maximum counts the frozen money too: 60.00 + 40.3 = 100.30, which is exactly 100 plus
    // its commission of 0.30.
    expect(wallet().state.maxFen).toBe(10000);
  });

  // In all three cases the maximum stays 0, which is what openPage looks at. The last column holds
  // toasts shown before any button is tapped: the failed read brings its own.
  it.each<[string, Answer | 'pending', string[]]>([
    ['before the balance reply', 'pending', []],
    ['with nothing in the account', { body: { actualBalance: 0, receivableMoney: 0, frozenMoney: 0 } }, []],
    ['after a failed balance read', { fail: 'offline' }, ['网络异常，请稍后再试']],
  ])('%s every withdrawal button answers "余额不足，不能提现！"', async (_case, balance, first) => {
    const { wallet, dialogs } = openWallet({ balance: balance === 'pending' ? 'never' : balance });
    await vi.advanceTimersByTimeAsync(0);
    for (const page of ['alipay', 'weixin', 'bank'] as const) wallet().openPage(page);
    expect(dialogs.toasts).toEqual([...first, ...Array(3).fill('余额不足，不能提现！')]);
    expect(wallet().state.page).toBe('balance');
  });
});

describe('a withdrawal', () => {
  it('checks the fields first and asks nothing while one fails', async () => {
    const { http, wallet, dialogs } = openWallet();
    await vi.advanceTimersByTimeAsync(0);
    wallet().openPage('alipay');
    // One fen above the maximum of 9970, so the amount check refuses it before a confirm is
    // opened.
    wallet().input('alipay', 'amount', '99.71');
    await wallet().submit('alipay');
    expect(dialogs.toasts).toEqual(['请输入大于0小于等于99.7的提现金额']);
    expect(dialogs.choices).toEqual([]);
    expect(http.sent(WITHDRAW)).toEqual([]);
  });

  it('takes the whole maximum of a balance of 100: the note says 99.7, and 99.7 passes to the confirm', async () => {
    const { wallet, dialogs } = openWallet();
    await vi.advanceTimersByTimeAsync(0);
    fillAlipay(wallet(), '99.7');
    expect(maxNote(wallet().state.maxFen)).toBe('根据提现规则，扣除0.3%的佣金，您本次最多能够提取99.7元');
    // Not awaited, because the confirm is left unanswered and the promise would not settle. The
    // confirm opens within the call itself, so it can be read on the next line.
    void wallet().submit('alipay');
    expect([dialogs.toasts, dialogs.lastChoice()?.title]).toEqual([[], '提现']);
  });

  it('is confirmed, then filed once: "确定" and the back key wait from "是" until the reply', async () => {
    const { c, http, wallet, dialogs } = openWallet();
    // The delay keeps the request on its way long enough to try a second tap and the back key.
    http.on(WITHDRAW, { body: { success: true, msg: '' }, delayMs: 500 });
    await vi.advanceTimersByTimeAsync(0);
    fillAlipay(wallet());
    const first = wallet().submit('alipay');
    const confirm = dialogs.lastChoice()!;
    expect([confirm.title, confirm.message, confirm.buttons]).toEqual(['提现', '您确定吗？ ', ['是', '否']]);
    // Answers are indexes into the buttons, so 0 is "是" and 1 is "否".
    confirm.answer(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(wallet().state.sending).toBe(true);
    // The guard is still held by the first tap, so this call returns at once without a second
    // confirm.
    await wallet().submit('alipay');
    expect(dialogs.choices).toHaveLength(1);
    c.stack.back();
    expect(wallet().state.page).toBe('alipay');
    const request = http.last(WITHDRAW)!;
    expect(request.url).toBe(
      'http://test.server:8081/mrv/goodsOrderController?methodName=withdraw&boClassName=com.quolex.ext.bo.AccountTrade',
    );
    // Amount and commission are sent as negative texts: 0.3% of 50 is 0.15. The code keeps its
    // leading zero because it is handled as text.
    expect(request.form).toEqual([
      ['accountNumber', '13800000001'],
      ['verificationCode', '0123'],
      ['accountId', 't1'],
      ['withdrawAccountNumber', 'wang@pay'],
      ['tradeMoney', '-50'],
      ['withdrawType', '01'],
      ['tradeType', '05'],
      ['tradeStatus', '01'],
      ['commission', '-0.15'],
    ]);
    expect(dialogs.waitingShown).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    // The submit ends without waiting for the alert to be closed, so this settles while the alert
    // is still open.
    await first;
    expect(wallet().state.sending).toBe(false);
    expect(http.sent(WITHDRAW)).toHaveLength(1);
  });

  it('"否" ends the tap', async () => {
    const { http, wallet, dialogs } = openWallet();
    await vi.advanceTimersByTimeAsync(0);
    fillAlipay(wallet());
    const tap = wallet().submit('alipay');
    dialogs.lastChoice()!.answer(1);
    // Declining gives an outcome that is neither done nor failed, so submit returns and the guard
    // is released.
    await tap;
    expect(http.sent(WITHDRAW)).toEqual([]);
    expect(wallet().state.sending).toBe(false);
  });

  it.each([
    ['alipay', '01', '您的提款申请已经被受理，我们将在2到3个工作日将您申请的金额转到您指定的账号'],
    ['weixin', '02', '您的提款申请已经被受理，我们将在5到7个工作日将您申请的金额转到您指定的账号'],
    ['bank', '03', '您的提款申请已经被受理，我们将在5到7个工作日将您申请的金额转到您指定的账号'],
  ] as const)('accepted from the %s page: the alert, then the wallet starts afresh', async (page, type, text) => {
    const { http, wallet, dialogs } = openWallet();
    http.on(WITHDRAW, { body: { success: true, msg: '提现申请已提交' } });
    await vi.advanceTimersByTimeAsync(0);
    const before = wallet();
    before.openPage(page);
    // Differs from the profile's accounts, so that the check after the restart can tell typed
    // values from profile values.
    before.input(page, 'account', '6222999');
    before.input(page, 'amount', '50');
    before.input(page, 'code', '888');
    const tap = before.submit(page);
    dialogs.lastChoice()!.answer(0);
    await tap;
    await vi.advanceTimersByTimeAsync(0);
    expect(http.last(WITHDRAW)!.form.find(([key]) => key === 'withdrawType')).toEqual(['withdrawType', type]);
    const alert = dialogs.lastAlert()!;
    expect([alert.title, alert.message, alert.button]).toEqual(['提示', text, '确定']);
    // Still the one read from the start: the reload waits for the alert to be closed. That leaves
    // room to set the new balance before closing it.
    expect(http.sent(BALANCE)).toHaveLength(1);
    http.on(BALANCE, { body: { actualBalance: 49.85, receivableMoney: 300, frozenMoney: 50 } });
    alert.close();
    await vi.advanceTimersByTimeAsync(0);
    const after = wallet();
    expect(after).not.toBe(before);
    expect(http.sent(BALANCE)).toHaveLength(2);
    // 100 less 50 and the commission of 0.15 leaves 49.85, and with 50 frozen the sum is 99.85.
    // 99.55 plus 0.29865 fits into that, and one fen more does not.
    expect(after.state).toMatchObject({ page: 'balance', actualBalance: '49.85', frozenMoney: '50', maxFen: 9955 });
    expect(after.state.forms[page]).toMatchObject({ amount: '', code: '' });
    // The bank account is the profile's again, even where another one was typed.
    expect(after.state.forms.bank.account).toBe('6222000011112222');
  });

  it.each<[string, Answer, string]>([
    ['refused', { body: { success: false, msg: '每周五可以提现1次' } }, '每周五可以提现1次'],
    ['failed', { fail: 'offline' }, '网络异常，请稍后再试'],
  ])('%s: the toast, the page stays as filled, and the back key leaves it', async (_case, answer, toast) => {
    const { c, http, wallet, dialogs } = openWallet();
    http.on(WITHDRAW, answer);
    await vi.advanceTimersByTimeAsync(0);
    fillAlipay(wallet(), '20.5');
    const tap = wallet().submit('alipay');
    dialogs.lastChoice()!.answer(0);
    await tap;
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.toasts).toEqual([toast]);
    expect(dialogs.alerts).toEqual([]);
    expect(wallet().state).toMatchObject({ page: 'alipay', sending: false });
    expect(wallet().state.forms.alipay).toMatchObject({ account: 'wang@pay', amount: '20.5', code: '0123' });
    // The guard was released when the call ended, so the back key works again.
    c.stack.back();
    expect(wallet().state.page).toBe('balance');
  });
});

describe('a withdrawal whose reply did not come', () => {
  /**
   * A withdrawal of 50 (commission 0.15) on a balance of 100 that times out; the balance read at the next
   * "确定" answers `after`. Answers what was sent and shown after that tap.
   */
  async function timedOutThenTap(after: Answer, first: Answer = 'never', start?: Answer) {
    // Without `start` the wallet opens with the default balance of 100 and nothing frozen.
    const { http, wallet, dialogs } = openWallet(start ? { balance: start } : {});
    http.on(WITHDRAW, first);
    await vi.advanceTimersByTimeAsync(0);
    fillAlipay(wallet());
    const tap = wallet().submit('alipay');
    dialogs.lastChoice()!.answer(0);
    // Long enough for an unanswered call to time out, which the network toast below confirms.
    await vi.advanceTimersByTimeAsync(10_000);
    await tap;
    expect(dialogs.toasts).toEqual(['网络异常，请稍后再试']);
    // Replaced only now, so the figures remembered with the withdrawal are those from before it,
    // and the next tap sees the new ones.
    http.on(BALANCE, after);
    http.on(WITHDRAW, { body: { success: true, msg: '提现申请已提交' } });
    // Counted before the tap, so that `asked` is 0 when the tap ends without a confirm and 1 when
    // it opens one.
    const choicesBefore = dialogs.choices.length;
    const again = wallet().submit('alipay');
    await vi.advanceTimersByTimeAsync(0);
    // The second tap is handed back unawaited, inside an object, because it may be stopped at a
    // confirm that the caller has to answer.
    return { http, wallet, dialogs, again, asked: dialogs.choices.length - choicesBefore };
  }

  const figures = (actualBalance: number, frozenMoney: number): Answer => ({
    body: { actualBalance, receivableMoney: 300, frozenMoney },
  });

  // Growth of the frozen money is compared in fen with 5000 less what the frozen money itself
  // paid, or with 5015. The first two rows grow by 5000 and 5015. In the third, 5015 - 3000 = 2015
  // comes from the frozen money, so the expected growth is 5000 - 2015 = 2985, which matches 9985
  // - 7000.
  it.each<[string, Answer, Answer | undefined]>([
    ['the frozen money grew by the amount', figures(49.85, 50), undefined],
    ['the frozen money grew by the amount and its commission', figures(49.85, 50.15), undefined],
    // 30 in the balance, 70 frozen: the frozen money pays the 20.15 the balance does not hold.
    ['the frozen money paid what the balance did not hold', figures(0, 99.85), figures(30, 70)],
  ])('%s: it was filed; the alert, nothing sent again, the wallet afresh', async (_, after, start) => {
    const { http, dialogs, again, asked } = await timedOutThenTap(after, 'never', start);
    // Settles without any answer to a confirm, since a withdrawal found filed goes straight to the
    // alert.
    await again;
    expect(asked).toBe(0);
    expect(http.sent(WITHDRAW)).toHaveLength(1);
    expect(dialogs.lastAlert()?.message).toBe(
      '您的提款申请已经被受理，我们将在2到3个工作日将您申请的金额转到您指定的账号',
    );
  });

  // Growth of 0 and of 3000 fen match neither 5000 nor 5015, so the withdrawal counts as not filed
  // and the form goes through its checks and confirm again.
  it.each<[string, Answer]>([
    ['the frozen money as before', figures(100, 0)],
    ['the frozen money grew by another amount', figures(70, 30)],
  ])('%s: the form sends as usual after its confirm', async (_, after) => {
    const { http, dialogs, again, asked } = await timedOutThenTap(after);
    expect(asked).toBe(1);
    dialogs.lastChoice()!.answer(0);
    await again;
    expect(http.sent(WITHDRAW)).toHaveLength(2);
  });

  // A failed read leaves the question open: the unanswered withdrawal is kept, so the next tap
  // looks again instead of sending.
  it('a balance read that fails sends nothing; the tap after it reads again', async () => {
    const { http, dialogs, wallet, again, asked } = await timedOutThenTap({ fail: 'offline' });
    await again;
    expect([asked, http.sent(WITHDRAW).length, dialogs.toasts.at(-1)]).toEqual([0, 1, '网络异常，请稍后再试']);
    http.on(BALANCE, figures(49.85, 50));
    await wallet().submit('alipay');
    expect(http.sent(WITHDRAW)).toHaveLength(1);
    // One read at the start, the failed one, and the one that found the withdrawal filed.
    expect(http.sent(BALANCE)).toHaveLength(3);
  });

  // An error status is an answer, so nothing is remembered as unanswered. The figures here would
  // count as filed if they were read, but the balance is read just once, at the start.
  it('a withdrawal the server answered with an error is sent again without a look', async () => {
    const { http, dialogs, again, asked } = await timedOutThenTap(figures(49.85, 50), { status: 500 });
    expect(asked).toBe(1);
    dialogs.lastChoice()!.answer(0);
    await again;
    expect([http.sent(BALANCE).length, http.sent(WITHDRAW).length]).toEqual([1, 2]);
  });
});

describe('a burst of taps on "确定"', () => {
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  /** Fills a withdrawal page so that it passes every check. */
  function fill(wallet: Wallet, page: WithdrawPage) {
    wallet.openPage(page);
    // Account, holder and bank name are typed on each page, because the learner's profile supplies
    // none of them.
    for (const [field, value] of Object.entries({ account: 'me@pay', holder: '王建国', bankName: '招商银行' }))
      wallet.input(page, field as keyof WithdrawForm, value);
    wallet.input(page, 'amount', '50');
    wallet.input(page, 'code', '0123');
  }
  // the wallet's user, its page
  const PAGES = (['alipay', 'weixin', 'bank'] as const).flatMap((page) => [
    ['learner', page, LEARNER] as const,
    ['coach', page, COACH] as const,
  ]);

  it.each(PAGES)(
    'the %s\'s %s page, 5 taps 0-3 ms apart and "是": one confirm, disabled until the reply, one withdrawal',
    async (_role, page, user) => {
      const { http, wallet, dialogs } = openWallet({ user });
      await advance(0);
      http.on(WITHDRAW, { body: { success: true, msg: '' }, delayMs: 50 });
      fill(wallet(), page);
      // Marks where the burst's confirms begin.
      const from = dialogs.choices.length;
      await tapBurst(() => wallet().submit(page), advance);
      // The guard is held from the first tap, so "确定" is already waiting while the confirm is
      // open, before anything is sent.
      expect(wallet().state.sending).toBe(true);
      dialogs.lastChoice()!.answer(0);
      await advance(0);
      // Answering "是" does not release the guard; that happens when the reply arrives 50 ms later.
      expect([wallet().state.sending, http.sent(WITHDRAW).length]).toEqual([true, 1]);
      await advance(50);
      expect(wallet().state.sending).toBe(false);
      // Five taps led to one confirm; the other four returned early because the guard was held.
      expect(await answerEachConfirm(dialogs, from, 0, advance)).toBe(1);
      expect(http.sent(WITHDRAW)).toHaveLength(1);
    },
  );

  it.each(PAGES)(
    'the %s\'s %s page, 5 taps and "否": nothing sent, and "确定" is given back',
    async (_r, page, user) => {
      const { http, wallet, dialogs } = openWallet({ user });
      await advance(0);
      fill(wallet(), page);
      const from = dialogs.choices.length;
      await tapBurst(() => wallet().submit(page), advance);
      expect(wallet().state.sending).toBe(true);
      expect(await answerEachConfirm(dialogs, from, 1, advance)).toBe(1);
      expect([wallet().state.sending, http.sent(WITHDRAW)]).toEqual([false, []]);
      // A further tap opens a new confirm, which shows that declining released the guard. It stays
      // unanswered, so the call is not awaited.
      void wallet().submit(page);
      expect(dialogs.lastChoice()!.open).toBe(true);
    },
  );
});

describe('the code buttons', () => {
  it("ask for a code for the user's number, and count down on their own page only", async () => {
    const { http, wallet, dialogs } = openWallet();
    http.on(CODE, { body: { success: true, msg: '验证码已发送' } });
    await vi.advanceTimersByTimeAsync(0);
    // Asking for a code needs neither an open page nor a balance.
    wallet().tapCode('alipay');
    expect(http.last(CODE)!.form).toEqual([
      ['accountNumber', '13800000001'],
      ['type', ''],
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.toasts).toEqual(['验证码已发送']);
    // Each page has its own button object, so the countdown of one leaves the others ready.
    expect(wallet().state.codeButtons).toEqual({
      alipay: { label: '60秒', ready: false },
      weixin: { label: '获取手机验证码', ready: true },
      bank: { label: '获取手机验证码', ready: true },
    });
    await vi.advanceTimersByTimeAsync(20000);
    wallet().tapCode('bank');
    await vi.advanceTimersByTimeAsync(1000);
    // Alipay has run 21 of its 60 seconds and the bank page 1, which shows two countdowns running
    // side by side.
    expect(wallet().state.codeButtons.alipay.label).toBe('39秒');
    expect(wallet().state.codeButtons.bank.label).toBe('59秒');
    expect(http.sent(CODE)).toHaveLength(2);
  });
});

describe('the bank name', () => {
  it('comes from the bank list, and the profile stays as it was', async () => {
    const { c, wallet, storage } = openWallet({ user: LEARNER });
    await vi.advanceTimersByTimeAsync(0);
    wallet().openPage('bank');
    wallet().openBankList();
    const list = c.screen<BankNameSelect>('bank-name-select');
    expect(c.stack.isShowing('bank-name-select')).toBe(true);
    list.search('浙');
    expect(list.state.names).toContain('浙商银行');
    // Choosing hands the name to the wallet's updateBankName, which puts it into the bank page's
    // form, and the list closes.
    list.choose('浙商银行');
    expect(wallet().state.forms.bank.bankName).toBe('浙商银行');
    expect(c.stack.find('bank-name-select')).toBeUndefined();
    // A new store over the same storage reads what is really saved, not what the wallet holds in
    // memory.
    expect(new LoginStore(storage).user()).toEqual(LEARNER);
  });
});

describe('the page stack', () => {
  it('goes back to the balance page, and from there closes the wallet', async () => {
    const { c, wallet } = openWallet();
    // The withdrawal page below needs the balance reply; the rules page would open without it.
    await vi.advanceTimersByTimeAsync(0);
    wallet().openPage('weixin');
    c.stack.back();
    expect(wallet().state.page).toBe('balance');
    wallet().openRules();
    c.stack.back();
    expect(wallet().state.page).toBe('balance');
    // The first back key from an inner page returns to the balance page; from there the next one
    // closes the wallet.
    c.stack.back();
    expect(c.stack.find('me-wallet')).toBeUndefined();
  });

  it.each([
    [COACH, 'teacher/me-trade-detail'],
    [LEARNER, 'me-trade-detail'],
  ])('"明细" opens the trade details of the wallet\'s folder', async (user, path) => {
    const { c, wallet } = openWallet({ user });
    wallet().openTradeDetail();
    // Both roles open the trade details under the same id, so the path is what tells them apart.
    expect(c.screen('me-trade-detail').path).toBe(path);
  });
});
