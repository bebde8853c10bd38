export type PushEvent = 'receive' | 'click';

/** The push service. */
export interface Push {
  /** The client id of this installation, sent at sign-in. */
  clientId(): string;
  /** Subscribes to push events; returns the unsubscribe function. */
  on(event: PushEvent, handler: (payload: string) => void): () => void;
}
