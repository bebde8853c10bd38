// The stand-in's records, kept in memory. A record is a flat object of text
// fields with a text `id`, kept per record class under the class's short
// name (`Accounts`, `Goods`, ...). Views are not stored: each is a function
// that computes its rows from the records whenever it is read.
//
// Besides the records the store keeps what the records point at but do not
// hold as text: the bytes of pictures, the devices that signed in, and the
// server parameters.

export type Row = Record<string, string>;

/** Record classes that the client reaches, by short name. */
const RECORD_CLASSES = [
  'Accounts',
  'Goods',
  'GoodsOrder',
  'GoodsOrderProcessing',
  'AccountComments',
  'AccountTrade',
  'AccountData',
  'GoodsData',
  'GoodsOrderData',
  'SysFeedBack',
] as const;
export type RecordClass = (typeof RECORD_CLASSES)[number];

/** Views the client queries; their functions are registered by the modules that own them. */
const VIEW_CLASSES = ['VGoodsOrderGoods', 'VGoodsOrderAccount', 'VCompleteGoods', 'VGoodsAccounts'] as const;

const EXT_PACKAGE = 'com.quolex.ext.bo.';
const BASE_PACKAGE = 'com.quolex.base.bo.';
const BASE_CLASSES: ReadonlySet<string> = new Set(['SysFeedBack']);

export function isRecordClass(name: string): name is RecordClass {
  return (RECORD_CLASSES as readonly string[]).includes(name);
}

/** The full class name the client sends for a short name. */
export function fullClassName(short: string): string {
  return (BASE_CLASSES.has(short) ? BASE_PACKAGE : EXT_PACKAGE) + short;
}

/** Computes a view's rows; `form` is the query that reads it, when a query does (a view may answer per asker). */
export type ViewFn = (store: Store, form?: URLSearchParams) => Row[];

export interface Picture {
  contentType: string;
  data: Buffer;
}

/** Which lob of a picture record: the full picture or its thumbnail. */
export type PictureLob = 'content' | 'thumbnailContent';

/** An account's money in whole fen (server/balances.ts reads and moves it). */
export interface Balance {
  /** What can be withdrawn or used to pay. */
  actualBalance: number;
  /** What a learner has spent on fees and prepayments. */
  payMoney: number;
  /** What a coach has received. */
  receivableMoney: number;
  /** Withdrawals being processed. */
  frozenMoney: number;
}

export class Store {
  private records = new Map<RecordClass, Map<string, Row>>();
  private lastId = new Map<RecordClass, number>();
  private views = new Map<string, ViewFn>();
  private pictures = new Map<string, Picture>();
  /** Device and sign-up fields of each account's last sign-in, by account id. */
  readonly devices = new Map<string, Row>();
  /** The account that signed in last on each installation, by its push client id. */
  readonly pushClients = new Map<string, string>();
  /** Server parameters by code (`getParameterValue`). */
  readonly parameters = new Map<string, string>();
  /** Each account's money in whole fen, by account id (server/balances.ts). */
  readonly balances = new Map<string, Balance>();

  constructor() {
    for (const c of RECORD_CLASSES) this.records.set(c, new Map());
  }

  /** Empties every record, picture, device and parameter; registered views stay. */
  clear(): void {
    for (const table of this.records.values()) table.clear();
    this.lastId.clear();
    this.pictures.clear();
    this.devices.clear();
    this.pushClients.clear();
    this.parameters.clear();
    this.balances.clear();
  }

  /**
   * Maps a full class name ("com.quolex.ext.bo.Goods", "com.quolex.base.bo.SysFeedBack")
   * to its short name, or undefined when the server has no such class or view.
   */
  resolveClass(fullName: string): string | undefined {
    for (const pkg of [EXT_PACKAGE, BASE_PACKAGE]) {
      if (!fullName.startsWith(pkg)) continue;
      const short = fullName.slice(pkg.length);
      if (fullClassName(short) !== fullName) return undefined;
      if (isRecordClass(short) || this.isView(short)) return short;
    }
    return undefined;
  }

  isView(name: string): boolean {
    return (VIEW_CLASSES as readonly string[]).includes(name) || this.views.has(name);
  }

  registerView(name: string, fn: ViewFn): void {
    if (isRecordClass(name)) throw new Error(`${name} is a record class, not a view`);
    this.views.set(name, fn);
  }

  hasViewFn(name: string): boolean {
    return this.views.has(name);
  }

  /** Copies of the rows of a record class or a registered view, in insertion order. */
  rows(className: string, form?: URLSearchParams): Row[] {
    if (isRecordClass(className)) return this.all(className);
    const view = this.views.get(className);
    if (!view) throw new Error(`no view ${className}`);
    return view(this, form).map((r) => ({ ...r }));
  }

  /** Stores a new record; it gets the next id of its class unless it brings one. */
  insert(cls: RecordClass, fields: Row): Row {
    const table = this.table(cls);
    let id = fields.id ?? '';
    if (id === '' || table.has(id)) id = String(this.nextId(cls));
    const numeric = Number(id);
    if (Number.isInteger(numeric) && numeric > (this.lastId.get(cls) ?? 0)) this.lastId.set(cls, numeric);
    const record: Row = { id, ...fields };
    record.id = id;
    table.set(id, record);
    return { ...record };
  }

  get(cls: RecordClass, id: string): Row | undefined {
    const r = this.table(cls).get(id);
    return r && { ...r };
  }

  all(cls: RecordClass): Row[] {
    return [...this.table(cls).values()].map((r) => ({ ...r }));
  }

  /** Records of a class whose fields equal every given value (a missing field reads as ""). */
  find(cls: RecordClass, match: Row): Row[] {
    return this.all(cls).filter((r) => Object.entries(match).every(([k, v]) => (r[k] ?? '') === v));
  }

  /** Changes the given fields of one record; answers the changed record, or undefined when there is none. */
  update(cls: RecordClass, id: string, patch: Row): Row | undefined {
    const r = this.table(cls).get(id);
    if (!r) return undefined;
    for (const [k, v] of Object.entries(patch)) if (k !== 'id') r[k] = v;
    return { ...r };
  }

  remove(cls: RecordClass, id: string): boolean {
    for (const lob of ['content', 'thumbnailContent'] as const) this.pictures.delete(pictureKey(cls, id, lob));
    return this.table(cls).delete(id);
  }

  putPicture(cls: RecordClass, id: string, lob: PictureLob, picture: Picture): void {
    this.pictures.set(pictureKey(cls, id, lob), picture);
  }

  /** The stored picture of a record; a missing thumbnail falls back to the full picture. */
  getPicture(cls: RecordClass, id: string, lob: PictureLob): Picture | undefined {
    return (
      this.pictures.get(pictureKey(cls, id, lob)) ??
      (lob === 'thumbnailContent' ? this.pictures.get(pictureKey(cls, id, 'content')) : undefined)
    );
  }

  private table(cls: RecordClass): Map<string, Row> {
    const t = this.records.get(cls);
    if (!t) throw new Error(`no record class ${String(cls)}`);
    return t;
  }

  private nextId(cls: RecordClass): number {
    const table = this.table(cls);
    let n = (this.lastId.get(cls) ?? 0) + 1;
    while (table.has(String(n))) n++;
    return n;
  }
}

const pictureKey = (cls: string, id: string, lob: PictureLob): string => `${cls}/${id}/${lob}`;
