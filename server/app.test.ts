import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { start, type Running } from './test-support';

let s: Running;
beforeAll(async () => {
  s = await start({}, (standIn) => {
    // Returns the parsed call as JSON, so a test can compare what the router handed over with what
    // was sent. File bytes become text, which is enough for the short ASCII content used below.
    standIn.registerOperation('testController', 'echo', (call) => ({
      naming: call.naming,
      boClassName: call.boClassName,
      values: [...call.values],
      files: call.files.map((f) => [f.field, f.filename, f.contentType, f.data.toString()]),
    }));
  });
});
afterAll(() => s.close());
// Tests read the log by position, from the start or with `at(-1)`, so entries left by an earlier
// test would shift what they see.
beforeEach(() => s.standIn.router.clearLog());

/**
 * `init` is spread last, so it can add headers and a body or even replace the POST. Unlike
 * `s.post`, nothing is encoded here: the body goes out as given.
 */
const send = (path: string, init?: RequestInit) => fetch(`${s.base}/mrv${path}`, { method: 'POST', ...init });

describe('naming an operation', () => {
  // The same operation is reached by three routes: as the last path segment, as `methodName` in
  // the query, or as `methodName` among the form fields. The log must tell which one was used.
  it.each([
    ['path', '/simpleCRUDController/getParameterValue', [['parameterCode', '001']]],
    ['query', '/simpleCRUDController?methodName=getParameterValue', [['parameterCode', '001']]],
    [
      'form',
      '/simpleCRUDController',
      [
        ['methodName', 'getParameterValue'],
        ['parameterCode', '001'],
      ],
    ],
  ] as const)('by %s reaches the operation', async (naming, path, form) => {
    // `as const` makes the pairs readonly tuples; the copy turns them into the mutable `[string,
    // string]` pairs the parameter type asks for.
    const reply = await s.post(
      path,
      form.map(([k, v]): [string, string] => [k, v]),
    );
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ parameterValue: '300' });
    expect(s.standIn.requests.at(-1)).toMatchObject({ naming, operation: 'getParameterValue' });
  });

  // The repeated `zeta` on both sides of `alpha` shows that fields are kept as an ordered list of
  // pairs. A map would merge the two and lose the order.
  it('records the naming, the query keys and the form fields in their order', async () => {
    await s.post('/testController?methodName=echo&boClassName=com.quolex.ext.bo.Goods&id=7', [
      ['zeta', '1'],
      ['alpha', '2'],
      ['zeta', '3'],
    ]);
    await s.post('/testController', [
      ['b', ''],
      ['methodName', 'echo'],
      ['boClassName', 'com.quolex.ext.bo.Goods'],
    ]);
    // Taking the first two entries relies on the log having been cleared before this test.
    const [byQuery, byForm] = s.standIn.requests;
    expect(byQuery).toMatchObject({
      method: 'POST',
      path: '/testController',
      controller: 'testController',
      operation: 'echo',
      naming: 'query',
      queryKeys: ['methodName', 'boClassName', 'id'],
      formFields: ['zeta', 'alpha', 'zeta'],
      form: [
        ['zeta', '1'],
        ['alpha', '2'],
        ['zeta', '3'],
      ],
      status: 200,
    });
    // The log keeps the naming fields in `formFields`, although the operation's own values leave
    // them out, as the next test shows.
    expect(byForm).toMatchObject({ naming: 'form', queryKeys: [], formFields: ['b', 'methodName', 'boClassName'] });
  });

  it('hands the operation its own values without the naming fields', async () => {
    // The value mixes Chinese text with `&`, `=` and `?`, characters that would split or garble
    // the field if encoding or decoding went wrong.
    const byForm = await s.post('/testController', [
      ['methodName', 'echo'],
      ['boClassName', 'com.quolex.ext.bo.Goods'],
      ['x', '中文 & =?'],
    ]);
    expect(byForm.json).toEqual({
      naming: 'form',
      boClassName: 'com.quolex.ext.bo.Goods',
      values: [['x', '中文 & =?']],
      files: [],
    });
  });

  it('reads the text parts and files of a multipart body', async () => {
    const body = new FormData();
    body.append('methodName', 'echo');
    body.append('accountId', '3');
    body.append('formFile', new Blob(['JPEG?'], { type: 'image/jpeg' }), 'portrait.jpg');
    // No Content-Type is set on purpose: `fetch` derives it from the FormData together with the
    // boundary the server needs to split the parts.
    const reply = await send('/testController', { body });
    expect(await reply.json()).toEqual({
      naming: 'form',
      boClassName: '',
      values: [['accountId', '3']],
      files: [['formFile', 'portrait.jpg', 'image/jpeg', 'JPEG?']],
    });
    // Text parts and file parts are logged apart: `formFile` appears under `files` and not among
    // the form fields.
    expect(s.standIn.requests.at(-1)).toMatchObject({ formFields: ['methodName', 'accountId'], files: ['formFile'] });
  });

  it.each([
    ['an unknown operation by path', '/simpleCRUDController/nothing', 'application/x-www-form-urlencoded', ''],
    [
      'an unknown operation by query',
      '/simpleCRUDController?methodName=nothing',
      'application/x-www-form-urlencoded',
      '',
    ],
    ['an unknown controller', '/nowhereController/query', 'application/x-www-form-urlencoded', ''],
    ['a call that names no operation', '/simpleCRUDController', 'application/x-www-form-urlencoded', 'a=1'],
    // Like the real server, only form bodies carry form fields.
    ['form fields sent as plain text', '/simpleCRUDController', 'text/plain', 'methodName=getParameterValue'],
  ])('answers %s with 404 and a JSON refusal', async (_, path, type, body) => {
    const reply = await send(path, { headers: { 'Content-Type': type }, body });
    expect(reply.status).toBe(404);
    const json = (await reply.json()) as { success: boolean; msg: string };
    expect(json.success).toBe(false);
    expect(json.msg).not.toBe('');
    // Refused calls are logged too, with the status they were answered with.
    expect(s.standIn.requests.at(-1)?.status).toBe(404);
  });

  it('refuses a method the operation does not answer', async () => {
    // A plain `fetch` sends GET. The operation exists, so the answer is 405 and not the 404 of an
    // unknown name.
    const reply = await fetch(`${s.base}/mrv/simpleCRUDController/getParameterValue`);
    expect(reply.status).toBe(405);
    expect(await reply.json()).toMatchObject({ success: false });
  });
});

describe('cross-origin calls', () => {
  it('answers a preflight and marks every answer as open to any origin', async () => {
    const pre = await fetch(`${s.base}/mrv/simpleCRUDController`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    // Covers a successful call, a refused one and a path outside the API, because a browser hides
    // any answer that lacks the header, errors included.
    for (const reply of [
      await send('/simpleCRUDController/getParameterValue'),
      await send('/simpleCRUDController/nothing'),
      await fetch(`${s.base}/anything-static`),
    ]) {
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    }
  });
});

describe('test hooks', () => {
  const hook = (path: string, method = 'GET') => fetch(`${s.base}/__hook/${path}`, { method });

  it('shows the last code of a number and switches the fixed code on and off', async () => {
    // Holds only while no earlier test on this server has requested a code for this number.
    expect((await hook('sms?accountNumber=13700000000')).status).toBe(404);
    await s.post('/mobileLoginController/getVerificationCode', { accountNumber: '13700000000', type: 'student' });
    const random = (await (await hook('sms?accountNumber=13700000000')).json()) as { code: string; type: string };
    expect(random.code).toMatch(/^\d{6}$/);
    expect(random.type).toBe('student');
    expect(s.lines).toContain(`SMS code for 13700000000: ${random.code}`);

    expect((await hook('fixed-code?code=654321', 'POST')).status).toBe(200);
    // The second request, in another role, replaces what the hook shows: it is looked up by number
    // alone and gives the last code.
    await s.post('/mobileLoginController/getVerificationCode', { accountNumber: '13700000000', type: 'teacher' });
    expect(await (await hook('sms?accountNumber=13700000000')).json()).toEqual({
      accountNumber: '13700000000',
      type: 'teacher',
      code: '654321',
    });
    // A code with letters is refused, while a call without `code` switches back to random codes.
    // Leaving the fixed code on would carry it over to later tests.
    expect((await hook('fixed-code?code=12ab', 'POST')).status).toBe(400);
    await hook('fixed-code', 'POST');
    expect(s.standIn.sms.fixedCode).toBeUndefined();
  });

  it('lists the request log, and a reset empties it and seeds the city again', async () => {
    await s.post('/simpleCRUDController/getParameterValue', { parameterCode: '001' });
    const log = (await (await hook('requests')).json()) as { operation: string }[];
    expect(log.map((e) => e.operation)).toEqual(['getParameterValue']);

    // Emptying the store first proves that the records found after the reset come from seeding and
    // were not simply left over.
    s.standIn.store.clear();
    expect(s.standIn.store.all('Accounts')).toEqual([]);
    expect((await hook('reset', 'POST')).status).toBe(200);
    expect(s.standIn.requests).toEqual([]);
    expect(s.standIn.store.find('Accounts', { type: 'teacher' }).length).toBeGreaterThan(0);
    expect(s.standIn.store.parameters.get('001')).toBe('300');
  });

  it('reads, sets and advances the clock', async () => {
    await hook('clock?set=2031-04-05%2010:00:00', 'POST');
    // 2700 seconds are 45 minutes, so 10:00:00 becomes 10:45:00.
    const advanced = (await (await hook('clock?advance=2700', 'POST')).json()) as { now: string };
    expect(advanced.now).toBe('2031-04-05 10:45:00');
    expect((await hook('clock?advance=soon', 'POST')).status).toBe(400);
  });

  it('answers an unknown hook with 404', async () => {
    expect((await hook('nothing')).status).toBe(404);
    // `reset` answers POST only; a GET is treated like an unknown hook.
    expect((await hook('reset')).status).toBe(404);
  });
});
