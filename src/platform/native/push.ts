import type {
  ActionPerformed,
  PushNotificationSchema,
  PushNotificationsPlugin,
  Token,
} from '@capacitor/push-notifications';
import type { Dialogs } from '../dialogs';
import type { Push, PushEvent, PushMessage } from '../push';
import { PushSubscribers } from '../push';
import type { KeyValueStorage } from '../storage';
import type { WebPush } from '../web/push';

/** What the push face needs of the push-notifications plugin. */
export type PushApi = Pick<
  PushNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'
>;

/** The last registration token, kept so that a sign-in just after start still sends this installation's id. */
export const PUSH_TOKEN_KEY = 'mrv.pushToken';
export const PUSH_REFUSED = '未开启通知权限，将收不到订单消息；可在系统设置中允许本应用发送通知';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A notification as a push message: its text (`content` of the data, else the body) and the `payload`
 * of its data. A payload text that holds a JSON object is that object, as the gateway sent it; another
 * text is a text; anything else, or none, is no payload.
 */
function messageOf(notification: Pick<PushNotificationSchema, 'body' | 'data'> | undefined): PushMessage {
  const data: unknown = notification?.data;
  const fields = isRecord(data) ? data : {};
  const content = typeof fields.content === 'string' ? fields.content : (notification?.body ?? '');
  let payload: PushMessage['payload'] = null;
  if (isRecord(fields.payload)) payload = fields.payload;
  else if (typeof fields.payload === 'string') {
    payload = fields.payload;
    if (fields.payload.trimStart().startsWith('{')) {
      try {
        const parsed: unknown = JSON.parse(fields.payload);
        if (isRecord(parsed)) payload = parsed;
      } catch {
        // a text that only looks like an object
      }
    }
  }
  return { content: typeof content === 'string' ? content : '', payload };
}

/** What the push face takes from the push gateway's event stream (the browser's face of it). */
export type GatewayStream = Pick<WebPush, 'on' | 'reconnect'>;

/** A message that arrives again through the other way within this time is the same message. */
export const SAME_MESSAGE_MS = 60_000;

/**
 * The push service on the phone. Messages come from the push gateway's event stream while the app is in
 * the foreground (on every phone, with or without the provider's services), and, in a build that carries
 * the provider's configuration (`register`), as system notifications through
 * `@capacitor/push-notifications`: at start it asks for the permission (once; a refusal is told to the
 * user) and registers, and the registration token is then the client id sent at sign-in and the
 * stream's. Without it, or before a token has ever arrived, the client id is the installation's own
 * (`fallbackId`). A notification received while the client is in the foreground is a "receive", a notice
 * the user taps a "click"; a message that arrives through both ways is handed on once.
 */
export class NativePush implements Push {
  private readonly subscribers = new PushSubscribers();
  /** The messages handed on lately, by event and text, with when. */
  private readonly recent = new Map<string, number>();
  private streaming = false;
  /** Until the permission is answered and the registration asked. */
  readonly started: Promise<void>;

  constructor(
    private readonly plugin: PushApi,
    private readonly storage: KeyValueStorage,
    private readonly dialogs: Pick<Dialogs, 'toast'>,
    private readonly options: {
      stream: GatewayStream;
      register: boolean;
      fallbackId: () => string;
      now?: () => number;
    },
  ) {
    void plugin
      .addListener('pushNotificationReceived', (notification) => this.deliver('receive', messageOf(notification)))
      .catch(() => undefined);
    void plugin
      .addListener('pushNotificationActionPerformed', (action: ActionPerformed) =>
        this.deliver('click', messageOf(action?.notification)),
      )
      .catch(() => undefined);
    if (!options.register) {
      this.started = Promise.resolve();
      return;
    }
    void plugin.addListener('registration', (token: Token) => this.tokenArrived(token)).catch(() => undefined);
    // No token this time: the stream keeps the messages coming.
    void plugin.addListener('registrationError', () => undefined).catch(() => undefined);
    this.started = this.register().catch(() => undefined);
  }

  private tokenArrived(token: Token | undefined): void {
    const value = typeof token?.value === 'string' ? token.value : '';
    if (!value || value === this.storage.getItem(PUSH_TOKEN_KEY)) return;
    this.storage.setItem(PUSH_TOKEN_KEY, value);
    this.options.stream.reconnect();
  }

  private async register(): Promise<void> {
    let { receive } = await this.plugin.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      receive = (await this.plugin.requestPermissions()).receive;
      if (receive === 'denied') this.dialogs.toast(PUSH_REFUSED);
    }
    if (receive === 'granted') await this.plugin.register();
  }

  /** The registration token of a build that registers, once one has arrived; else this installation's id. */
  clientId(): string {
    const token = this.options.register ? this.storage.getItem(PUSH_TOKEN_KEY) : null;
    return token || this.options.fallbackId();
  }

  on(event: PushEvent, handler: (payload: string, message?: PushMessage) => void): () => void {
    const unsubscribe = this.subscribers.add(event, handler);
    if (event === 'receive' && !this.streaming) {
      this.streaming = true;
      this.options.stream.on('receive', (_payload, message) => {
        if (message) this.deliver('receive', message);
      });
    }
    return unsubscribe;
  }

  private deliver(event: PushEvent, message: PushMessage): void {
    const now = (this.options.now ?? Date.now)();
    for (const [key, at] of this.recent) if (now - at >= SAME_MESSAGE_MS) this.recent.delete(key);
    const key = JSON.stringify([event, message.content, message.payload]);
    if (this.recent.has(key)) return;
    this.recent.set(key, now);
    this.subscribers.emit(event, message);
  }
}
