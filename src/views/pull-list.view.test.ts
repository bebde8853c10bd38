// @vitest-environment happy-dom
import { html, render } from 'lit';
import { describe, expect, it } from 'vitest';
import { PullList, type PullListView, type PullRow } from '../kit/pull-list';
import { END_OF_LIST, NO_ROWS, renderPullList } from './pull-list.view';

/**
 * Its query never settles, so this list cannot change during a test. The drawing tests pass their
 * views in by hand and need the list only for the gesture handlers and its contract.
 */
const list = new PullList<PullRow>(
  {
    cls: 'Accounts',
    sortProperty: 'id',
    sortDirection: 'asc',
    variant: 'first-page',
    row: (r) => ({ id: String(r.id) }),
  },
  { records: { query: () => new Promise(() => {}) } },
);

/**
 * Draws one view, with defaults for what the case leaves out, and returns the texts of the two
 * closing lines. Null means the element is missing, which an empty text would not show. `empty`
 * has no default, so a case without it reaches the fallback `NO_ROWS`.
 */
function draw(view: Partial<PullListView<PullRow>>) {
  const root = document.createElement('div');
  const full = { rows: [], ended: false, loadingMore: false, refreshing: false, caption: undefined, ...view };
  render(
    renderPullList(list, full, (row) => html`<p class="row">${row.id}</p>`),
    root,
  );
  return {
    empty: root.querySelector('.pull-empty')?.textContent ?? null,
    end: root.querySelector('.pull-end')?.textContent ?? null,
  };
}

describe('the end of a pull list', () => {
  const rows = [{ id: 'a' }, { id: 'b' }];
  // The two lines exclude each other: both need `ended`, then the number of rows decides. The last
  // case has no rows either, but a running load holds the empty message back.
  it.each([
    ["an empty result, in the list's words", { ended: true, empty: '暂无评价' }, { empty: '暂无评价', end: null }],
    ['an empty result of a list without words', { ended: true }, { empty: NO_ROWS, end: null }],
    ['all rows shown', { ended: true, rows, empty: '暂无评价' }, { empty: null, end: END_OF_LIST }],
    ['more to come', { rows, empty: '暂无评价' }, { empty: null, end: null }],
    ['nothing loaded yet', { empty: '暂无评价' }, { empty: null, end: null }],
    ['an ended list loading again', { ended: true, loadingMore: true, empty: '暂无评价' }, { empty: null, end: null }],
  ])('%s', (_, view, shown) => {
    expect(draw(view)).toEqual(shown);
  });

  // Here the view comes from the list engine after a real pull instead of being written by hand,
  // so it also covers how `empty` gets from the contract into the view.
  it('says so once a load comes back without a row', async () => {
    const empty = new PullList<PullRow>(
      { ...list.contract, empty: '暂无记录了' },
      { records: { query: () => Promise.resolve({ rows: [], total: 0, pos: 0 }) } },
    );
    await empty.pullUp();
    expect(draw(empty.view())).toEqual({ empty: '暂无记录了', end: null });
  });
});

/** Every node under the list's rows, the view's markers included. */
function nodesUnderRows(root: HTMLElement): number {
  // `SHOW_ALL` includes comment nodes, which lit uses as markers; counting elements alone would
  // miss markers left behind by removed rows.
  const walker = document.createTreeWalker(root.querySelector('.pull-rows')!, NodeFilter.SHOW_ALL);
  let count = 0;
  while (walker.nextNode()) count++;
  return count;
}

describe('the rows of a pull list', () => {
  it('leave nothing behind when they go, however often the list empties and fills', () => {
    const root = document.createElement('div');
    const shown = (ids: string[]) =>
      render(
        renderPullList(
          list,
          { rows: ids.map((id) => ({ id })), ended: true, loadingMore: false, refreshing: false, caption: undefined },
          (row) => html`<p>${row.id}</p>`,
        ),
        root,
      );
    shown(['1', '2', '3', '4']);
    const full = nodesUnderRows(root);
    // Each round empties the list, refills it, drops rows from the front, mixes a new row with
    // reordered ones and returns to the first four. Repeating it makes even one leftover node per
    // round add up.
    for (let round = 0; round < 5; round++) {
      shown([]);
      shown(['1', '2', '3', '4']);
      shown(['3', '4']);
      shown(['5', '2', '1', '4']);
      shown(['1', '2', '3', '4']);
    }
    // The count taken after the first draw is the reference, since the same four rows must cost
    // the same number of nodes.
    expect(nodesUnderRows(root)).toBe(full);
    expect([...root.querySelectorAll('.pull-rows p')].map((p) => p.textContent)).toEqual(['1', '2', '3', '4']);
  });
});
