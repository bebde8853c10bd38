import type { ActionPerformed, PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { Dialogs } from '../dialogs';
import type { Push, PushEvent, PushMessage } from '../push';
import { PushSubscribers } from '../push';
import type { KeyValueStorage } from '../storage';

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

/**
 * The push service on the phone: `@capacitor/push-notifications`. At start it asks for the permission
 * (once; a refusal is told to the user) and registers; the registration token is the client id sent at
 * sign-in. A notification received while the client is in the foreground is a "receive", a notice the
 * user taps is a "click".
 */
export class NativePush implements Push {
  private readonly subscribers = new PushSubscribers();
  /** Until the permission is answered and the registration asked. */
  readonly started: Promise<void>;

  constructor(
    private readonly plugin: PushApi,
    private readonly storage: KeyValueStorage,
    private readonly dialogs: Pick<Dialogs, 'toast'>,
  ) {
    void plugin
      .addListener('registration', (token) => {
        if (token.value) storage.setItem(PUSH_TOKEN_KEY, token.value);
      })
      .catch(() => undefined);
    void plugin
      .addListener('pushNotificationReceived', (notification) =>
        this.subscribers.emit('receive', messageOf(notification)),
      )
      .catch(() => undefined);
    void plugin
      .addListener('pushNotificationActionPerformed', (action: ActionPerformed) =>
        this.subscribers.emit('click', messageOf(action?.notification)),
      )
      .catch(() => undefined);
    this.started = this.register().catch(() => undefined);
  }

  private async register(): Promise<void> {
    let { receive } = await this.plugin.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      receive = (await this.plugin.requestPermissions()).receive;
      if (receive === 'denied') this.dialogs.toast(PUSH_REFUSED);
    }
    if (receive === 'granted') await this.plugin.register();
  }

  /** The registration token; "" before the first registration of this installation has answered. */
  clientId(): string {
    return this.storage.getItem(PUSH_TOKEN_KEY) ?? '';
  }

  on(event: PushEvent, handler: (payload: string, message?: PushMessage) => void): () => void {
    return this.subscribers.add(event, handler);
  }
}
