import type { RecordClass } from '../records/classes';
import { num, objects, text, type Reply } from './reply';
import type { CallFields, CallOptions, ServerClient } from './server';

/** The standing form of a list's query: filters in the order the list keeps them. */
export interface QueryForm {
  cls: RecordClass;
  count: number;
  /** Absent for lists that load in one page. */
  posStart?: number;
  sortProperty: string;
  sortDirection: 'asc' | 'desc';
  /** Filter keys (`eq_status`, `gtdate_commitTime`, ...) with their values. */
  filters?: Readonly<Record<string, string>>;
  namedNativeQuery?: string;
  namedNativeQueryParameters?: string;
}

/** A parameter of a named server query: a text (sent unchanged) or a decimal number. */
export type NamedParameter = { str: string } | { double: number };

/** Joins named query parameters with their type prefixes. */
export function namedParameters(parameters: NamedParameter[]): string {
  return parameters.map((p) => ('str' in p ? `str_${p.str}` : `double_${p.double}`)).join(',');
}

/** The form fields of a query, without `methodName` and `boClassName`, which the call adds. */
export function queryFields(form: QueryForm): CallFields {
  const fields: Record<string, string> = { _showBlankRowFlag: 'false', count: String(form.count) };
  if (form.posStart !== undefined) fields.posStart = String(form.posStart);
  fields.sortProperty = form.sortProperty;
  fields.sortDirection = form.sortDirection;
  Object.assign(fields, form.filters ?? {});
  if (form.namedNativeQuery !== undefined) {
    fields.namedNativeQuery = form.namedNativeQuery;
    fields.namedNativeQueryParameters = form.namedNativeQueryParameters ?? '';
  }
  return fields;
}

export interface Page {
  rows: Record<string, unknown>[];
  total: number;
  pos: number;
}

/** Reads a query reply; numbers may come as texts. */
export function readPage(reply: Reply): Page {
  return { rows: objects(reply.data), total: num(reply.total_count), pos: num(reply.pos) };
}

/** More rows follow exactly when the total is greater than the page's offset plus the count sent. */
export function hasMore(page: Page, count: number): boolean {
  return page.total > page.pos + count;
}

/** The record operations of the generic protocol. */
export class Records {
  constructor(private readonly server: ServerClient) {}

  async query(form: QueryForm, options: Omit<CallOptions, 'cls' | 'keys'> = {}): Promise<Page> {
    return readPage(await this.server.call('query', queryFields(form), { ...options, cls: form.cls }));
  }

  insert(cls: RecordClass, fields: CallFields, options: Omit<CallOptions, 'cls' | 'keys'> = {}): Promise<Reply> {
    return this.server.call('insert', fields, { ...options, cls });
  }

  /** Changes only the fields given, of the record with `id`. */
  partialUpdate(cls: RecordClass, id: string, fields: CallFields, options: Omit<CallOptions, 'cls' | 'keys'> = {}) {
    return this.server.call('partialUpdate', { id, ...fields }, { ...options, cls });
  }

  /** Reads one record by its selector (`id` or an `eq_` key); the reply holds its fields. */
  readOne(cls: RecordClass, selector: readonly [string, string], options: Omit<CallOptions, 'cls' | 'keys'> = {}) {
    return this.server.call('partialUpdate_req', {}, { ...options, cls, keys: [selector] });
  }

  async parameter(parameterCode: string, options: Omit<CallOptions, 'cls' | 'keys'> = {}): Promise<string> {
    return text((await this.server.call('getParameterValue', { parameterCode }, options)).parameterValue);
  }
}
