import { PushSubscribers, readPushMessage, type Push, type PushEvent, type PushMessage } from '../push';

/** What the push face needs of the browser's `EventSource`. */
export interface EventStream {
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

export type EventStreamFactory = (url: string) => EventStream;

const browserStream: EventStreamFactory = (url) => new EventSource(url);

/**
 * The push service in the browser: the push gateway sends this installation's messages as server-sent
 * events, one JSON object (`content`, `payload`) per event, and each becomes a "receive". The channel
 * opens with the first subscriber and stays open; the browser reconnects it by itself after a drop.
 * The browser shows no notices, so nothing is ever "clicked".
 */
export class WebPush implements Push {
  private stream: EventStream | null = null;
  private readonly subscribers = new PushSubscribers();

  constructor(
    private readonly address: string,
    private readonly id: () => string,
    private readonly open: EventStreamFactory = browserStream,
  ) {}

  clientId(): string {
    return this.id();
  }

  on(event: PushEvent, handler: (payload: string, message?: PushMessage) => void): () => void {
    const unsubscribe = this.subscribers.add(event, handler);
    if (event === 'receive') this.connect();
    return unsubscribe;
  }

  private connect(): void {
    if (this.stream || this.address === '') return;
    const url = new URL(this.address);
    url.searchParams.set('clientId', this.clientId());
    this.stream = this.open(url.toString());
    this.stream.addEventListener('message', (event) => {
      const message = typeof event.data === 'string' ? readPushMessage(event.data) : null;
      if (message) this.subscribers.emit('receive', message);
    });
  }
}
