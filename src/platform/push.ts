export type PushEvent = 'receive' | 'click';

/** A structured payload: a record the server sends with a notice (a new request, a booking, ...). */
export type PushRecord = Readonly<Record<string, unknown>>;

/** One push message: the notice's text and its payload. */
export interface PushMessage {
  /** The text of the notice ("" when it has none). */
  content: string;
  /**
   * A one-digit code text ("1" to "6") that the order-tracking screens act on, a structured record,
   * or null when the message carries no payload.
   */
  payload: string | PushRecord | null;
}

/** The push service. */
export interface Push {
  /** The client id of this installation, sent at sign-in. */
  clientId(): string;
  /** Subscribes to push events; returns the unsubscribe function. */
  on(event: PushEvent, handler: (message: PushMessage) => void): () => void;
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
        ? (payload as string | PushRecord)
        : null,
  };
}
