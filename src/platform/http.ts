/** One answer of the HTTP client: the status and the body as text. */
export interface HttpResponse {
  status: number;
  body: string;
}

/** Form fields in the order they are sent. */
export type FormFields = ReadonlyArray<readonly [string, string]>;

/**
 * The HTTP client. A promise rejects when the request could not be sent or the time-out passed;
 * an HTTP error status is an answer, not a rejection.
 */
export interface Http {
  /** POST of an application/x-www-form-urlencoded body (UTF-8). `timeoutMs` 0 waits as long as the platform does. */
  postForm(url: string, form: FormFields, timeoutMs: number): Promise<HttpResponse>;
  /** GET of a text (JSON is parsed by the caller). */
  getText(url: string, timeoutMs: number): Promise<HttpResponse>;
  /** GET of bytes, reporting progress; rejects when no byte arrived for `stallMs`. */
  download(
    url: string,
    options: { stallMs: number; onProgress?: (received: number, total: number) => void },
  ): Promise<{ status: number; bytes: Uint8Array }>;
  /** Multipart POST of text parts and one file part; `timeoutMs` (0: none) ends it in a rejection. */
  upload(
    url: string,
    parts: FormFields,
    file: { field: string; name: string; type: string; bytes: Uint8Array },
    timeoutMs?: number,
  ): Promise<HttpResponse>;
}

/** Encodes form fields as application/x-www-form-urlencoded, UTF-8. */
export function encodeForm(form: FormFields): string {
  return form.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`.replace(/%20/g, '+')).join('&');
}
