import type { FormFields, Http, HttpResponse } from '../http';

/** A request as the scripted server saw it. */
export interface RecordedRequest {
  method: 'POST' | 'GET' | 'DOWNLOAD' | 'UPLOAD';
  url: string;
  /** The path below the host, such as "/mrv/simpleCRUDController". */
  path: string;
  /** Query keys in the order sent. */
  query: [string, string][];
  /** Form fields (or upload parts) in the order sent. */
  form: [string, string][];
  timeoutMs: number;
  /** The file part of an upload. */
  file?: { field: string; name: string; type: string; bytes: Uint8Array };
}

/** What the scripted server answers: a status and body, a failure to send, or no answer at all. */
export type Answer =
  | { status?: number; body?: unknown; delayMs?: number }
  | { fail: string }
  | 'never'
  | { bytes: Uint8Array; status?: number };

/**
 * Matches a request: an operation name (the `methodName` among query keys or form fields, or the last
 * path segment), an object of criteria, or a predicate.
 */
export type Matcher =
  | string
  | { op?: string; cls?: string; path?: string; method?: RecordedRequest['method'] }
  | ((request: RecordedRequest) => boolean);

interface Route {
  matches: (request: RecordedRequest) => boolean;
  answer: (request: RecordedRequest) => Answer;
  once: boolean;
}

export function fieldOf(request: RecordedRequest, key: string): string | undefined {
  return (request.form.find(([k]) => k === key) ?? request.query.find(([k]) => k === key))?.[1];
}

/** The operation a request names, by whichever of the three forms it used. */
function operationOf(request: RecordedRequest): string {
  return fieldOf(request, 'methodName') ?? request.path.split('/').at(-1) ?? '';
}

function toMatcher(matcher: Matcher): (request: RecordedRequest) => boolean {
  if (typeof matcher === 'function') return matcher;
  if (typeof matcher === 'string') return (request) => operationOf(request) === matcher;
  return (request) =>
    (matcher.op === undefined || operationOf(request) === matcher.op) &&
    (matcher.cls === undefined || (fieldOf(request, 'boClassName') ?? '').endsWith(`.${matcher.cls}`)) &&
    (matcher.path === undefined || request.path.includes(matcher.path)) &&
    (matcher.method === undefined || request.method === matcher.method);
}

function parseUrl(url: string): { path: string; query: [string, string][] } {
  const parsed = new URL(url);
  return { path: parsed.pathname, query: [...parsed.searchParams.entries()] };
}

/** An HTTP client in memory that records every request and answers from a script. */
export class ScriptedHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: Route[] = [];

  /** Answers every matching request (the newest route wins). */
  on(matcher: Matcher, answer: Answer | ((request: RecordedRequest) => Answer)): this {
    this.routes.unshift({
      matches: toMatcher(matcher),
      answer: typeof answer === 'function' ? answer : () => answer,
      once: false,
    });
    return this;
  }

  /** Answers the next matching request only. */
  once(matcher: Matcher, answer: Answer | ((request: RecordedRequest) => Answer)): this {
    this.routes.unshift({
      matches: toMatcher(matcher),
      answer: typeof answer === 'function' ? answer : () => answer,
      once: true,
    });
    return this;
  }

  /** The requests that match, oldest first. */
  sent(matcher: Matcher = () => true): RecordedRequest[] {
    const matches = toMatcher(matcher);
    return this.requests.filter(matches);
  }

  last(matcher: Matcher = () => true): RecordedRequest | undefined {
    return this.sent(matcher).at(-1);
  }

  postForm(url: string, form: FormFields, timeoutMs: number): Promise<HttpResponse> {
    return this.answerText(this.record('POST', url, form, timeoutMs));
  }

  getText(url: string, timeoutMs: number): Promise<HttpResponse> {
    return this.answerText(this.record('GET', url, [], timeoutMs));
  }

  /**
   * A download answered 'never', or later than `stallMs`, stalls: like the platform's, it fails once
   * `stallMs` have passed without a byte.
   */
  async download(url: string, options: { stallMs: number }): Promise<{ status: number; bytes: Uint8Array }> {
    const answer = await this.answer(this.record('DOWNLOAD', url, [], options.stallMs), options.stallMs);
    if ('bytes' in answer) return { status: answer.status ?? 200, bytes: answer.bytes };
    return { status: answer.status, bytes: new TextEncoder().encode(answer.body) };
  }

  upload(
    url: string,
    parts: FormFields,
    file: { field: string; name: string; type: string; bytes: Uint8Array },
    timeoutMs = 0,
  ): Promise<HttpResponse> {
    const request = this.record('UPLOAD', url, [...parts, [file.field, file.name]], timeoutMs);
    request.file = { ...file };
    return this.answerText(request);
  }

  private record(method: RecordedRequest['method'], url: string, form: FormFields, timeoutMs: number): RecordedRequest {
    const request: RecordedRequest = { method, url, ...parseUrl(url), form: form.map(([k, v]) => [k, v]), timeoutMs };
    this.requests.push(request);
    return request;
  }

  private async answerText(request: RecordedRequest): Promise<HttpResponse> {
    const answer = await this.answer(request);
    if ('bytes' in answer) return { status: answer.status ?? 200, body: new TextDecoder().decode(answer.bytes) };
    return answer;
  }

  private answer(
    request: RecordedRequest,
    stallMs = 0,
  ): Promise<HttpResponse | { bytes: Uint8Array; status?: number }> {
    const at = this.routes.findIndex((route) => route.matches(request));
    if (at < 0) return Promise.reject(new Error(`no scripted answer for ${request.url}`));
    const route = this.routes[at];
    if (route.once) this.routes.splice(at, 1);
    const answer = route.answer(request);
    const stalled = () =>
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('download stalled')), stallMs));
    if (stallMs > 0 && (answer === 'never' || ('delayMs' in answer && (answer.delayMs ?? 0) >= stallMs))) {
      return stalled();
    }
    if (answer === 'never') return new Promise(() => {});
    if ('fail' in answer) return Promise.reject(new Error(answer.fail));
    if ('bytes' in answer) return Promise.resolve(answer);
    const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
    const response = { status: answer.status ?? 200, body };
    if (answer.delayMs) return new Promise((resolve) => setTimeout(() => resolve(response), answer.delayMs));
    return Promise.resolve(response);
  }
}
