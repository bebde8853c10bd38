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
