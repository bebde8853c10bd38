/*
 * Drives the feedback board, its reply panel and the compose screen through a MemoryClient, and
 * checks the requests sent, the screens' state, the toasts and which screens are open.
 * `feedbackServer()` answers queries and inserts from one array, so a post made in a test comes
 * back in the next query. `openBoard()` signs in, opens the board and runs the clock to its first
 * load; `compose()` goes on to the compose screen. Time is faked and moves when a test advances
 * it; advancing by 0 ms lets the replies under way arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient } from '../testing/client';
import { fieldOf, type RecordedRequest } from '../platform/memory/http';
import { MemoryStorage } from '../platform/memory/storage';
import type { FeedBack } from './feed-back';
import { LoginStore } from '../data/login-state';
import type { SearchFeedBack } from './search-feed-back';
import type { SearchFeedBackSublist } from './search-feed-back-sublist';
import { NETWORK_ERROR } from '../data/reply';

// The first load waits on a timer, so the fake clock has to be in place before a board is opened.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The id, name and number reappear as the writer fields of each insert checked below.
 */
const ME = { id: 'u1', type: 'student', realname: '李雷', accountNumber: '13900000001' };
const INSERT_URL =
  'http://test.server:8081/mrv/simpleCRUDController?methodName=insert&boClassName=com.quolex.base.bo.SysFeedBack';

interface Stored {
  id: string;
  pid: string;
  content: string;
  accountRealname: string;
  commitTime: string;
}

/** A small feedback server: top-level posts newest first with their replies joined, times a second apart. */
function feedbackServer(c: MemoryClient, seeded: number) {
  // Posts and replies share this array in order of arrival; a reply differs only in having a
  // `pid`.
  const store: Stored[] = [];
  let second = 0;
  // Each entry takes the next id and the next second, so with nothing else added entry 12 is `f12`
  // at 09:00:12. `commitTime` comes after the spread fields, so a caller cannot set it; an id
  // among the fields would win over the generated one.
  const add = (fields: Partial<Stored>) => {
    second += 1;
    store.push({
      id: `f${store.length + 1}`,
      pid: '',
      content: '',
      accountRealname: '',
      ...fields,
      commitTime: `2024-06-01 09:${String(Math.floor(second / 60)).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}`,
    });
  };
  // Seeding runs oldest first: with 3 posts, `f3` at 09:00:03 is the newest.
  for (let i = 1; i <= seeded; i++) add({ content: `意见${i}`, accountRealname: `用户${i}` });
  // Mirrors the parts of the query the board relies on: top-level posts, optionally later than a
  // given time, newest first, cut to one page.
  c.platform.http.on('query', (request: RecordedRequest) => {
    const after = fieldOf(request, 'gtdate_commitTime');
    const pos = Number(fieldOf(request, 'posStart'));
    const count = Number(fieldOf(request, 'count'));
    // The times have a fixed width, so comparing them as strings orders them by time. The
    // comparison with `after` is strict: the post bearing exactly that time is left out.
    const top = store
      .filter((post) => post.pid === '' && (after === undefined || post.commitTime > after))
      .sort((a, b) => (a.commitTime < b.commitTime ? 1 : -1));
    // Replies keep the order in which they were stored, oldest first, unlike the posts.
    const data = top.slice(pos, pos + count).map((post) => ({
      ...post,
      answerList: store.filter((reply) => reply.pid === post.id),
    }));
    // The total is counted after the filter but before the cut: 12 posts give `total_count` 12
    // with 10 rows of data.
    return { body: { data, total_count: top.length, pos } };
  });
  c.platform.http.on('insert', (request: RecordedRequest) => {
    // The form is a list of name and value pairs, so it becomes the entry's fields as it stands. A
    // form without `pid` keeps the default '' and so becomes a top-level post.
    add(Object.fromEntries(request.form));
    return { body: { id: store.at(-1)?.id } };
  });
  return { store, add };
}

/**
 * The storage is filled before the client is built on it, so the login is there when the list
 * screen reads its user at start.
 */
async function openBoard(seeded = 3) {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  new LoginStore(storage).saveLogin(ME);
  const c = new MemoryClient({ storage, registry: IDLE_SEARCH_TABS });
  // Leaves requests without a handler of their own unanswered. The feedback server's handlers are
  // added afterwards and still answer theirs.
  c.platform.http.on(() => true, 'never');
  const server = feedbackServer(c, seeded);
  c.stack.hostFor(() => undefined).open('search-feed-back');
  // Exactly the delay of the first load, so the board returns with its first page in place and one
  // query sent.
  await vi.advanceTimersByTimeAsync(50);
  const list = c.screen<SearchFeedBackSublist>('search-feed-back-sublist');
  // These are functions so that a test reads the current rows and requests at each call and not a
  // copy from the time of opening.
  const ids = () => list.state.list.rows.map((row) => row.id);
  const queries = () => c.platform.http.sent('query');
  const inserts = () => c.platform.http.sent('insert');
  return { c, server, list, ids, queries, inserts, toasts: c.platform.dialogs.toasts };
}

describe('the board', () => {
  // Sets up by hand what `openBoard()` does, because that helper has already run past the 50 ms
  // this test measures.
  it('loads its first page 50 ms after it is ready, with the board query', async () => {
    const storage = new MemoryStorage();
    new LoginStore(storage).saveLogin(ME);
    storage.setItem('lauchFlag', '1');
    const c = new MemoryClient({ storage, registry: IDLE_SEARCH_TABS });
    c.platform.http.on(() => true, 'never');
    feedbackServer(c, 12);
    c.stack.hostFor(() => undefined).open('search-feed-back');
    expect(c.stack.isShowing('search-feed-back-sublist')).toBe(true);
    // At 49 ms nothing may have been sent; the one millisecond that follows brings the query.
    await vi.advanceTimersByTimeAsync(49);
    expect(c.platform.http.sent('query')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const [query] = c.platform.http.sent('query');
    expect({ url: query.url, form: query.form }).toEqual({
      url: 'http://test.server:8081/mrv/simpleCRUDController',
      form: [
        ['_showBlankRowFlag', 'false'],
        ['count', '10'],
        ['posStart', '0'],
        ['sortProperty', 'commitTime'],
        ['sortDirection', 'desc'],
        ['null_pid', '1'],
        ['methodName', 'query'],
        ['boClassName', 'com.quolex.base.bo.SysFeedBack'],
      ],
    });
    const list = c.screen<SearchFeedBackSublist>('search-feed-back-sublist');
    // Ten of the twelve posts, newest first: `f2` and `f1` are left for a second page, which is
    // why the list has not ended.
    expect(list.state.list.rows.map((r) => r.id)).toEqual([
      'f12',
      'f11',
      'f10',
      'f9',
      'f8',
      'f7',
      'f6',
      'f5',
      'f4',
      'f3',
    ]);
    expect(list.state.list).toMatchObject({ ended: false, caption: '正在加载...' });
  });

  it('shows each post with its replies in the server order, and a post without replies alone', async () => {
    // Starts empty so that the entries added next get known ids: the posts are `f1` and `f4`, the
    // replies `f2` and `f3`.
    const { server, list } = await openBoard(0);
    server.add({ content: '<b>很好</b> & 方便', accountRealname: '韩梅梅' });
    server.add({ pid: 'f1', content: '谢谢', accountRealname: '客服' });
    server.add({ pid: 'f1', content: '已处理', accountRealname: '李雷' });
    server.add({ content: '无回复', accountRealname: '王五' });
    // The entries went straight into the server's array, so the board learns of them only by
    // loading again.
    list.functions.reloadPull();
    await vi.advanceTimersByTimeAsync(0);
    expect(list.state.list.rows).toEqual([
      { id: 'f4', name: '王五', time: '2024-06-01 09:00:04', content: '无回复', answers: [] },
      {
        id: 'f1',
        name: '韩梅梅',
        time: '2024-06-01 09:00:01',
        content: '<b>很好</b> & 方便',
        answers: [
          { name: '客服', time: '2024-06-01 09:00:02', content: '谢谢' },
          { name: '李雷', time: '2024-06-01 09:00:03', content: '已处理' },
        ],
      },
    ]);
  });

  // The list is a screen of its own created by the board, so closing the board has to take it
  // along.
  it('"+" opens the compose screen; back closes the board with its list', async () => {
    const { c } = await openBoard();
    c.screen<SearchFeedBack>('search-feed-back').tapAdd();
    expect(c.stack.isShowing('feed-back')).toBe(true);
    c.platform.device.pressBack();
    expect(c.stack.find('feed-back')).toBeUndefined();
    c.screen<SearchFeedBack>('search-feed-back').tapBack();
    expect(c.stack.find('search-feed-back')).toBeUndefined();
    expect(c.stack.find('search-feed-back-sublist')).toBeUndefined();
  });
});

describe('posting', () => {
  async function compose(seeded = 3) {
    const board = await openBoard(seeded);
    board.c.screen<SearchFeedBack>('search-feed-back').tapAdd();
    return { ...board, form: board.c.screen<FeedBack>('feed-back') };
  }

  // A new post is fetched by asking for what is later than the newest row shown.
  it('posts with the writer fields, tells the user, and the new post comes on top without a reload', async () => {
    const { c, form, ids, queries, inserts, toasts } = await compose(3);
    form.input('希望增加夜间练车');
    form.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(inserts().map((r) => ({ url: r.url, form: r.form }))).toEqual([
      {
        url: INSERT_URL,
        form: [
          ['content', '希望增加夜间练车'],
          ['accountId', 'u1'],
          ['accountRealname', '李雷'],
          ['accountNumber', '13900000001'],
        ],
      },
    ]);
    expect(toasts).toEqual(['您的反馈建议已成功提交!']);
    expect(c.stack.find('feed-back')).toBeUndefined();
    // 09:00:03 is the time of `f3`, the newest of the three seeded posts. The new one is stored at
    // 09:00:04, so it alone comes back and is put before the rows already there.
    expect(queries().at(-1)?.form).toContainEqual(['gtdate_commitTime', '2024-06-01 09:00:03']);
    expect(queries().at(-1)?.form).toContainEqual(['posStart', '0']);
    expect(ids()).toEqual(['f4', 'f3', 'f2', 'f1']);
  });

  // With no rows there is no newest time to ask from, so the query must leave out the time bound.
  it('loads the first page instead when the board had nothing loaded', async () => {
    const { form, ids, queries } = await compose(0);
    form.input('第一条');
    form.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(
      queries()
        .at(-1)
        ?.form.map(([k]) => k),
    ).not.toContain('gtdate_commitTime');
    expect(ids()).toEqual(['f1']);
  });

  // Only the empty string is refused. Three spaces are not trimmed and are posted like any other
  // text.
  it.each([
    ['', ['建议内容不能为空'], 0],
    ['   ', ['您的反馈建议已成功提交!'], 1],
  ])('text %j: toasts %j, %i posts', async (text, shown, posted) => {
    const { form, inserts, toasts } = await compose();
    form.input(text);
    form.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(shown);
    expect(inserts()).toHaveLength(posted);
  });

  it('on a network failure keeps the screen and its text and gives "提交" and the back key back', async () => {
    const { c, form, inserts, toasts, queries } = await compose();
    // Applies to the next insert alone.
    c.platform.http.once('insert', { fail: 'offline' });
    form.input('意见');
    // The second call comes while the first is still sending and must not post again, hence the
    // single insert below.
    form.submit();
    form.submit();
    expect(form.state.sending).toBe(true);
    // Both ways back, the key and the title bar's arrow, are ignored while the post is on its way.
    c.platform.device.pressBack();
    form.tapBack();
    expect(c.stack.isShowing('feed-back')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(inserts()).toHaveLength(1);
    expect(toasts).toEqual([NETWORK_ERROR]);
    expect(c.stack.isShowing('feed-back')).toBe(true);
    expect(form.state).toEqual({ text: '意见', sending: false });
    // The one query is the board's first load; a failed post must not cause another.
    expect(queries()).toHaveLength(1);
    c.platform.device.pressBack();
    expect(c.stack.find('feed-back')).toBeUndefined();
  });
});

describe('replying', () => {
  it('replies to the chosen post, then rebuilds the board from its first page to show the reply', async () => {
    const { list, ids, queries, inserts, toasts } = await openBoard(12);
    const [first] = list.state.list.rows;
    // Chooses `f10`, closes the panel and chooses `f12`, to prove that the reply goes to the last
    // post chosen.
    list.tapReply(list.state.list.rows[2]);
    list.closePanel();
    list.tapReply(first);
    expect(list.state).toMatchObject({ panelOpen: true, replyId: 'f12', replyName: '用户12' });
    list.inputReply('感谢反馈');
    list.submitReply();
    await vi.advanceTimersByTimeAsync(0);
    expect(inserts().map((r) => ({ url: r.url, form: r.form }))).toEqual([
      {
        url: INSERT_URL,
        form: [
          ['content', '感谢反馈'],
          ['accountId', 'u1'],
          ['accountRealname', '李雷'],
          ['accountNumber', '13900000001'],
          ['pid', 'f12'],
        ],
      },
    ]);
    const reload = queries().at(-1);
    expect(reload?.form).toContainEqual(['posStart', '0']);
    // Unlike a new post, a reply belongs to a row already shown. Asking for later posts would not
    // bring it, so the whole first page is loaded again.
    expect(reload?.form.map(([k]) => k)).not.toContain('gtdate_commitTime');
    expect(ids()).toEqual(['f12', 'f11', 'f10', 'f9', 'f8', 'f7', 'f6', 'f5', 'f4', 'f3']);
    // The 12 seeded posts used seconds 1 to 12, so the reply is stored at second 13. It appears
    // under `f12` and not as a row of its own.
    expect(list.state.list.rows[0].answers).toEqual([
      { name: '李雷', time: '2024-06-01 09:00:13', content: '感谢反馈' },
    ]);
    expect(list.state).toMatchObject({ panelOpen: false, replyText: '', sending: false });
    // A sent reply is shown by the board itself, without a toast.
    expect(toasts).toEqual([]);
  });

  it('the back key closes the reply panel first, then the board', async () => {
    const { c, list } = await openBoard();
    list.tapReply(list.state.list.rows[0]);
    list.inputReply('草稿');
    // The first press only closes the panel and keeps the draft; the second finds no open panel
    // and closes the board.
    c.platform.device.pressBack();
    expect(list.state).toMatchObject({ panelOpen: false, replyText: '草稿' });
    expect(c.stack.isShowing('search-feed-back')).toBe(true);
    c.platform.device.pressBack();
    expect(c.stack.find('search-feed-back')).toBeUndefined();
  });

  it('refuses an empty reply; a closed panel keeps its text', async () => {
    const { list, inserts, toasts } = await openBoard();
    list.tapReply(list.state.list.rows[0]);
    list.submitReply();
    expect(toasts).toEqual(['回复内容不能为空']);
    list.inputReply('稍后再写');
    list.closePanel();
    // The draft belongs to the panel, not to a post: choosing `f2` changes the target and keeps
    // the text written for `f3`.
    list.tapReply(list.state.list.rows[1]);
    expect(list.state).toMatchObject({ panelOpen: true, replyText: '稍后再写', replyId: 'f2' });
    expect(inserts()).toEqual([]);
  });

  it('on a network failure keeps the panel open with its text and the board as it was', async () => {
    const { c, list, ids, inserts, queries, toasts } = await openBoard();
    c.platform.http.once('insert', { fail: 'offline' });
    list.tapReply(list.state.list.rows[0]);
    list.inputReply('回复');
    list.submitReply();
    // Ignored because `sending` is already set, so only one insert is counted below.
    list.submitReply();
    // The back key waits for the reply's answer.
    c.platform.device.pressBack();
    expect(list.state.panelOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(inserts()).toHaveLength(1);
    expect(toasts).toEqual([NETWORK_ERROR]);
    expect(list.state).toMatchObject({ panelOpen: true, replyText: '回复', sending: false });
    // Still only the first load: the board is loaded again after a successful reply, not after a
    // failed one.
    expect(queries()).toHaveLength(1);
    expect(ids()).toEqual(['f3', 'f2', 'f1']);
  });

  it('a failed load keeps the rows shown and tells the user', async () => {
    const { c, list, ids, toasts } = await openBoard();
    c.platform.http.once('query', { fail: 'offline' });
    // A pull to refresh that fails must leave the rows alone and not empty the list first.
    list.functions.refreshPull();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([NETWORK_ERROR]);
    expect(ids()).toEqual(['f3', 'f2', 'f1']);
  });
});
