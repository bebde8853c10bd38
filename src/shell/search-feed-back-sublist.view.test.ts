// @vitest-environment happy-dom
import { render } from 'lit';
import { describe, expect, it } from 'vitest';
import { renderFeedbackList } from './search-feed-back-sublist.view';
import type { SearchFeedBackSublist } from './search-feed-back-sublist';
import { PullList } from '../kit/pull-list';
import { FEEDBACK_LIST } from './feedback';

function board(state: Partial<SearchFeedBackSublist['state']>) {
  // A real PullList, since the view hands it to `renderPullList()`. Its query returns a promise
  // that does not settle, so no reply can change the list during the test.
  const list = new PullList(FEEDBACK_LIST, { records: { query: () => new Promise(() => {}) } });
  return {
    list,
    state: {
      list: list.view(),
      panelOpen: false,
      replyId: '',
      replyName: '',
      replyText: '',
      sending: false,
      ...state,
    },
    tapReply: () => {},
    closePanel: () => {},
    inputReply: () => {},
    submitReply: () => {},
  } as unknown as SearchFeedBackSublist;
}

describe('the board view', () => {
  it('shows texts from users as text, never as markup', () => {
    const root = document.createElement('div');
    const rows = [
      {
        id: 'f1',
        name: '<i>韩</i>',
        time: '2024-06-01 09:00:01',
        content: '<img src=x onerror=alert(1)>',
        answers: [{ name: '<b>客服</b>', time: '2024-06-01 09:00:02', content: '<script>x()</script>' }],
      },
    ];
    // Every text a user can supply carries a different tag, so each check below points at one
    // field: `i` the writer, `img` the post, `b` and `script` the answer, `u` the heading.
    render(
      renderFeedbackList(
        board({
          list: { rows, ended: true, loadingMore: false, refreshing: false, caption: '正在加载...' },
          panelOpen: true,
          replyName: '<u>韩</u>',
        }),
      ),
      root,
    );
    expect(root.querySelectorAll('img, script, i, u')).toHaveLength(0);
    // An answer's name rendered as markup would add a second `b`.
    expect(root.querySelectorAll('b')).toHaveLength(1); // the heading's own
    expect(root.querySelector('.post-name')?.textContent).toBe('<i>韩</i>');
    expect(root.querySelector('.post-content')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(root.querySelector('.answer-name')?.textContent).toBe('@<b>客服</b>');
    expect(root.querySelector('.answer-content')?.textContent).toBe('<script>x()</script>');
    expect(root.querySelector('.sheet-head')?.textContent).toBe('回复@<u>韩</u>');
    // `ended: true` has to switch off further loading and show the end note instead of the caption
    // passed in.
    expect(root.querySelector('ion-infinite-scroll')?.hasAttribute('disabled')).toBe(true);
    expect(root.querySelector('.pull-end')?.textContent).toBe('没有更多了');
  });
});
