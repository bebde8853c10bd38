import { encodeForm, type FormFields, type Http, type HttpResponse } from '../http';

/**
 * Zero or less means no limit. The caller must run `done` in a `finally`, or the timer outlives
 * the request.
 */
function withTimeout(timeoutMs: number): { signal?: AbortSignal; done: () => void } {
  if (timeoutMs <= 0) return { done: () => {} };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  return { signal: controller.signal, done: () => clearTimeout(timer) };
}

/**
 * HTTP through fetch. No cookie or credential is ever sent. With `sendAfter`, the calls asked for before it
 * settles (the start's, made while the main window's first frame is being built) are sent once it has:
 * their time-outs count from then.
 */
export class WebHttp implements Http {
  constructor(private sendAfter?: Promise<void>) {
    void sendAfter?.then(() => (this.sendAfter = undefined));
  }

  async postForm(url: string, form: FormFields, timeoutMs: number): Promise<HttpResponse> {
    if (this.sendAfter) await this.sendAfter;
    const { signal, done } = withTimeout(timeoutMs);
    try {
      const response = await fetch(url, {
        method: 'POST',
        body: encodeForm(form),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        credentials: 'omit',
        signal,
      });
      return { status: response.status, body: await response.text() };
    } finally {
      done();
    }
  }

  async getText(url: string, timeoutMs: number): Promise<HttpResponse> {
    if (this.sendAfter) await this.sendAfter;
    const { signal, done } = withTimeout(timeoutMs);
    try {
      const response = await fetch(url, { credentials: 'omit', cache: 'no-store', signal });
      return { status: response.status, body: await response.text() };
    } finally {
      done();
    }
  }

  async download(
    url: string,
    options: { stallMs: number; onProgress?: (received: number, total: number) => void },
  ): Promise<{ status: number; bytes: Uint8Array }> {
    const controller = new AbortController();
    // Each chunk restarts this timer: with `stallMs` 5000, a chunk every 4 seconds can go on for
    // minutes. The first run covers the wait for the headers.
    let stall = setTimeout(() => controller.abort(), options.stallMs);
    const alive = () => {
      clearTimeout(stall);
      stall = setTimeout(() => controller.abort(), options.stallMs);
    };
    try {
      const response = await fetch(url, { credentials: 'omit', cache: 'no-store', signal: controller.signal });
      // Without the header `total` is 0, so `onProgress` must not divide by it unchecked.
      const total = Number(response.headers.get('Content-Length') ?? 0);
      const reader = response.body?.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        alive();
        chunks.push(value);
        received += value.length;
        options.onProgress?.(received, total);
      }
      // Chunks of 3 and 2 bytes give 5 bytes, written at offsets 0 and 3.
      const bytes = new Uint8Array(received);
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.length;
      }
      return { status: response.status, bytes };
    } finally {
      clearTimeout(stall);
    }
  }

  async upload(
    url: string,
    parts: FormFields,
    file: { field: string; name: string; type: string; bytes: Uint8Array },
    timeoutMs = 0,
  ): Promise<HttpResponse> {
    const body = new FormData();
    for (const [key, value] of parts) body.append(key, value);
    body.append(file.field, new Blob([file.bytes as BlobPart], { type: file.type }), file.name);
    const signal = timeoutMs > 0 ? AbortSignal.timeout(timeoutMs) : undefined;
    // No Content-Type is set here: the browser must write it itself, with the multipart boundary.
    const response = await fetch(url, { method: 'POST', body, credentials: 'omit', signal });
    return { status: response.status, body: await response.text() };
  }
}
