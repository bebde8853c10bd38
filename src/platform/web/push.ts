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
  /** Whether a "receive" subscriber asked for the stream, and whether it is closed for now (the app in the background). */
  private wanted = false;
  private paused = false;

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
    if (event === 'receive') {
      this.wanted = true;
      this.connect();
    }
    return unsubscribe;
  }

  /** Closes the stream until `resume` (a phone app gone to the background). */
  pause(): void {
    this.paused = true;
    this.disconnect();
  }

  /** Opens the stream again after `pause`, when it was open. */
  resume(): void {
    this.paused = false;
    if (this.wanted) this.connect();
  }

  /** Opens an open stream again, for a client id that changed. */
  reconnect(): void {
    if (!this.stream) return;
    this.disconnect();
    this.connect();
  }

  private disconnect(): void {
    this.stream?.close();
    this.stream = null;
  }

  private connect(): void {
    if (this.stream || this.paused || this.address === '') return;
    const url = new URL(this.address);
    url.searchParams.set('clientId', this.clientId());
    const stream = this.open(url.toString());
    this.stream = stream;
    stream.addEventListener('message', (event) => {
      if (this.stream !== stream) return;
      const message = typeof event.data === 'string' ? readPushMessage(event.data) : null;
      if (message) this.subscribers.emit('receive', message);
    });
  }
}
