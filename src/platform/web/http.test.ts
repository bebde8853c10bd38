import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebHttp } from './http';

let fetched: string[];
beforeEach(() => {
  vi.useFakeTimers();
  fetched = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    fetched.push(url);
    return new Promise((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      setTimeout(() => resolve(new Response('ok')), 50);
    });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('calls asked for before the first frame', () => {
  it('are sent once it has been drawn, their time-outs counted from then; later calls go at once', async () => {
    let drawn!: () => void;
    const http = new WebHttp(new Promise<void>((resolve) => (drawn = resolve)));
    const post = http.postForm('http://h/a', [['x', '1']], 100);
    const get = http.getText('http://h/b', 100);
    await vi.advanceTimersByTimeAsync(500);
    expect(fetched).toEqual([]);

    drawn();
    await vi.advanceTimersByTimeAsync(50);
    expect(fetched).toEqual(['http://h/a', 'http://h/b']);
    await expect(post).resolves.toEqual({ status: 200, body: 'ok' });
    await expect(get).resolves.toEqual({ status: 200, body: 'ok' });

    void http.getText('http://h/c', 100);
    expect(fetched).toEqual(['http://h/a', 'http://h/b', 'http://h/c']);
  });

  it('without a frame to wait for, are sent at once', () => {
    void new WebHttp().postForm('http://h/a', [], 100);
    expect(fetched).toEqual(['http://h/a']);
  });
});
