import type { Platform } from '../platform/platform';
import type { FormFields, Http } from '../platform/http';
import { className, type RecordClass } from '../records/classes';
import { PREVIEW_PICTURE_PATH, pictureKeys, type PictureRequest } from '../records/pictures';
import { isObject, NETWORK_ERROR, replyMessage, text, type Reply } from './reply';

/** How an operation is named: by its path, by query keys of the address, or by form fields. */
type Naming = 'path' | 'query' | 'form';

/**
 * Which replies carry a success flag: none (the arrival of a reply is success), refusal (`msg` shown
 * and the call refused when `success` is false), always (`msg` shown on every reply, `success` left to
 * the screen), flag (`success` left to the screen, `msg` not read).
 */
type SuccessRule = 'none' | 'refusal' | 'always' | 'flag';

interface Operation {
  path: string;
  naming: Naming | ((cls: RecordClass | undefined) => Naming);
  /** The record class fixed by the operation; generic operations take theirs from the call. */
  cls?: RecordClass;
  success: SuccessRule;
  /** Sends the device fields (only the operations that may create an account or sign one in). */
  device?: boolean;
  /** Reads one record: the selector travels in the query and no form is sent. */
  noForm?: boolean;
}

const LOGIN = '/mobileLoginController';
const GOODS = '/goodsOrderController';
const CRUD = '/simpleCRUDController';

/** Every form-post operation of the client. */
const OPERATIONS = {
  getVerificationCode: { path: `${LOGIN}/getVerificationCode`, naming: 'path', success: 'always' },
  loginVerificationCode: { path: LOGIN, naming: 'form', success: 'refusal', device: true },
  loginComplete: { path: LOGIN, naming: 'form', success: 'refusal' },
  query: { path: CRUD, naming: 'form', success: 'none' },
  insert: { path: CRUD, naming: (cls) => (cls === 'Goods' ? 'form' : 'query'), success: 'none' },
  partialUpdate: { path: CRUD, naming: 'query', success: 'none' },
  partialUpdate_req: { path: CRUD, naming: 'query', success: 'none', noForm: true },
  getParameterValue: { path: `${CRUD}/getParameterValue`, naming: 'path', success: 'none' },
  showGoodsDetail: { path: GOODS, naming: 'form', success: 'none' },
  insertGoods: { path: GOODS, naming: 'form', cls: 'Goods', success: 'none' },
  notLoginBookTeacher: { path: GOODS, naming: 'form', cls: 'Goods', success: 'refusal', device: true },
  snatchGoodsOrder: { path: GOODS, naming: 'form', cls: 'GoodsOrder', success: 'flag' },
  notLoginSnatchGoodsOrder: { path: GOODS, naming: 'form', cls: 'GoodsOrder', success: 'refusal', device: true },
  getStudentAccountBalance: { path: GOODS, naming: 'query', success: 'none' },
  getTeacherAccountBalance: { path: GOODS, naming: 'query', success: 'none' },
  payBargainMoney: { path: GOODS, naming: 'query', success: 'none' },
  withdraw: { path: GOODS, naming: 'query', cls: 'AccountTrade', success: 'refusal' },
} as const satisfies Record<string, Operation>;

export type OperationName = keyof typeof OPERATIONS;

/** Field values of a call; an absent value is sent as an empty text. */
export type CallFields = Readonly<Record<string, string | number | undefined | null>>;

export interface CallOptions {
  /** The record class of a generic operation. */
  cls?: RecordClass;
  /** The operation's own query keys, after `methodName` and `boClassName` (the selector of a one-record read). */
  keys?: ReadonlyArray<readonly [string, string]>;
  /** Shows the waiting indicator while the call runs. */
  waiting?: boolean;
  /** A failure shows no message (the update resource, a finished order's comment). */
  silent?: boolean;
  /** Fields that follow the naming fields, for an operation whose form ends after `methodName` and `boClassName`. */
  trailing?: CallFields;
}

const CALL_TIMEOUT_MS = 10000;

/** A call that could not be sent, did not answer in time, answered with an HTTP error or an unreadable body. */
export class CallFailure extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'CallFailure';
  }
}

/** A call that the server answered with an HTTP error status; `msg` is the body's `msg`, "" when it has none. */
export class HttpFailure extends CallFailure {
  constructor(
    readonly status: number,
    readonly msg: string,
  ) {
    super(`HTTP ${status}`);
    this.name = 'HttpFailure';
  }
}

/** The HTTP statuses that tell nothing of the call: a gateway without the server's answer, a time-out, "too many". */
const UNTOLD_STATUSES = new Set([408, 429, 502, 504]);

/**
 * Whether a failed call may still have been handled, or be handled yet, by the server: no answer told its
 * outcome (a time-out, a lost connection, a gateway or time-out status). A call never started, and one the
 * server itself answered with an error, were not.
 */
export function mayBeHandled(error: unknown): boolean {
  if (error instanceof CallNotStarted) return false;
  return !(error instanceof HttpFailure) || UNTOLD_STATUSES.has(error.status);
}

/** A call that could not even be started (the request was refused before anything was sent). */
export class CallNotStarted extends CallFailure {
  constructor(reason: string) {
    super(reason);
    this.name = 'CallNotStarted';
  }
}

/** The server refused the operation (`success` false); its `msg` has been shown. */
export class CallRefused extends Error {
  constructor(readonly msg: string) {
    super(msg);
    this.name = 'CallRefused';
  }
}

export interface BuiltRequest {
  url: string;
  form: FormFields;
}

/** The client of the platform's server: builds, sends and judges every form post. */
export class ServerClient {
  constructor(
    private readonly platform: Platform,
    private readonly serverAddress: string,
  ) {}

  /** The address of a path under the server, such as a picture address. */
  address(path: string, keys: ReadonlyArray<readonly [string, string]> = []): string {
    const query = keys.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    return `http://${this.serverAddress}${path}${query ? `?${query}` : ''}`;
  }

  /** The address of a picture, handed straight to a picture element. */
  pictureUrl(request: PictureRequest): string {
    return this.address(PREVIEW_PICTURE_PATH, pictureKeys(request));
  }

  /** Builds the address and form of an operation as the server expects them. */
  build(name: OperationName, fields: CallFields = {}, options: CallOptions = {}): BuiltRequest {
    const op: Operation = OPERATIONS[name];
    const cls = op.cls ?? options.cls;
    const naming = typeof op.naming === 'function' ? op.naming(cls) : op.naming;
    const names: [string, string][] = [];
    if (naming !== 'path') {
      names.push(['methodName', name]);
      if (cls) names.push(['boClassName', className(cls)]);
    }
    const keys: ReadonlyArray<readonly [string, string]> =
      naming === 'query' ? [...names, ...(options.keys ?? [])] : [];
    const form: [string, string][] = [];
    if (!op.noForm) {
      for (const [key, value] of Object.entries(fields)) form.push([key, value == null ? '' : String(value)]);
      if (op.device) form.push(...this.deviceFields());
      if (naming === 'form') form.push(...names);
      for (const [key, value] of Object.entries(options.trailing ?? {}))
        form.push([key, value == null ? '' : String(value)]);
    }
    return { url: this.address(op.path, keys), form };
  }

  /**
   * Makes a call. Resolves with the reply object; rejects with CallFailure (the network toast has been
   * shown unless `silent`) or CallRefused (the server's `msg` has been shown).
   */
  call(name: OperationName, fields: CallFields = {}, options: CallOptions = {}): Promise<Reply> {
    const op: Operation = OPERATIONS[name];
    const rule: SuccessRule = op.success;
    const dialogs = this.platform.dialogs;
    if (options.waiting) dialogs.showWaiting();
    const send = () => {
      const { url, form } = this.build(name, fields, options);
      return this.post(url, form);
    };
    // A call that carries the device fields waits while the device has not given them (just after start).
    const facts = op.device ? this.platform.device.awaitingInfo?.() : undefined;
    const sent = facts ? facts.then(send) : send();
    return sent.then(
      (reply) => {
        if (options.waiting) dialogs.closeWaiting();
        if (rule === 'always' && text(reply.msg)) dialogs.toast(text(reply.msg));
        if (rule === 'refusal' && reply.success !== true) {
          dialogs.toast(replyMessage(reply));
          throw new CallRefused(text(reply.msg));
        }
        return reply;
      },
      (error: unknown) => {
        if (options.waiting) dialogs.closeWaiting();
        if (!options.silent) dialogs.toast(NETWORK_ERROR);
        throw error instanceof CallFailure ? error : new CallFailure(String(error));
      },
    );
  }

  private post(url: string, form: FormFields): Promise<Reply> {
    return postForObject(this.platform.http, url, form, CALL_TIMEOUT_MS);
  }

  private deviceFields(): [string, string][] {
    const info = this.platform.device.info();
    return [
      ['pushClientid', this.platform.push.clientId()],
      ['imei', info.imei],
      ['os', info.os],
      ['osVersion', info.osVersion],
    ];
  }
}

/** The `msg` of an error reply's JSON object, or "". */
function bodyMsg(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    return isObject(parsed) ? text(parsed.msg) : '';
  } catch {
    return '';
  }
}

/**
 * One form POST with a time-out: exactly one outcome, the reply parsed as a JSON object, or a CallFailure
 * (not sent, no answer in time, an HTTP error, or a body that is not a JSON object).
 */
export function postForObject(http: Http, url: string, form: FormFields, timeoutMs: number): Promise<Reply> {
  return new Promise<Reply>((resolve, reject) => {
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const timer = setTimeout(() => settle(() => reject(new CallFailure('time-out'))), timeoutMs);
    let sending: Promise<{ status: number; body: string }>;
    try {
      sending = http.postForm(url, form, timeoutMs);
    } catch (error) {
      settle(() => reject(new CallNotStarted(String(error))));
      return;
    }
    sending.then(
      (response) =>
        settle(() => {
          if (response.status < 200 || response.status >= 300) {
            reject(new HttpFailure(response.status, bodyMsg(response.body)));
            return;
          }
          let parsed: unknown;
          try {
            parsed = JSON.parse(response.body);
          } catch {
            reject(new CallFailure('unreadable reply'));
            return;
          }
          if (isObject(parsed)) resolve(parsed);
          else reject(new CallFailure('reply is not an object'));
        }),
      (error: unknown) => settle(() => reject(new CallFailure(String(error)))),
    );
  });
}
