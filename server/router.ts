// Operations under the context path /mrv. An operation lives below a
// controller and is named in one of three ways, fixed per operation on the
// client's side; the stand-in accepts all three and records which one came:
//   path:   POST /mrv/<controller>/<operation>
//   query:  POST /mrv/<controller>?methodName=<operation>&boClassName=...
//   form:   POST /mrv/<controller> with methodName (and boClassName) among the form fields
// Every call is written to the request log with its naming, its query keys
// and its form fields in the order they came, so tests can check exactly
// what the client sent.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { jsonBody } from './encoding';
import { HttpError } from './errors';
import { parseMultipart, type UploadedFile } from './multipart';

type Naming = 'path' | 'query' | 'form';
export type JsonObject = { [key: string]: unknown };

/** An answer that is not a JSON object: a picture, a text, a file. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly headers: Record<string, string>,
    readonly body: string | Buffer,
  ) {}
}

export type Reply = JsonObject | RawReply;

export interface Call {
  method: string;
  controller: string;
  operation: string;
  naming: Naming;
  query: URLSearchParams;
  /** The form as sent (URL-encoded body, or the text parts of a multipart body). */
  form: URLSearchParams;
  /** The form without the naming fields `methodName` and `boClassName`: the operation's own values. */
  values: URLSearchParams;
  files: UploadedFile[];
  /** The full class name the call names (`boClassName`), "" when none. */
  boClassName: string;
  req: IncomingMessage;
}

export type Handler = (call: Call) => Reply | Promise<Reply>;

export interface OperationOptions {
  /** HTTP methods the operation answers; POST by default. */
  methods?: readonly string[];
}

export interface RequestLogEntry {
  seq: number;
  method: string;
  /** The path below the context path, such as "/simpleCRUDController". */
  path: string;
  controller: string;
  /** The operation the call named, "" when it named none. */
  operation: string;
  /** How the operation was named; undefined when it was not named at all. */
  naming: Naming | undefined;
  contentType: string;
  queryKeys: string[];
  formFields: string[];
  query: [string, string][];
  form: [string, string][];
  /** Field names of uploaded files. */
  files: string[];
  /** The HTTP status answered. */
  status: number;
}

export const CONTEXT_PATH = '/mrv';
const MAX_BODY = 20 * 1024 * 1024;
/** The log keeps the newest calls only, so a long demo run does not grow without end. */
const MAX_LOG = 10_000;
const WILDCARD = '*';

interface Registered {
  handler: Handler;
  methods: readonly string[];
}

export class Router {
  private ops = new Map<string, Registered>();
  private listeners: ((entry: RequestLogEntry) => void)[] = [];
  private seq = 0;
  private failing = new Map<string, number>();
  private delaying = new Map<string, Delay[]>();
  readonly log: RequestLogEntry[] = [];

  /**
   * Adds an operation. `controller` is the path segment below /mrv (it may hold
   * further segments, "resource/pkg"); `operation` "*" answers every operation
   * of the controller that has no handler of its own (path naming only).
   */
  registerOperation(controller: string, operation: string, handler: Handler, options: OperationOptions = {}): void {
    const key = opKey(controller, operation);
    if (this.ops.has(key)) throw new Error(`operation ${key} is registered twice`);
    this.ops.set(key, { handler, methods: options.methods ?? ['POST'] });
  }

  onRequest(listener: (entry: RequestLogEntry) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  clearLog(): void {
    this.log.length = 0;
  }

  /** The next `times` calls of an operation answer HTTP 500 (a test hook); 0 stops it. */
  failNext(operation: string, times: number): void {
    if (times > 0) this.failing.set(operation, times);
    else this.failing.delete(operation);
  }

  /**
   * The next call of an operation is answered `ms` milliseconds late (a test hook); calls queue up one each.
   * The call is held before it is handled, or, with `handled`, handled at once and its reply held.
   */
  delayNext(operation: string, ms: number, handled = false): void {
    this.delaying.set(operation, [...(this.delaying.get(operation) ?? []), { ms, handled }]);
  }

  clearFailures(): void {
    this.failing.clear();
    this.delaying.clear();
  }

  /** Answers a call whose path begins with the context path. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    const path = url.pathname.slice(CONTEXT_PATH.length) || '/';
    const entry: RequestLogEntry = {
      seq: ++this.seq,
      method,
      path,
      controller: '',
      operation: '',
      naming: undefined,
      contentType: req.headers['content-type'] ?? '',
      queryKeys: [...url.searchParams.keys()],
      formFields: [],
      query: [...url.searchParams.entries()],
      form: [],
      files: [],
      status: 0,
    };
    this.log.push(entry);
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
    let reply: Reply;
    try {
      const body = await readBody(req);
      const { form, files } = parseForm(entry.contentType, body);
      entry.form = [...form.entries()];
      entry.formFields = entry.form.map(([k]) => k);
      entry.files = files.map((f) => f.field);
      reply = await this.dispatch(req, method, path, url.searchParams, form, files, entry);
    } catch (err) {
      reply = errorReply(err);
    }
    entry.status = reply instanceof RawReply ? reply.status : 200;
    send(req, res, reply);
    for (const l of this.listeners) l(entry);
  }

  private async dispatch(
    req: IncomingMessage,
    method: string,
    path: string,
    query: URLSearchParams,
    form: URLSearchParams,
    files: UploadedFile[],
    entry: RequestLogEntry,
  ): Promise<Reply> {
    const segments = path.split('/').filter((s) => s !== '');
    if (segments.length === 0) throw new HttpError(404, 'no controller named');
    let controller: string;
    let operation: string;
    let naming: Naming;
    let boClassName: string;
    if (segments.length > 1) {
      controller = segments.slice(0, -1).join('/');
      operation = segments[segments.length - 1];
      naming = 'path';
      boClassName = query.get('boClassName') ?? form.get('boClassName') ?? '';
    } else if (query.has('methodName')) {
      controller = segments[0];
      operation = query.get('methodName') ?? '';
      naming = 'query';
      boClassName = query.get('boClassName') ?? '';
    } else if (form.has('methodName')) {
      controller = segments[0];
      operation = form.get('methodName') ?? '';
      naming = 'form';
      boClassName = form.get('boClassName') ?? '';
    } else {
      entry.controller = segments[0];
      throw new HttpError(404, `no operation named for /${segments[0]}`);
    }
    Object.assign(entry, { controller, operation, naming });

    const found =
      this.ops.get(opKey(controller, operation)) ??
      (naming === 'path' ? this.ops.get(opKey(controller, WILDCARD)) : undefined);
    if (!found) throw new HttpError(404, `unknown operation ${operation} of /${controller}`);
    if (!found.methods.includes(method)) throw new HttpError(405, `${operation} does not answer ${method}`);
    const [delay, ...laterDelays] = this.delaying.get(operation) ?? [];
    if (delay !== undefined) {
      if (laterDelays.length > 0) this.delaying.set(operation, laterDelays);
      else this.delaying.delete(operation);
    }
    const handle = async (): Promise<Reply> => {
      const failures = this.failing.get(operation) ?? 0;
      if (failures > 0) {
        this.failNext(operation, failures - 1);
        throw new HttpError(500, `${operation} failed on purpose`);
      }
      const values = new URLSearchParams(form);
      if (naming === 'form') {
        values.delete('methodName');
        values.delete('boClassName');
      }
      return found.handler({ method, controller, operation, naming, query, form, values, files, boClassName, req });
    };
    if (delay === undefined) return handle();
    const held = () => new Promise((resolve) => setTimeout(resolve, delay.ms));
    if (!delay.handled) {
      // The call is held before it counts: a call that comes meanwhile is handled first.
      await held();
      return handle();
    }
    // The call counts at once; its reply, or its refusal, leaves late.
    const outcome = await handle().then(
      (reply) => ({ reply }),
      (error: unknown) => ({ error }),
    );
    await held();
    if ('error' in outcome) throw outcome.error;
    return outcome.reply;
  }
}

/** A held call: how long, and whether it is handled before it is held (only its reply waits). */
interface Delay {
  ms: number;
  handled: boolean;
}

const opKey = (controller: string, operation: string): string => `${controller}#${operation}`;

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new HttpError(413, 'request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * The form of a body. Like the real server, only URL-encoded and multipart
 * bodies carry form fields; any other body (text/plain, JSON) carries none.
 */
function parseForm(contentType: string, body: Buffer): { form: URLSearchParams; files: UploadedFile[] } {
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (body.length === 0) return { form: new URLSearchParams(), files: [] };
  if (type === 'application/x-www-form-urlencoded') {
    return { form: new URLSearchParams(body.toString('utf8')), files: [] };
  }
  if (type === 'multipart/form-data') {
    const { fields, files } = parseMultipart(contentType, body);
    return { form: new URLSearchParams(fields), files };
  }
  return { form: new URLSearchParams(), files: [] };
}

function errorReply(err: unknown): RawReply {
  if (err instanceof HttpError) return jsonReply(err.status, { success: false, msg: err.message });
  const msg = err instanceof Error ? err.message : String(err);
  return jsonReply(500, { success: false, msg: `server error: ${msg}` });
}

/** A JSON answer with a status other than 200. */
function jsonReply(status: number, body: JsonObject): RawReply {
  return new RawReply(status, JSON_HEADERS, JSON.stringify(body));
}

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
  'Access-Control-Expose-Headers': 'X-Picture',
};

/** Sends a reply; a JSON one compressed when the request accepts it. */
function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  const { status, headers, body } = reply instanceof RawReply ? reply : jsonReply(200, reply);
  const json = /^application\/json\b/.test(headers['Content-Type'] ?? '');
  const sent = json ? jsonBody(req, body) : { body, headers: {} };
  res.writeHead(status, { ...CORS_HEADERS, ...headers, ...sent.headers });
  res.end(sent.body);
}

const JSON_HEADERS: Record<string, string> = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
};

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { ...CORS_HEADERS, ...JSON_HEADERS });
  res.end(JSON.stringify(body));
}
