import type { TemplateResult } from 'lit';
import { Screen } from '../kit/screen';
import { PullList, type PullListContract, type PullListView, type PullRow } from '../kit/pull-list';
import { renderPullList } from './pull-list.view';
import type { EntryId } from '../kit/screen-ids';

/** A newer-on-top list loads its first page this long after its screen is ready. */
const FIRST_LOAD_MS = 50;

/**
 * A screen that is one pull list and nothing else (a coach's comments, the trade details): its first page
 * loads by itself 50 ms after the screen is ready. A subclass gives the list's contract and draws a row.
 */
export abstract class PullListScreen<T extends PullRow, E extends EntryId | undefined = undefined> extends Screen<
  { list: PullListView<T> },
  E
> {
  readonly list: PullList<T> = new PullList(this.contract(), {
    records: this.records,
    onChange: (list) => this.update({ list }),
  });
  state = { list: this.list.view() };

  /** The list's contract; runs once, while the screen is made (its extras and the login state are there). */
  protected abstract contract(): PullListContract<T>;

  /** One row, drawn from the row alone. */
  protected abstract renderRow(row: T): TemplateResult;

  override start(): void {
    this.after(FIRST_LOAD_MS, () => void this.list.pullUp());
  }

  override render() {
    return renderPullList(this.list, this.state.list, (row) => this.renderRow(row));
  }
}
