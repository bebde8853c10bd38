// Starting a stand-in on a free port for a test file, and calling it the way
// the client does: form posts, query keys, picture GETs.

import { request, type IncomingHttpHeaders } from 'node:http';
import { createStandIn } from './app';
import type { StandIn, StandInOptions } from './stand-in';
import { fullClassName } from './store';

type FormInit = Record<string, string> | [string, string][];

interface Reply<T = Record<string, unknown>> {
  status: number;
  headers: Headers;
  json: T;
}

export interface Running {
  standIn: StandIn;
  base: string;
  /** Log lines the server wrote. */
  lines: string[];
  /** A form post to a path below /mrv ("/simpleCRUDController?methodName=..."). */
  post<T = Record<string, unknown>>(path: string, form?: FormInit): Promise<Reply<T>>;
  /** A plain GET of any path of the server. */
  get(path: string): Promise<Response>;
  /** A generic record query with the given filter, sort and paging fields. */
  query<T = Record<string, string>>(
    className: string,
    fields?: FormInit,
  ): Promise<{ data: T[]; total_count: unknown; pos: unknown }>;
  close(): Promise<void>;
}

export async function start(options: StandInOptions = {}, setup?: (s: StandIn) => void): Promise<Running> {
  const lines: string[] = [];
  const standIn = createStandIn({ log: (l) => lines.push(l), ...options });
  setup?.(standIn);
  const { port } = await standIn.listen(0, '127.0.0.1');
  const base = `http://127.0.0.1:${port}`;

  const post = async <T>(path: string, form: FormInit = []): Promise<Reply<T>> => {
    const res = await fetch(`${base}/mrv${path}`, { method: 'POST', body: new URLSearchParams(form) });
    return { status: res.status, headers: res.headers, json: (await res.json()) as T };
  };

  return {
    standIn,
    base,
    lines,
    post,
    get: (path) => fetch(`${base}${path}`),
    async query<T>(className: string, fields: FormInit = []) {
      const pairs: [string, string][] = [
        ['methodName', 'query'],
        ['boClassName', fullClassName(className)],
        ['_showBlankRowFlag', 'false'],
        ...(Array.isArray(fields) ? fields : Object.entries(fields)),
      ];
      const reply = await post<{ data: T[]; total_count: unknown; pos: unknown }>('/simpleCRUDController', pairs);
      if (reply.status !== 200) throw new Error(`query answered ${reply.status}: ${JSON.stringify(reply.json)}`);
      return reply.json;
    },
    close: () => standIn.close(),
  };
}

/** An answer as it came over the wire: its headers, and its body not decompressed. */
export interface WireReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request to the running stand-in with exactly these headers (no `Accept-Encoding` unless given). */
export function wireRequest(
  base: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<WireReply> {
  const { port } = new URL(base);
  const { method = 'GET', headers = {}, body } = options;
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}
