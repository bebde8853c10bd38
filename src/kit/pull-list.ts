/**
 * The pull list: the engine behind every list of records in the client. It keeps the list's state
 * (rows, paging, time mark, standing query form, end-of-list state) and runs the generic record query
 * for a pull-up (the next page at the bottom) or a pull-down (the list's refresh variant). It has no
 * DOM: a screen keeps `list.view()` in its state (through `onChange`) and draws it with
 * `renderPullList` from pull-list.view.ts.
 *
 * A list supplies only its contract (`PullListContract`): record class, standing filters, sort, time
 * field, refresh variant, status set, row builder, caption. Typical use in a screen:
 *
 *   readonly list = new PullList(MY_LIST, { records: this.records, onChange: (list) => this.update({ list }) });
 *   state = { list: this.list.view() };
 *   functions = { refreshPull: () => void this.list.refreshPull(), reloadPull: () => void this.list.reloadPull() };
 */
import type { RecordClass } from '../records/classes';
import { hasMore, type Page, type QueryForm } from '../data/records';
import { text } from '../data/reply';

/** The time mark of a list that has seen nothing yet. */
export const FIRST_MARK = '2015-01-01 12:00:00';
/** Rows per page, and the most a pull-down brings. */
const PAGE_SIZE = 10;
/** The pull-up caption of the newer-on-top and re-placing lists. */
export const LOADING_CAPTION = '正在加载...';

/** Which pull a query is prepared for. */
export type PullKind = 'pull-up' | 'pull-down';

/** A shown row: whatever the list's builder makes, carrying its record's `id`. */
export interface PullRow {
  readonly id: string;
}

/** A raw row of a query reply; untrusted, read it with the readers of reply.ts. */
export type ReplyRow = Readonly<Record<string, unknown>>;

interface CommonContract<T extends PullRow> {
  /** The record class or view the list queries. */
  cls: RecordClass;
  /** The standing filter keys (`null_pid`, `eq_accountId`, `eq_type`, ...) with their values. */
  filters?: Readonly<Record<string, string>>;
  sortProperty: string;
  sortDirection: 'asc' | 'desc';
  /** Builds the row shown from one reply row, with the record's `id` attached; serves pull-ups and pull-downs. */
  row(record: ReplyRow): T;
  /**
   * Sets the list's own keys on the standing form before each query: a region filter, a named query,
   * a sort that a pull-down changes. Runs after the engine's own steps for that pull; the query of a
   * first-page refresh loads the first page and is prepared as a pull-up.
   */
  prepare?(form: StandingForm, kind: PullKind): void;
  /** The pull-up caption; absent: the widget's own. */
  caption?: string;
  /** What the list says when its load completed the result without a row, in its own words. */
  empty?: string;
}

/**
 * The contract of a list with the engine. Its variant is how it refreshes on pull-down:
 * - `newer-on-top`: rows whose time field is later than the mark come on top (feedback, comments, trades);
 * - `re-placing`: rows changed since the mark leave their place; those still in the status set come back
 *   on top (the order lists);
 * - `first-page`: the list is cleared and its first page loaded again (the search lists).
 */
export type PullListContract<T extends PullRow> = CommonContract<T> &
  (
    | {
        variant: 'newer-on-top';
        /** The date-time field that the mark follows (`commitTime`, `tradeTime`). */
        timeField: string;
      }
    | {
        variant: 're-placing';
        /** The date-time field that the mark follows (`recentProcessTime`). */
        timeField: string;
        /** The status field and the codes that belong to the list, sent on pull-ups as `in_<field>`. */
        status: { field: string; codes: readonly string[] };
        /** The standing account filter (`eq_postAccountId`, `eq_accountId`), set to `id()` on every pull. */
        account: { key: string; id: () => string };
      }
    | { variant: 'first-page' }
  );

/** What a screen keeps in its state and the view draws. */
export interface PullListView<T extends PullRow> {
  /** The shown rows, top to bottom; no `id` appears twice. */
  readonly rows: readonly T[];
  /** A pull-up completed the result: the widget shows the end and starts no pull-up on scrolling. */
  readonly ended: boolean;
  /** A pull-up is waiting for its reply. */
  readonly loadingMore: boolean;
  /** A pull-down is waiting for its reply. */
  readonly refreshing: boolean;
  readonly caption: string | undefined;
  /** The list's words for a result without a row. */
  readonly empty?: string;
}

/** The one query form a list keeps; each pull adds or removes its own keys in it. */
export class StandingForm {
  posStart = 0;
  private readonly filters: Map<string, string>;
  private named: { query: string; parameters: string } | undefined;

  constructor(
    readonly cls: RecordClass,
    public sortProperty: string,
    public sortDirection: 'asc' | 'desc',
    filters: Readonly<Record<string, string>> = {},
    readonly count = PAGE_SIZE,
  ) {
    this.filters = new Map(Object.entries(filters));
  }

  get(key: string): string | undefined {
    return this.filters.get(key);
  }

  set(key: string, value: string): void {
    this.filters.set(key, value);
  }

  remove(key: string): void {
    this.filters.delete(key);
  }

  sort(property: string, direction: 'asc' | 'desc'): void {
    this.sortProperty = property;
    this.sortDirection = direction;
  }

  /** Runs a named server query in place of the generic one; no name removes it. */
  namedQuery(query?: string, parameters = ''): void {
    this.named = query === undefined ? undefined : { query, parameters };
  }

  toQuery(): QueryForm {
    return {
      cls: this.cls,
      count: this.count,
      posStart: this.posStart,
      sortProperty: this.sortProperty,
      sortDirection: this.sortDirection,
      filters: Object.fromEntries(this.filters),
      ...(this.named ? { namedNativeQuery: this.named.query, namedNativeQueryParameters: this.named.parameters } : {}),
    };
  }
}

export interface PullListDeps<T extends PullRow> {
  /** Runs the generic record query (`Records.query`); a failure rejects, its toast already shown. */
  records: { query(form: QueryForm): Promise<Page> };
  /** Told after every change of the view. */
  onChange?: (view: PullListView<T>) => void;
}

/**
 * One pull list. Pulls are never locked against each other: a reply is applied when it arrives, except
 * that the reply to a pull started before the list was cleared (`reloadPull`, a first-page refresh) is
 * dropped. Rows are kept unique by `id`: a pull-up or newer-on-top pull-down skips a row already shown
 * (the counters still follow the reply); a re-placing pull-down takes the shown copy out first.
 */
export class PullList<T extends PullRow> {
  readonly form: StandingForm;
  private count = 0;
  private posStart = 0;
  private mark = FIRST_MARK;
  /** A row has set the mark; from then on a re-placing list's mark never moves back. */
  private markSeen = false;
  private rows: readonly T[] = [];
  private readonly ids = new Set<string>();
  private ended = false;
  private pullUps = 0;
  private pullDowns = 0;
  /** Grows each time the list is cleared; a reply to an older pull is dropped. */
  private generation = 0;

  constructor(
    readonly contract: PullListContract<T>,
    private readonly deps: PullListDeps<T>,
  ) {
    this.form = new StandingForm(contract.cls, contract.sortProperty, contract.sortDirection, contract.filters);
  }

  /** Rows added by pull-ups since start or the last clear; 0 means nothing is loaded. */
  get pullupCount(): number {
    return this.count;
  }

  /** The offset of the next page. */
  get currentPosStart(): number {
    return this.posStart;
  }

  /** The time mark, compared as text. */
  get upToDateRecordTime(): string {
    return this.mark;
  }

  view(): PullListView<T> {
    return {
      rows: this.rows,
      ended: this.ended,
      loadingMore: this.pullUps > 0,
      refreshing: this.pullDowns > 0,
      caption: this.contract.caption,
      empty: this.contract.empty,
    };
  }

  /** Loads the next page at the bottom. Resolves when the pull has ended (reply or failure). */
  pullUp(): Promise<void> {
    const c = this.contract;
    const form = this.form;
    if (c.variant !== 'first-page') form.remove(`gtdate_${c.timeField}`);
    form.posStart = this.posStart;
    if (c.variant === 're-placing') {
      form.set(c.account.key, c.account.id());
      form.set(`in_${c.status.field}`, c.status.codes.join(','));
    }
    c.prepare?.(form, 'pull-up');
    return this.send('up', (page, count) => this.appendPage(page, count));
  }

  /** Runs the list's pull-down variant. Resolves when its animation is to end (a first-page refresh: at once). */
  pullDown(): Promise<void> {
    const c = this.contract;
    const form = this.form;
    if (c.variant === 'first-page') {
      this.clear();
      this.ended = false;
      void this.pullUp();
      return Promise.resolve();
    }
    form.set(`gtdate_${c.timeField}`, this.mark);
    form.posStart = 0;
    if (c.variant === 're-placing') {
      form.set(c.account.key, c.account.id());
      form.remove(`in_${c.status.field}`);
    }
    c.prepare?.(form, 'pull-down');
    if (c.variant === 're-placing') return this.sendChanges();
    return this.send('down', (page) => this.putOnTop(page));
  }

  /** Loads the first page while nothing is loaded; otherwise refreshes by the list's variant. */
  refreshPull(): Promise<void> {
    return this.count === 0 ? this.pullUp() : this.pullDown();
  }

  /**
   * Clears the list and loads its first page again; the mark stays until the first row sets it.
   * `resetEnd` clears the end-of-list state first (the search lists).
   */
  reloadPull(options: { resetEnd?: boolean } = {}): Promise<void> {
    this.clear();
    if (options.resetEnd) this.ended = false;
    return this.pullUp();
  }

  /** Clears the end-of-list state, so that scrolling to the end pulls up again (the search lists' sort change). */
  resetEnd(): void {
    this.ended = false;
    this.changed();
  }

  /**
   * Takes the row of a record out of the list; answers whether one was shown. The paging counters stay,
   * unless `shiftOffset`: the record has left the server's result too, so the rows after it moved up by
   * one and the next page starts one row earlier.
   */
  remove(id: string, options: { shiftOffset?: boolean } = {}): boolean {
    if (!this.isShown(id)) return false;
    this.rows = this.rows.filter((row) => row.id !== id);
    this.ids.delete(id);
    if (options.shiftOffset) this.posStart = Math.max(0, this.posStart - 1);
    this.changed();
    return true;
  }

  private clear(): void {
    this.generation += 1;
    this.count = 0;
    this.posStart = 0;
    this.rows = [];
    this.ids.clear();
    this.changed();
  }

  private send(kind: 'up' | 'down', apply: (page: Page, count: number) => void): Promise<void> {
    const generation = this.generation;
    const count = this.form.count;
    if (kind === 'up') this.pullUps += 1;
    else this.pullDowns += 1;
    this.changed();
    return this.deps.records.query(this.form.toQuery()).then(
      (page) => {
        this.settle(kind);
        if (generation === this.generation) apply(page, count);
        this.changed();
      },
      () => {
        this.settle(kind);
        // A failed pull-up ends with more to come; rows, counters and mark stay as they were.
        if (generation === this.generation && kind === 'up') this.ended = false;
        this.changed();
      },
    );
  }

  private settle(kind: 'up' | 'down'): void {
    if (kind === 'up') this.pullUps -= 1;
    else this.pullDowns -= 1;
  }

  /** Pull-up, from the reply on: append at the bottom, then the paging rule. */
  private appendPage(page: Page, count: number): void {
    const c = this.contract;
    const added: T[] = [];
    page.rows.forEach((record, index) => {
      if (this.count === 0 && index === 0 && c.variant !== 'first-page') this.firstRowMark(text(record[c.timeField]));
      this.count += 1;
      const row = c.row(record);
      if (this.isShown(row.id)) return;
      this.remember(row.id);
      added.push(row);
    });
    if (added.length) this.rows = [...this.rows, ...added];
    if (hasMore(page, count)) {
      this.posStart = page.pos + count;
      this.ended = false;
    } else {
      this.ended = true;
    }
  }

  /** Newer-on-top pull-down: the reply's rows on top, newest first; the mark moves to the newest. */
  private putOnTop(page: Page): void {
    const c = this.contract;
    if (c.variant !== 'newer-on-top') return;
    const top: T[] = [];
    for (let index = page.rows.length - 1; index >= 0; index--) {
      const record = page.rows[index];
      const row = c.row(record);
      if (!this.isShown(row.id)) {
        this.remember(row.id);
        top.unshift(row);
      }
      if (index === 0) this.mark = text(record[c.timeField]);
    }
    if (top.length) this.rows = [...top, ...this.rows];
  }

  /**
   * The first row of a first page sets the mark. A re-placing list keeps the latest mark it has seen, so
   * that a reload in another sort order never lowers it and brings back changes already placed.
   */
  private firstRowMark(time: string): void {
    if (this.contract.variant !== 're-placing' || !this.markSeen || time > this.mark) this.mark = time;
    this.markSeen = true;
  }

  /**
   * Re-placing pull-down: asks page after page (`posStart` 0, 10, 20, ...) until the server has sent every
   * record changed after the mark, then re-places them all at once. A failed page changes nothing.
   */
  private async sendChanges(): Promise<void> {
    const generation = this.generation;
    const query = this.form.toQuery();
    const changed: ReplyRow[] = [];
    this.pullDowns += 1;
    this.changed();
    try {
      for (let posStart = 0; ;) {
        const page = await this.deps.records.query({ ...query, posStart });
        changed.push(...page.rows);
        const next = page.pos + query.count;
        if (!hasMore(page, query.count) || page.rows.length === 0 || next <= posStart) break;
        posStart = next;
      }
    } catch {
      this.settle('down');
      this.changed();
      return;
    }
    this.settle('down');
    if (generation === this.generation) this.replace(changed);
    this.changed();
  }

  /**
   * Each changed row, oldest change first, leaves its place and, while its status belongs to the list,
   * comes back on top. The mark then moves to the latest change returned, rows left out included.
   */
  private replace(changed: readonly ReplyRow[]): void {
    const c = this.contract;
    if (c.variant !== 're-placing') return;
    let rows = [...this.rows];
    let mark = this.mark;
    for (let index = changed.length - 1; index >= 0; index--) {
      const record = changed[index];
      const row = c.row(record);
      const time = text(record[c.timeField]);
      if (time > mark) mark = time;
      if (row.id !== '' && this.ids.has(row.id)) {
        rows = rows.filter((shown) => shown.id !== row.id);
        this.ids.delete(row.id);
      }
      if (!c.status.codes.includes(text(record[c.status.field]))) continue;
      this.remember(row.id);
      rows.unshift(row);
    }
    this.rows = rows;
    if (mark !== this.mark) this.markSeen = true;
    this.mark = mark;
  }

  /** Rows without an id are never taken for one another. */
  private isShown(id: string): boolean {
    return id !== '' && this.ids.has(id);
  }

  private remember(id: string): void {
    if (id !== '') this.ids.add(id);
  }

  private changed(): void {
    this.deps.onChange?.(this.view());
  }
}
