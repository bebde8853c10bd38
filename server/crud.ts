// The generic record operations under /simpleCRUDController: query,
// insert, partial update, read one record, and server parameters. They work
// on any record class (and, for reading, any view); what a class does
// beyond storing fields comes from hooks that the modules owning the class
// register (`onInsert`, `onUpdate`), and what its rows show beyond their
// fields from row decorators and display-name tables.

import type { Context } from './context';
import { HttpError } from './errors';
import { DisplayNames, type CodeTable } from './names';
import { pageOf, parseFilters, parseNamedParameters, sortRows, wholeNumber } from './query';
import type { Call, JsonObject, Router } from './router';
import { isRecordClass, type RecordClass, type Row } from './store';

const CRUD_CONTROLLER = 'simpleCRUDController';

/** A server-side query run in place of the class's rows; filters, sort and paging still apply to what it answers. */
export type NamedQueryFn = (params: (string | number)[], form: URLSearchParams, ctx: Context) => Row[];
/** Runs after a record was inserted; may change records through the store; throwing refuses the insert and undoes it. */
export type InsertHook = (record: Row, call: Call, ctx: Context) => void;
/** Runs after a partial update with the record as changed and the fields that were sent. */
export type UpdateHook = (record: Row, changed: Row, call: Call, ctx: Context) => void;
/** Adds joined or computed fields to a row as the client reads it (query and read-one replies). */
export type RowDecorator = (row: Row, ctx: Context) => Row;

/** Fields the server sets at insert, per class, all from one clock reading. */
const INSERT_TIMES: Partial<Record<RecordClass, string[]>> = {
  Accounts: ['enrollTime'],
  Goods: ['postTime', 'recentProcessTime'],
  GoodsOrder: ['createTime', 'recentProcessTime'],
  GoodsOrderProcessing: ['processTime'],
  AccountComments: ['commitTime'],
  AccountTrade: ['tradeTime'],
  SysFeedBack: ['commitTime'],
};
const DEFAULT_INSERT_TIMES = ['createTime'];

export class RecordProtocol {
  private namedQueries = new Map<string, NamedQueryFn>();
  private insertHooks = new Map<string, InsertHook[]>();
  private updateHooks = new Map<string, UpdateHook[]>();
  private decorators = new Map<string, RowDecorator[]>();
  readonly displayNames = new DisplayNames();

  constructor(private readonly ctx: Context) {}

  registerNamedQuery(name: string, fn: NamedQueryFn): void {
    if (this.namedQueries.has(name)) throw new Error(`named query ${name} is registered twice`);
    this.namedQueries.set(name, fn);
  }

  onInsert(className: RecordClass, hook: InsertHook): void {
    push(this.insertHooks, className, hook);
  }

  onUpdate(className: RecordClass, hook: UpdateHook): void {
    push(this.updateHooks, className, hook);
  }

  registerRowDecorator(className: string, decorator: RowDecorator): void {
    push(this.decorators, className, decorator);
  }

  registerDisplayNames(className: string, fieldName: string, table: CodeTable): void {
    this.displayNames.register(className, fieldName, table);
  }

  /** A row as the client reads it: decorated, then with its display texts. */
  present(className: string, row: Row): Row {
    let r = { ...row };
    for (const d of this.decorators.get(className) ?? []) r = d(r, this.ctx);
    return this.displayNames.decorate(className, r);
  }

  install(router: Router): void {
    router.registerOperation(CRUD_CONTROLLER, 'query', (call) => this.query(call));
    router.registerOperation(CRUD_CONTROLLER, 'insert', (call) => this.insert(call));
    router.registerOperation(CRUD_CONTROLLER, 'partialUpdate', (call) => this.partialUpdate(call));
    router.registerOperation(CRUD_CONTROLLER, 'partialUpdate_req', (call) => this.readOne(call));
    router.registerOperation(CRUD_CONTROLLER, 'getParameterValue', (call) => this.parameter(call));
  }

  /** The short name of the call's class or view; 404 when the server has none. */
  classOf(call: Call): string {
    if (call.boClassName === '') throw new HttpError(404, 'no boClassName given');
    const short = this.ctx.store.resolveClass(call.boClassName);
    if (!short) throw new HttpError(404, `unknown class ${call.boClassName}`);
    return short;
  }

  private recordClassOf(call: Call): RecordClass {
    const short = this.classOf(call);
    if (!isRecordClass(short)) throw new HttpError(400, `${short} is a view; records are written to their own classes`);
    return short;
  }

  /** The rows of a class or view, decorated; 404 for a view nobody has registered yet. */
  private rowsOf(className: string, form?: URLSearchParams): Row[] {
    const { store } = this.ctx;
    if (!isRecordClass(className) && !store.hasViewFn(className)) {
      throw new HttpError(404, `the view ${className} is not available`);
    }
    return store.rows(className, form).map((r) => this.present(className, r));
  }

  private query(call: Call): JsonObject {
    const className = this.classOf(call);
    const form = call.values;
    let rows: Row[];
    const named = form.get('namedNativeQuery') ?? '';
    if (named !== '') {
      const fn = this.namedQueries.get(named);
      if (!fn) throw new HttpError(404, `unknown named query ${named}`);
      const params = parseNamedParameters(form.get('namedNativeQueryParameters') ?? '');
      rows = fn(params, form, this.ctx).map((r) => this.present(className, r));
    } else {
      rows = this.rowsOf(className, form);
    }
    for (const f of parseFilters(form)) rows = rows.filter(f);
    rows = sortRows(rows, form.get('sortProperty') ?? '', form.get('sortDirection') ?? 'asc');
    const page = pageOf(rows, wholeNumber(form, 'posStart'), wholeNumber(form, 'count'));
    return { data: page.data, total_count: page.total_count, pos: page.pos };
  }

  private insert(call: Call): JsonObject {
    const cls = this.recordClassOf(call);
    const { store, clock } = this.ctx;
    const fields = rowOf(call.values);
    delete fields.id;
    const now = clock.now();
    for (const f of INSERT_TIMES[cls] ?? DEFAULT_INSERT_TIMES) fields[f] = now;
    const record = store.insert(cls, fields);
    try {
      for (const hook of this.insertHooks.get(cls) ?? []) hook(store.get(cls, record.id) ?? record, call, this.ctx);
    } catch (err) {
      store.remove(cls, record.id);
      throw err;
    }
    return this.present(cls, store.get(cls, record.id) ?? record);
  }

  private partialUpdate(call: Call): JsonObject {
    const cls = this.recordClassOf(call);
    const { store } = this.ctx;
    const changed = rowOf(call.values);
    const id = changed.id ?? '';
    delete changed.id;
    if (id === '') throw new HttpError(400, 'partialUpdate needs the id of the record');
    const record = store.update(cls, id, changed);
    if (!record) throw new HttpError(404, `no ${cls} with id ${id}`);
    for (const hook of this.updateHooks.get(cls) ?? []) hook(store.get(cls, id) ?? record, changed, call, this.ctx);
    return this.present(cls, store.get(cls, id) ?? record);
  }

  /** Reads one record, selected by `id` or `eq_` keys of the address; `{}` when none matches. */
  private readOne(call: Call): JsonObject {
    const className = this.classOf(call);
    const selector = new URLSearchParams();
    for (const [k, v] of call.query)
      if (k === 'id' || k.startsWith('eq_')) selector.append(k === 'id' ? 'eq_id' : k, v);
    if (selector.size === 0)
      throw new HttpError(400, 'partialUpdate_req needs id or an eq_ selector among the query keys');
    let rows = this.rowsOf(className);
    for (const f of parseFilters(selector)) rows = rows.filter(f);
    return rows[0] ?? {};
  }

  private parameter(call: Call): JsonObject {
    const code = call.values.get('parameterCode') ?? call.query.get('parameterCode') ?? '';
    return { parameterValue: this.ctx.store.parameters.get(code) ?? '' };
  }
}

/** A form as one row of text fields (a repeated field keeps its last value). */
function rowOf(form: URLSearchParams): Row {
  const row: Row = {};
  for (const [k, v] of form) if (k !== '__proto__') row[k] = v;
  return row;
}

function push<T>(map: Map<string, T[]>, key: string, item: T): void {
  const list = map.get(key);
  if (list) list.push(item);
  else map.set(key, [item]);
}
