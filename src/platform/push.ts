export type PushEvent = 'receive' | 'click';

/**
 * A push message as the push service delivers it: its content text and its payload, a text (the
 * one-digit codes of the order screens) or a structured object; null when it carries none.
 */
export interface PushMessage {
  content: string;
  payload: string | Readonly<Record<string, unknown>> | null;
}

/** The push service. */
export interface Push {
  /** The client id of this installation, sent at sign-in. */
  clientId(): string;
  /**
   * Subscribes to push events; returns the unsubscribe function. `payload` is the message's payload as
   * text; `message` the whole message, when the service gives one.
   */
  on(event: PushEvent, handler: (payload: string, message?: PushMessage) => void): () => void;
}

type PushHandler = (payload: string, message?: PushMessage) => void;

/** The subscribers of a push service, each to one event, and the delivery of a message to them. */
export class PushSubscribers {
  private readonly entries: { event: PushEvent; handler: PushHandler }[] = [];

  /** Subscribes `handler` to `event`; returns the unsubscribe function. */
  add(event: PushEvent, handler: PushHandler): () => void {
    const entry = { event, handler };
    this.entries.push(entry);
    return () => {
      const at = this.entries.indexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
    };
  }

  /** Hands a message to the subscribers of `event`, with its payload as text. */
  emit(event: PushEvent, message: PushMessage): void {
    const payload = payloadText(message);
    for (const entry of [...this.entries]) if (entry.event === event) entry.handler(payload, message);
  }
}

/** A message's payload as text: a text as it is, a structured payload as its JSON, none as "". */
export function payloadText(message: PushMessage): string {
  const { payload } = message;
  if (payload === null) return '';
  return typeof payload === 'string' ? payload : JSON.stringify(payload);
}

/** The code text of a message's payload ("1" to "6" for the order screens); null for any other payload. */
export function payloadCode(payload: string, message?: PushMessage): string | null {
  if (!message) return payload;
  return typeof message.payload === 'string' ? message.payload : null;
}

/**
 * A push message as the push channel carries it (a JSON object with `content` and `payload`), or null
 * when the text is not one. A payload that is neither a text nor an object reads as none.
 */
export function readPushMessage(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { content, payload } = value as Record<string, unknown>;
  return {
    content: typeof content === 'string' ? content : '',
    payload:
      typeof payload === 'string' || (typeof payload === 'object' && payload !== null && !Array.isArray(payload))
        ? (payload as PushMessage['payload'])
        : null,
  };
}
