// Push messages: the stand-in's push gateway. Each message goes to the
// installations that signed in last with the account it is meant for (their
// `pushClientid`), as a server-sent event on the installation's stream
//   GET /push/events?clientId=<pushClientid>
// one JSON object per event: { content, payload }, the payload a one-digit
// code text ("1" to "6") or a structured record. Every installation keeps a
// short outbox, so a stream that reconnects with Last-Event-ID gets what it
// missed; a stream that opens afresh gets only what comes after.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { CORS_HEADERS } from './router';
import type { Store } from './store';

export const PUSH_PATH = '/push/events';

/** What one push message carries. */
export interface PushMessage {
  content: string;
  payload: string | Record<string, unknown> | null;
}

/** A message as sent: to whom, when (by sequence) and what. */
export interface SentPush extends PushMessage {
  seq: number;
  accountId: string;
  /** Set when a test hook kept the message from every installation (a push lost on its way). */
  dropped?: true;
}

/** Messages kept per installation for a stream that reconnects. */
const OUTBOX_SIZE = 50;
/** Messages kept per account for the hooks. */
const SENT_SIZE = 200;
/** A comment line every so often keeps proxies from closing an idle stream. */
const KEEPALIVE_MS = 25_000;

export class PushDesk {
  private seq = 0;
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly outboxes = new Map<string, SentPush[]>();
  private readonly sentTo = new Map<string, SentPush[]>();
  private readonly dropping = new Map<string, number>();

  constructor(private readonly store: Store) {}

  /** The installations that push reaches for an account. */
  clientsOf(accountId: string): string[] {
    return [...this.store.pushClients].filter(([, account]) => account === accountId).map(([client]) => client);
  }

  /** How many streams are open for an account's installations. */
  connected(accountId: string): number {
    return this.clientsOf(accountId).reduce((n, client) => n + (this.streams.get(client)?.size ?? 0), 0);
  }

  /** Sends a message to every installation of the account; an account without one gets nothing delivered. */
  send(accountId: string, message: PushMessage): SentPush {
    const sent: SentPush = { seq: ++this.seq, accountId, content: message.content, payload: message.payload };
    const drops = this.dropping.get(accountId) ?? 0;
    if (drops > 0) {
      this.dropNext(accountId, drops - 1);
      keep(this.sentTo, accountId, { ...sent, dropped: true }, SENT_SIZE);
      return { ...sent, dropped: true };
    }
    keep(this.sentTo, accountId, sent, SENT_SIZE);
    for (const client of this.clientsOf(accountId)) {
      keep(this.outboxes, client, sent, OUTBOX_SIZE);
      for (const res of this.streams.get(client) ?? []) write(res, sent);
    }
    return sent;
  }

  /**
   * The next `times` messages to an account reach none of its installations, not even a stream that
   * reconnects later (a test hook); they are still listed as sent, marked dropped. 0 stops it.
   */
  dropNext(accountId: string, times: number): void {
    if (times > 0) this.dropping.set(accountId, times);
    else this.dropping.delete(accountId);
  }

  /** The messages sent to an account, oldest first. */
  sent(accountId: string): SentPush[] {
    return [...(this.sentTo.get(accountId) ?? [])];
  }

  /** Forgets every message and every drop to come; open streams stay open. */
  clear(): void {
    this.dropping.clear();
    this.outboxes.clear();
    this.sentTo.clear();
  }

  /** Answers a stream request: keeps the response open and writes each message as it is sent. */
  open(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const client = url.searchParams.get('clientId') ?? '';
    if (req.method !== 'GET' || client === '') {
      res.writeHead(req.method !== 'GET' ? 405 : 400, { ...CORS_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(req.method !== 'GET' ? 'the push stream answers GET only' : 'give clientId=');
      return;
    }
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write('retry: 2000\n\n');
    const lastSeen = Number(req.headers['last-event-id'] ?? '');
    if (Number.isInteger(lastSeen) && lastSeen > 0) {
      for (const missed of this.outboxes.get(client) ?? []) if (missed.seq > lastSeen) write(res, missed);
    }
    let streams = this.streams.get(client);
    if (!streams) this.streams.set(client, (streams = new Set()));
    streams.add(res);
    const keepalive = setInterval(() => res.write(': keepalive\n\n'), KEEPALIVE_MS);
    keepalive.unref();
    res.on('close', () => {
      clearInterval(keepalive);
      streams.delete(res);
      if (streams.size === 0) this.streams.delete(client);
    });
  }
}

function write(res: ServerResponse, sent: SentPush): void {
  const data = JSON.stringify({ content: sent.content, payload: sent.payload });
  res.write(`id: ${sent.seq}\ndata: ${data}\n\n`);
}

function keep<T>(lists: Map<string, T[]>, key: string, item: T, size: number): void {
  let list = lists.get(key);
  if (!list) lists.set(key, (list = []));
  list.push(item);
  if (list.length > size) list.splice(0, list.length - size);
}
