/*
 * Drives `ServerClient` against an in-memory platform whose HTTP answers are scripted per
 * operation. The `build` tests compare the address and the ordered form fields; the `call` tests
 * look at how the promise settles, which toasts appear and whether the waiting indicator is
 * closed. Fake timers are on in every test, so a time-out comes only when a test moves the clock.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedHttp } from '../platform/memory/http';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory/platform';
import { CallFailure, CallRefused, ServerClient, type OperationName } from './server';
import { NETWORK_ERROR } from './reply';

let platform: MemoryPlatform;
let server: ServerClient;

// A new platform for each test keeps toasts, waiting count and scripted answers from carrying
// over. The timers are faked first, so the time-out set by each call runs on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  platform = memoryPlatform();
  server = new ServerClient(platform, 'h:8081/mrv');
});
afterEach(() => vi.useRealTimers());

describe('naming an operation', () => {
  // The two `insert` cases differ only in class: `Goods` puts the naming fields in the form,
  // `AccountComments` puts them in the address. `withdraw` gets its `boClassName` from the
  // operation itself, as the options are empty.
  it.each<[OperationName, object, string, [string, string][]]>([
    [
      'getVerificationCode',
      {},
      'http://h:8081/mrv/mobileLoginController/getVerificationCode',
      [['accountNumber', '13800000000']],
    ],
    [
      'loginComplete',
      {},
      'http://h:8081/mrv/mobileLoginController',
      [
        ['accountNumber', '13800000000'],
        ['methodName', 'loginComplete'],
      ],
    ],
    [
      'query',
      { cls: 'SysFeedBack' },
      'http://h:8081/mrv/simpleCRUDController',
      [
        ['accountNumber', '13800000000'],
        ['methodName', 'query'],
        ['boClassName', 'com.quolex.base.bo.SysFeedBack'],
      ],
    ],
    [
      'insert',
      { cls: 'AccountComments' },
      'http://h:8081/mrv/simpleCRUDController?methodName=insert&boClassName=com.quolex.ext.bo.AccountComments',
      [['accountNumber', '13800000000']],
    ],
    [
      'insert',
      { cls: 'Goods' },
      'http://h:8081/mrv/simpleCRUDController',
      [
        ['accountNumber', '13800000000'],
        ['methodName', 'insert'],
        ['boClassName', 'com.quolex.ext.bo.Goods'],
      ],
    ],
    [
      'withdraw',
      {},
      'http://h:8081/mrv/goodsOrderController?methodName=withdraw&boClassName=com.quolex.ext.bo.AccountTrade',
      [['accountNumber', '13800000000']],
    ],
    [
      'getStudentAccountBalance',
      {},
      'http://h:8081/mrv/goodsOrderController?methodName=getStudentAccountBalance',
      [['accountNumber', '13800000000']],
    ],
  ])('%s %o', (op, options, url, form) => {
    // Arrays are compared in order, so this also fixes that the caller's fields come before
    // `methodName` and `boClassName`.
    expect(server.build(op, { accountNumber: '13800000000' }, options)).toEqual({ url, form });
  });

  it('reads one record with the selector in the query and an empty body', () => {
    // The `id` field must vanish, since this operation sends no form, while the selector is
    // percent-encoded into the address: `a 1` becomes `a%201`.
    expect(server.build('partialUpdate_req', { id: 'ignored' }, { cls: 'Accounts', keys: [['id', 'a 1']] })).toEqual({
      url: 'http://h:8081/mrv/simpleCRUDController?methodName=partialUpdate_req&boClassName=com.quolex.ext.bo.Accounts&id=a%201',
      form: [],
    });
  });

  it('sends device fields with the three account-creating operations only', () => {
    const device = ['pushClientid', 'imei', 'os', 'osVersion'];
    // Builds with no fields of the caller's, so a device key found in the form can only have been
    // added by the client.
    const withDevice = (op: OperationName) =>
      server.build(op, {}).form.filter(([key]) => device.includes(key)).length > 0;
    expect(
      Object.fromEntries(
        (
          [
            'loginVerificationCode',
            'notLoginBookTeacher',
            'notLoginSnatchGoodsOrder',
            'loginComplete',
            'getVerificationCode',
            'snatchGoodsOrder',
          ] as const
        ).map((op) => [op, withDevice(op)]),
      ),
    ).toEqual({
      loginVerificationCode: true,
      notLoginBookTeacher: true,
      notLoginSnatchGoodsOrder: true,
      loginComplete: false,
      getVerificationCode: false,
      snatchGoodsOrder: false,
    });
    // Fixes the order of the three groups: the caller's fields, the device fields, then the naming
    // fields.
    expect(server.build('loginVerificationCode', { accountNumber: '1' }).form).toEqual([
      ['accountNumber', '1'],
      ['pushClientid', 'memory-push-client'],
      ['imei', '860000000000001'],
      ['os', 'Android'],
      ['osVersion', '14'],
      ['methodName', 'loginVerificationCode'],
    ]);
  });

  it('sends absent values as empty texts and never a token', async () => {
    platform.http.on('query', { body: { data: [] } });
    await server.call('query', { token: undefined, b: null, n: 3 }, { cls: 'Accounts' });
    const sent = platform.http.last()!;
    // Only the first three pairs are compared because `methodName` and `boClassName` follow them.
    // The keys stay in the form even when their values are undefined or null.
    expect(sent.form.slice(0, 3)).toEqual([
      ['token', ''],
      ['b', ''],
      ['n', '3'],
    ]);
  });
});

describe('replies and failures', () => {
  it('counts any reply of an operation without a flag as done, even success false', async () => {
    platform.http.on('insert', { body: { success: false, msg: '错误' } });
    // `insert` has the rule `none`, so the reply comes back whole, and the next line shows that
    // its `msg` is not toasted.
    await expect(server.call('insert', {}, { cls: 'SysFeedBack' })).resolves.toEqual({ success: false, msg: '错误' });
    expect(platform.dialogs.toasts).toEqual([]);
  });

  it('shows the msg of a refusal unchanged and refuses', async () => {
    platform.http.on('loginVerificationCode', { body: { success: false, msg: '验证码错误 <b>!</b>' } });
    await expect(server.call('loginVerificationCode', {}, { waiting: true })).rejects.toBeInstanceOf(CallRefused);
    expect(platform.dialogs.toasts).toEqual(['验证码错误 <b>!</b>']);
    // The indicator must close on a refusal too; `call` closes it before showing the toast and
    // throwing.
    expect(platform.dialogs.waiting).toBe(0);
  });

  it('shows the msg of a verification-code reply that succeeds', async () => {
    // `getVerificationCode` has the rule `always`: the `msg` is shown on success as well, and the
    // promise still resolves.
    platform.http.on('getVerificationCode', { body: { success: true, msg: '已发送' } });
    await expect(server.call('getVerificationCode')).resolves.toMatchObject({ success: true });
    expect(platform.dialogs.toasts).toEqual(['已发送']);
  });

  // In the first case the status decides although the body says `success` true. The array, null
  // and text cases are valid JSON and fail only because the reply must be an object.
  it.each([
    ['an HTTP error', { status: 500, body: { success: true } }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a JSON array', { body: '[1,2]' }],
    ['JSON null', { body: 'null' }],
    ['a JSON text', { body: '"ok"' }],
    ['a request that cannot be sent', { fail: 'offline' }],
  ])('fails on %s: network toast, waiting closed', async (_name, answer) => {
    platform.http.on('insertGoods', answer);
    await expect(server.call('insertGoods', {}, { waiting: true })).rejects.toBeInstanceOf(CallFailure);
    expect(platform.dialogs.toasts).toEqual([NETWORK_ERROR]);
    expect(platform.dialogs.waiting).toBe(0);
  });

  it('times out after 10000 ms once, and ignores a late answer', async () => {
    platform.http.on('insertGoods', { body: { id: '1' }, delayMs: 15000 });
    const outcome = vi.fn();
    // Not awaited, because the call cannot settle until the clock is moved below. The same mock
    // takes both outcomes, so its call count covers resolving and rejecting.
    server.call('insertGoods', {}, { waiting: true }).then(outcome, outcome);
    // The async form lets promise callbacks run as the clock moves, so the checks see their
    // effects. One millisecond before the limit the call is still open and the indicator still
    // shown.
    await vi.advanceTimersByTimeAsync(9999);
    expect(outcome).not.toHaveBeenCalled();
    expect(platform.dialogs.waiting).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(expect.any(CallFailure));
    // Brings the clock to 20000 ms, past the answer due at 15000 ms. The unchanged toast list and
    // waiting count show that the late answer sets off nothing more.
    await vi.advanceTimersByTimeAsync(10000);
    expect(outcome).toHaveBeenCalledTimes(1);
    expect(platform.dialogs.toasts).toEqual([NETWORK_ERROR]);
    expect(platform.dialogs.waiting).toBe(0);
  });

  it('keeps a silent failure quiet', async () => {
    platform.http.on('partialUpdate_req', { status: 404 });
    // `silent` drops only the toast; the caller still gets the rejection and has to handle it.
    await expect(server.call('partialUpdate_req', {}, { cls: 'AccountComments', silent: true })).rejects.toThrow();
    expect(platform.dialogs.toasts).toEqual([]);
  });

  it('gives exactly one outcome for any status and body', async () => {
    // One operation for each success rule: `none`, `refusal`, `always` and `flag`, in that order.
    const ops: OperationName[] = ['query', 'loginVerificationCode', 'getVerificationCode', 'snatchGoodsOrder'];
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ops),
        fc.integer({ min: 0, max: 599 }),
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        fc.boolean(),
        async (op, status, body, rejectSend) => {
          // `beforeEach` runs once for the whole property, not for each generated case, so each
          // case makes its own platform to start with no waiting indicator and its own script.
          const local = memoryPlatform();
          // Sending fails only when the flag is set and the status is a multiple of 7: 203 may
          // fail this way, while 200 always gets its scripted status and body.
          local.http.on(() => true, rejectSend && status % 7 === 0 ? { fail: 'x' } : { status, body });
          const client = new ServerClient(local, 'h');
          const outcomes: string[] = [];
          // Anything but a plain object or one of the two error classes is recorded as `bad`. An
          // HTTP error status counts as `error`, since `HttpFailure` extends `CallFailure`.
          await client.call(op, {}, { cls: 'Accounts', waiting: true }).then(
            (reply) =>
              outcomes.push(typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? 'reply' : 'bad'),
            (error: unknown) =>
              outcomes.push(error instanceof CallFailure || error instanceof CallRefused ? 'error' : 'bad'),
          );
          // Runs the clock to twice the time-out after the call has settled, so a timer left
          // behind would fire before the outcomes are counted.
          await vi.advanceTimersByTimeAsync(20000);
          expect(outcomes).toHaveLength(1);
          expect(outcomes[0]).not.toBe('bad');
          expect(local.dialogs.waiting).toBe(0);
        },
      ),
      { numRuns: 300 },
    );
  });
});

it('the scripted http never answers a request nobody scripted', async () => {
  const http = new ScriptedHttp();
  // The client turns such a rejection into a `CallFailure`, so a test that forgets to script its
  // operation sees an error and not an invented reply.
  await expect(http.postForm('http://h/x', [], 0)).rejects.toThrow('no scripted answer');
});
