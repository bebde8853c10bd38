/*
 * Covers rating a coach after an order, first the rule for tapping stars as a plain function, then
 * the whole screen in an in-memory client. A small opener screen stands at the bottom of the
 * stack, opens the comment screen and receives its callback. The tests follow a comment from taps
 * and typed text to the request's form, and then check the closing on success and what is kept
 * while a call runs or fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient, someExtras } from '../testing/client';
import type { ScreenFunctionTable } from '../kit/screen-calls';
import { MemoryStorage } from '../platform/memory/storage';
import { Screen } from '../kit/screen';
import { LoginStore } from '../data/login-state';
import { tapStar, type EvaluateTeacher } from './evaluate-teacher';
import type { ScreenExtras } from '../kit/screen-extras';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Tapping an empty star fills the row up to it, while tapping a filled one empties it and those
// after it. With two filled, the third gives 3; with five filled, the third gives 2. The first
// star can therefore bring the row back to 0.
describe('the star row', () => {
  it.each([
    ['the fifth star of an empty row', 0, 5, 5],
    ['the fifth star again', 5, 5, 4],
    ['the first star of a filled run', 5, 1, 0],
    ['the first star of a run of one', 1, 1, 0],
    ['the third star when five are filled', 5, 3, 2],
    ['the third star when two are filled', 2, 3, 3],
    ['the first star of an empty row', 0, 1, 1],
    ['the second star when four are filled', 4, 2, 1],
  ])('a tap on %s', (_name, before, k, after) => {
    expect(tapStar(before, k)).toBe(after);
  });
});

/** Stands for the finished-order detail: it opens the comment screen and offers `postComment`. */
class OrderDetail extends Screen<object> {
  state = {};
  /**
   * The spy is public so tests can count calls; the functions table wraps it, because other
   * screens reach it by that name.
   */
  readonly postComment = vi.fn();
  override readonly functions = { postComment: () => this.postComment() } satisfies ScreenFunctionTable;
  openComment(extras: ScreenExtras['evaluate-teacher']) {
    // Opens through this screen's own host, which makes this screen the opener that the comment
    // screen reports to.
    return this.host.open('evaluate-teacher', { extras }) as EvaluateTeacher;
  }
}

/**
 * The learner can be replaced, for example by one without a realname. The login goes into storage
 * before the client is built on it.
 */
function setUp(user: Record<string, string> = { id: 's1', type: 'student', accountNumber: '139', realname: '李同学' }) {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  new LoginStore(storage).saveLogin(user);
  const c = new MemoryClient({
    storage,
    registry: {
      ...IDLE_SEARCH_TABS,
      'goods-order-complete-detail': { path: 'student/goods-order-complete-detail', screen: OrderDetail },
    },
  });
  // Requests stay unanswered unless a test queues a reply, which keeps an unexpected call from
  // passing as a success.
  c.platform.http.on(() => true, 'never');
  const detail = c.stack
    .hostFor(() => undefined)
    .open('goods-order-complete-detail', { extras: someExtras('goods-order-complete-detail', {}) }) as OrderDetail;
  const screen = detail.openComment({ accountId: 't3', realname: '王教练', goodsOrderId: 'o5' });
  return { c, screen, postComment: detail.postComment };
}

/**
 * Gives the last comment insert, or undefined when there was none, which the refusal test relies
 * on.
 */
const sent = (c: MemoryClient) => c.platform.http.last({ op: 'insert', cls: 'AccountComments' });

describe('posting a comment', () => {
  it('names the coach, and sends the score, text and the learner by query keys; then tells the opener and closes', async () => {
    const { c, screen, postComment } = setUp();
    expect(screen.state).toMatchObject({ realname: '王教练', stars: 0, comments: '' });
    screen.tapStar(4);
    screen.typeComments('耐心细致');
    // Must be queued before post is called, or the insert would wait for ever.
    c.platform.http.once({ op: 'insert' }, { body: {} });
    await screen.post();
    const request = sent(c)!;
    expect(request.path).toBe('/mrv/simpleCRUDController');
    expect(request.query).toEqual([
      ['methodName', 'insert'],
      ['boClassName', 'com.quolex.ext.bo.AccountComments'],
    ]);
    // Two accounts travel in one form: accountId is the coach t3 from the extras, and
    // evaluateAccountId is the learner s1 from the login. The score is sent as text.
    expect(request.form).toEqual([
      ['goodsOrderId', 'o5'],
      ['score', '4'],
      ['comments', '耐心细致'],
      ['accountId', 't3'],
      ['evaluateAccountId', 's1'],
      ['evaluateAccountRealname', '李同学'],
    ]);
    expect(c.platform.dialogs.toasts).toEqual(['您的评价已成功提交!']);
    // The opener is told once, and the comment screen is then gone from the stack.
    expect(postComment).toHaveBeenCalledTimes(1);
    expect(c.stack.find('evaluate-teacher')).toBeUndefined();
  });

  it('refuses zero stars without a text with an alert without title, and sends nothing', async () => {
    const { c, screen } = setUp();
    // The first tap gives one star and the second takes it back, so the refusal is tested on a row
    // that returned to zero, not merely on an untouched one.
    screen.tapStar(1);
    screen.tapStar(1);
    await screen.post();
    expect(c.platform.dialogs.alerts.map((a) => [a.message, a.title])).toEqual([
      ['您给此教练0颗星必须给教练说点什么，谢谢！', null],
    ]);
    // The refusal comes before the call, so no insert is recorded at all.
    expect(sent(c)).toBeUndefined();
  });

  // The alert needs both conditions, no stars and no text. Either one alone is enough to let the
  // comment go out.
  it.each([
    ['zero stars with a text', 0, '不太准时', '0', '不太准时'],
    ['stars without a text', 3, '', '3', ''],
  ])('sends %s', async (_name, stars, comments, score, text) => {
    const { c, screen } = setUp();
    // Tapping 1, 2, 3 in turn climbs to 3, since each tapped star is still empty; with 0 the loop
    // does not run.
    for (let k = 1; k <= stars; k++) screen.tapStar(k);
    screen.typeComments(comments);
    c.platform.http.once({ op: 'insert' }, { body: {} });
    await screen.post();
    const form = Object.fromEntries(sent(c)!.form);
    expect([form.score, form.comments]).toEqual([score, text]);
  });

  // A missing realname must reach the form as '' and not drop the field or send "undefined".
  it('sends an empty name for a learner without one', async () => {
    const { c, screen } = setUp({ id: 's2', type: 'student', accountNumber: '139' });
    screen.tapStar(5);
    c.platform.http.once({ op: 'insert' }, { body: {} });
    await screen.post();
    expect(Object.fromEntries(sent(c)!.form).evaluateAccountRealname).toBe('');
  });

  it('sends one comment per tap while the call runs, the back key waits for it, and a failure keeps stars and text', async () => {
    const { c, screen, postComment } = setUp();
    screen.tapStar(2);
    screen.typeComments('一般');
    c.platform.http.once({ op: 'insert' }, { fail: 'offline' });
    // Left pending on purpose, so that the back key, the back arrow and a second post all meet the
    // running call.
    const first = screen.post();
    expect(screen.state.posting).toBe(true);
    c.platform.device.pressBack();
    screen.tapBack();
    // Compares with the very same instance, which shows the screen was neither closed nor opened
    // anew.
    expect(c.stack.find('evaluate-teacher')).toBe(screen);
    // Returns without sending, so the count below stays at one.
    await screen.post();
    await first;
    expect(c.platform.http.sent({ op: 'insert' })).toHaveLength(1);
    expect(c.platform.dialogs.toasts).toEqual(['网络异常，请稍后再试']);
    // The stars and text survive the failure and the flag is released, so the learner can send
    // again without retyping.
    expect(screen.state).toMatchObject({ stars: 2, comments: '一般', posting: false });
    expect(postComment).not.toHaveBeenCalled();
    expect(c.stack.isShowing('evaluate-teacher')).toBe(true);
    // With the call over, the same key that was ignored before now closes the screen.
    c.platform.device.pressBack();
    expect(c.stack.find('evaluate-teacher')).toBeUndefined();
  });
});
