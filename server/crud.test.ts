/*
 * Sends posted requests to one running server and checks what the generic record operations answer
 * and what they leave in the store. The server starts once without seed data, with a view and a
 * named query registered for these tests, and the same five requests are put back before each
 * test. Reading tests compare ids or whole replies against those rows, while writing tests also
 * look straight into the store. Hooks and display tables that a test registers belong to the
 * running server, so they outlast that test; a new one must not disturb the tests after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from './errors';
import type { RecordClass, Row } from './store';
import { start, type Running } from './test-support';

/**
 * The full class name is needed in `boClassName`: the short name `Goods` is answered with 404, as
 * a test below checks.
 */
const GOODS = 'com.quolex.ext.bo.Goods';
const FEEDBACK = 'com.quolex.base.bo.SysFeedBack';

// Requests with just the fields the filters and sorts look at.
// prettier-ignore
const ROWS: Row[] = [
  { id: '1', status: '01', snatchAccountIds: '', pid: '', recentProcessTime: '2026-01-01 12:00:00', classHours: '9', studyPlace: '西湖区' },
  { id: '2', status: '12', snatchAccountIds: '5,12,', pid: '', recentProcessTime: '2026-01-01 12:00:01', classHours: '10', studyPlace: '上城区' },
  { id: '3', status: '19', snatchAccountIds: '7,', pid: '1', recentProcessTime: '2026-01-02 08:00:00', classHours: '100', studyPlace: '' },
  { id: '4', status: '01', snatchAccountIds: '2,', pid: '1', recentProcessTime: '', classHours: '2.5', studyPlace: '西湖区' },
  { id: '5', status: '03', pid: '', recentProcessTime: '2025-12-31 23:59:59', classHours: 'x', studyPlace: '西湖区' },
];

let s: Running;
beforeAll(async () => {
  // The clock starts later than every time in `ROWS`, so a time the server sets during a test
  // compares as later than the stored one.
  s = await start({ seed: false, clockStart: '2026-06-01 08:00:00' }, (standIn) => {
    // Joins the learner's name to each request. A request whose account is not in the store gets
    // an empty name, so the view still returns all five rows before any account exists.
    standIn.registerView('VGoodsAccounts', (store) =>
      store
        .all('Goods')
        .map((g) => ({ ...g, respectableName: store.get('Accounts', g.postAccountId ?? '')?.respectableName ?? '' })),
    );
    // Stands for a distance search with a value that is easy to work out: the gap between
    // `classHours` and 10. Rows 1 to 4 get 1, 0, 90 and 7.5, and row 5 gets "NaN" because its "x"
    // is no number. It also records what it was called with.
    standIn.registerNamedQuery('findNearby', (params, form) => {
      lastNamed = { params, form: [...form.keys()] };
      return standIn.store.all('Goods').map((g) => ({ ...g, distance: String(Math.abs(Number(g.classHours) - 10)) }));
    });
  });
});
afterAll(() => s.close());
// Inserting through the store bypasses the insert operation, so no hook treats these rows as
// bookings, no server time replaces theirs, and they keep the ids that the expectations name. The
// parameter is set after the clearing, so it is present whatever the clearing covers.
beforeEach(() => {
  s.standIn.store.clear();
  for (const r of ROWS) s.standIn.store.insert('Goods', r);
  s.standIn.store.parameters.set('001', '300');
});
/**
 * Written by `findNearby` and not reset between tests, so it is meaningful just after a request
 * that runs that query.
 */
let lastNamed: { params: (string | number)[]; form: string[] } | undefined;

/**
 * Keeps the order of the reply, so comparing with a list of ids checks the order of the rows as
 * well as which ones matched.
 */
const ids = async (fields: [string, string][]) => (await s.query('Goods', fields)).data.map((r) => r.id);

describe('query filters', () => {
  // Row 5 has no `snatchAccountIds` at all while row 1 has an empty one, and the filters must
  // treat both alike. In an `or_` filter one alternative is enough: with `null_,notlk_*7*`, rows 1
  // and 5 pass as empty, rows 2 and 4 pass because they hold no 7, and row 3 ("7,") fails both.
  // The bare pattern `*` matches any text, so `notlk_*` fails everywhere and just the empty rows
  // remain.
  it.each<[string, [string, string][], string[]]>([
    ['eq_ equals', [['eq_status', '01']], ['1', '4']],
    ['eq_ with an empty value matches empty fields', [['eq_studyPlace', '']], ['3']],
    ['eq_ reads a missing field as empty', [['eq_snatchAccountIds', '']], ['1', '5']],
    ['ne_ differs', [['ne_status', '19']], ['1', '2', '4', '5']],
    ['in_ takes one of a comma list', [['in_status', '01,12']], ['1', '2', '4']],
    ['in_ with one code', [['in_status', '03']], ['5']],
    ['null_ "1" wants empty', [['null_pid', '1']], ['1', '2', '5']],
    ['null_ "0" wants a value', [['null_pid', '0']], ['3', '4']],
    ['or_ null_ or notlk_', [['or_snatchAccountIds', 'null_,notlk_*7*']], ['1', '2', '4', '5']],
    ['or_ null_ picks the empty field when the other fails', [['or_snatchAccountIds', 'null_,notlk_*']], ['1', '5']],
    // A literal substring test: coach "2" counts as having grabbed what "12" grabbed.
    ['notlk_ is a substring test', [['or_snatchAccountIds', 'notlk_*2*']], ['1', '3', '5']],
    ['notlk_ anchored at the start', [['or_snatchAccountIds', 'notlk_5*']], ['1', '3', '4', '5']],
    ['gtdate_ is strictly later', [['gtdate_recentProcessTime', '2026-01-01 12:00:00']], ['2', '3']],
    ['gtdate_ never matches an empty time', [['gtdate_recentProcessTime', '']], ['1', '2', '3', '5']],
    [
      'several filters all hold',
      [
        ['eq_studyPlace', '西湖区'],
        ['in_status', '01,03'],
        ['null_pid', '1'],
      ],
      ['1', '5'],
    ],
    [
      'a repeated key applies each value',
      [
        ['ne_status', '01'],
        ['ne_status', '12'],
      ],
      ['3', '5'],
    ],
    [
      'keys that are not filters change nothing',
      [
        ['_showBlankRowFlag', 'false'],
        ['lt_status', '02'],
      ],
      ['1', '2', '3', '4', '5'],
    ],
  ])('%s', async (_, fields, expected) => {
    expect(await ids(fields)).toEqual(expected);
  });

  it.each<[string, [string, string][]]>([
    ['an or_ alternative it does not know', [['or_status', 'gt_3']]],
    ['null_ with a value other than 1 or 0', [['null_pid', 'yes']]],
  ])('refuses %s', async (_, fields) => {
    // Posts directly instead of going through `ids`, because the subject here is the reply's
    // status and not its rows.
    const reply = await s.post('/simpleCRUDController', [['methodName', 'query'], ['boClassName', GOODS], ...fields]);
    expect(reply.status).toBe(400);
  });
});

describe('query sort', () => {
  // As text, `classHours` would sort 10, 100, 2.5, 9; the expected order 2.5, 9, 10, 100, "x"
  // proves a numeric comparison with the non-number last. Sorting `status` downwards leaves rows 1
  // and 4, both "01", in stored order, so a descending sort can't be done by reversing an
  // ascending one.
  it.each<[string, string, string, string[]]>([
    ['numbers compare as numbers', 'classHours', 'asc', ['4', '1', '2', '3', '5']],
    ['descending reverses, equal rows keep their order', 'status', 'desc', ['3', '2', '5', '1', '4']],
    ['times compare as text, empty first', 'recentProcessTime', 'asc', ['4', '5', '1', '2', '3']],
    ['an unknown field keeps the stored order', 'distance', 'asc', ['1', '2', '3', '4', '5']],
  ])('%s', async (_, sortProperty, sortDirection, expected) => {
    expect(
      await ids([
        ['sortProperty', sortProperty],
        ['sortDirection', sortDirection],
      ]),
    ).toEqual(expected);
  });
});

describe('query paging', () => {
  // The last column is the expected `pos`. It repeats the requested start even past the end, where
  // 10 comes back with no rows, and is 0 when no start is sent.
  it.each<[string, [string, string][], string[], number]>([
    [
      'a middle page',
      [
        ['count', '2'],
        ['posStart', '2'],
      ],
      ['3', '4'],
      2,
    ],
    [
      'the last, short page',
      [
        ['count', '2'],
        ['posStart', '4'],
      ],
      ['5'],
      4,
    ],
    [
      'past the end',
      [
        ['count', '10'],
        ['posStart', '10'],
      ],
      [],
      10,
    ],
    ['no posStart starts at 0', [['count', '3']], ['1', '2', '3'], 0],
    ['no count answers every row', [['posStart', '1']], ['2', '3', '4', '5'], 1],
  ])('%s', async (_, fields, expected, pos) => {
    // Sorting by id fixes the order, so the page contents depend on `posStart` and `count` alone.
    const reply = await s.query('Goods', [...fields, ['sortProperty', 'id'], ['sortDirection', 'asc']]);
    expect(reply.data.map((r) => r.id)).toEqual(expected);
    // Numbers, not texts: the client adds pos and count.
    expect(reply.total_count).toBe(5);
    expect(reply.pos).toBe(pos);
  });

  it('answers an empty page with total_count 0 when nothing matches', async () => {
    expect(await s.query('Goods', [['eq_status', '99']])).toEqual({ data: [], total_count: 0, pos: 0 });
  });

  it('pages after filtering and sorting', async () => {
    // The filter drops row 3. Sorted downwards the rest are 5 ("x"), 2 (10), 1 (9) and 4 (2.5), so
    // skipping one and taking two gives 2 and 1.
    const reply = await s.query('Goods', [
      ['in_status', '01,12,03'],
      ['sortProperty', 'classHours'],
      ['sortDirection', 'desc'],
      ['count', '2'],
      ['posStart', '1'],
    ]);
    // "x" is no number, so it sorts as text above every number.
    expect(reply.data.map((r) => r.id)).toEqual(['2', '1']);
    // Counts the rows left after filtering but before paging: four, although the page holds two.
    expect(reply.total_count).toBe(4);
  });

  // Covers a negative number, a fraction and a word. Each must be refused rather than rounded or
  // ignored, since a missing count already means all rows.
  it.each(['-1', '1.5', 'ten'])('refuses the count "%s"', async (count) => {
    const reply = await s.post('/simpleCRUDController', { methodName: 'query', boClassName: GOODS, count });
    expect(reply.status).toBe(400);
  });
});

describe('named queries', () => {
  it('passes the typed parameters and still filters, sorts and pages its rows', async () => {
    // The prefix of each parameter sets its type, and the closing `str_` with nothing after it is
    // an empty text, not a missing parameter. Of the rows the query returns, `ne_status` removes
    // row 3; the nearest three are then 2, 1 and 4, and row 5 with its "NaN" falls off the page
    // but still counts in the total of 4.
    const reply = await s.query('VGoodsAccounts', [
      ['namedNativeQuery', 'findNearby'],
      ['namedNativeQueryParameters', 'str_%12%,str_浙江省杭州市,double_30.27,double_30.27,double_120.15,str_'],
      ['ne_status', '19'],
      ['sortProperty', 'distance'],
      ['sortDirection', 'asc'],
      ['count', '3'],
    ]);
    expect(lastNamed?.params).toEqual(['%12%', '浙江省杭州市', 30.27, 30.27, 120.15, '']);
    // The named query receives the whole form, including the filters that are applied to its rows
    // afterwards.
    expect(lastNamed?.form).toContain('ne_status');
    expect(reply.data.map((r) => [r.id, r.distance])).toEqual([
      ['2', '0'],
      ['1', '1'],
      ['4', '7.5'],
    ]);
    expect(reply.total_count).toBe(4);
  });

  // The name is looked up before the parameters are parsed, so an unknown name gives 404, while a
  // known name with unreadable parameters gives 400.
  it.each<[string, string, string, number]>([
    ['an unknown named query', 'findNothing', 'str_a', 404],
    ['a parameter without a type', 'findNearby', 'str_a,30.27', 400],
    ['a double that is no number', 'findNearby', 'double_north', 400],
  ])('refuses %s', async (_, name, params, status) => {
    const reply = await s.post('/simpleCRUDController', {
      methodName: 'query',
      boClassName: GOODS,
      namedNativeQuery: name,
      namedNativeQueryParameters: params,
    });
    expect(reply.status).toBe(status);
  });
});

describe('classes and views', () => {
  it('reads a registered view with the display texts of its coded fields', async () => {
    s.standIn.store.insert('Accounts', { id: '9', respectableName: '孙女士' });
    // Links the account directly in the store, so no update hook runs. The view is computed from
    // the stored records when it is read and picks up the name.
    s.standIn.store.update('Goods', '1', { postAccountId: '9' });
    const reply = await s.query('VGoodsAccounts', [['eq_id', '1']]);
    expect(reply.data).toEqual([
      expect.objectContaining({ id: '1', respectableName: '孙女士', status_name: '待接单' }),
    ]);
  });

  it.each([
    ['a class the server does not have', 'com.quolex.ext.bo.Nothing'],
    ['a class under the wrong package', 'com.quolex.ext.bo.SysFeedBack'],
    ['a short name', 'Goods'],
  ])('answers 404 for %s', async (_, boClassName) => {
    const reply = await s.post('/simpleCRUDController', { methodName: 'query', boClassName });
    expect(reply.status).toBe(404);
    expect(reply.json).toMatchObject({ success: false });
  });

  // The same code means different things by class and field: "01" has one text for a request,
  // another for an order and a third for a trade's status. A table therefore has to be registered
  // per class and field.
  it.each<[string, string, string, string]>([
    ['Accounts', 'status', '02', 'VIP'],
    ['Goods', 'status', '01', '待接单'],
    ['GoodsOrder', 'currentStatus', '01', '教练接单'],
    ['GoodsOrderProcessing', 'status', '07', '签退'],
    ['AccountTrade', 'tradeType', '05', '提现'],
    ['AccountTrade', 'tradeStatus', '01', '申请中'],
  ])('shows %s %s "%s" as "%s"', async (cls, field, code, text) => {
    s.standIn.store.clear();
    s.standIn.store.insert(cls as RecordClass, { [field]: code });
    const [row] = (await s.query(cls)).data;
    expect(row[`${field}_name`]).toBe(text);
  });

  it('takes display tables that later features register', async () => {
    s.standIn.store.insert('Accounts', { status: '02', type: 'teacher' });
    s.standIn.registerDisplayNames('Accounts', 'type', { teacher: '教练', student: '学员' });
    expect((await s.query('Accounts')).data[0]).toMatchObject({ type_name: '教练', status_name: 'VIP' });
  });
});

describe('insert', () => {
  it('by query keys stores the form fields and answers the new record with its server time', async () => {
    const reply = await s.post<Row>(`/simpleCRUDController?methodName=insert&boClassName=${FEEDBACK}`, {
      content: '很好用',
      accountId: '3',
      commitTime: '1999-01-01 00:00:00',
      id: '77',
    });
    expect(reply.json).toMatchObject({ content: '很好用', accountId: '3' });
    expect(reply.json.id).not.toBe('77');
    // Comparing as text works because these times have a fixed width with the largest unit first.
    // The check is "not before the start" since the clock may have moved on by then.
    expect(reply.json.commitTime >= '2026-06-01 08:00:00').toBe(true);
    // The reply is the stored record as the client reads it (joined lists such as answerList included).
    expect(reply.json).toMatchObject(s.standIn.store.get('SysFeedBack', reply.json.id) ?? {});
  });

  it('by form fields leaves the naming fields out of the record', async () => {
    // A request inserted this way is a booking: it names a coach and a learner of the server.
    const coach = s.standIn.store.insert('Accounts', { type: 'teacher' });
    const learner = s.standIn.store.insert('Accounts', { type: 'student' });
    const reply = await s.post<Row>('/simpleCRUDController', {
      methodName: 'insert',
      boClassName: GOODS,
      bookAccountId: coach.id,
      postAccountId: learner.id,
      classHours: '2',
    });
    // Looks at the stored record and not the reply, because the reply can carry added display
    // fields that are not part of what was saved.
    const stored = s.standIn.store.get('Goods', reply.json.id);
    expect(stored).toMatchObject({ bookAccountId: coach.id, classHours: '2' });
    expect(stored).not.toHaveProperty('methodName');
    expect(stored).not.toHaveProperty('boClassName');
    // Both fields are filled from a single clock reading at insert, so they must match exactly.
    expect(stored?.postTime).toBe(stored?.recentProcessTime);
    expect(stored?.postTime).not.toBe('');
  });

  it('runs the insert hooks, and a hook that refuses undoes the insert', async () => {
    const seen: string[] = [];
    // The id is noted before the score is checked, so two entries in `seen` show that the hook ran
    // for the refused record too. That record was already stored at that moment, which is why a
    // refusal has to remove it again.
    s.standIn.onInsert('GoodsData', (record, _call, ctx) => {
      seen.push(record.id);
      if (record.score === '9') throw new HttpError(400, 'score out of range');
      ctx.store.update('GoodsData', record.id, { checked: '1' });
    });
    const path = '/simpleCRUDController?methodName=insert&boClassName=com.quolex.ext.bo.GoodsData';
    const ok = await s.post<Row>(path, { score: '5', goodsOrderId: '1' });
    // The hook's own change shows in the reply because the insert reads the record again after its
    // hooks have run.
    expect(ok.json.checked).toBe('1');
    const refused = await s.post(path, { score: '9', goodsOrderId: '2' });
    expect(refused.status).toBe(400);
    expect(s.standIn.store.all('GoodsData').map((c) => c.score)).toEqual(['5']);
    expect(seen).toHaveLength(2);
  });

  it('refuses to insert into a view', async () => {
    // The view's name is known, so this is a 400 for writing to a view, unlike the 404 for an
    // unknown class.
    const reply = await s.post('/simpleCRUDController?methodName=insert&boClassName=com.quolex.ext.bo.VGoodsAccounts', {
      status: '01',
    });
    expect(reply.status).toBe(400);
  });
});

describe('partial update and reading one record', () => {
  const update = (fields: Record<string, string>) =>
    s.post(`/simpleCRUDController?methodName=partialUpdate&boClassName=${GOODS}`, fields);
  // The selector is pasted into the address as it stands, so text outside ASCII must already be
  // percent-encoded by the caller.
  const read = (selector: string, cls = GOODS) =>
    s.post<Row>(`/simpleCRUDController?methodName=partialUpdate_req&boClassName=${cls}&${selector}`);

  it('changes only the fields sent, and the time of the latest change', async () => {
    const before = s.standIn.store.get('Goods', '2')!;
    await update({ id: '2', status: '02' });
    const after = s.standIn.store.get('Goods', '2')!;
    // The new time is taken from the result itself, so this line proves that nothing else changed;
    // the next line checks separately that the time moved forward.
    expect(after).toEqual({ ...before, status: '02', recentProcessTime: after.recentProcessTime });
    expect(after.recentProcessTime > before.recentProcessTime).toBe(true);
  });

  it('runs the update hooks with the fields that changed', async () => {
    const changes: Row[] = [];
    s.standIn.onUpdate('Goods', (_record, changed) => changes.push(changed));
    await update({ id: '1', status: '02', postComments: '' });
    // The id selects the record and is not reported as a change, whereas a field sent empty is:
    // clearing a field must reach the hooks.
    expect(changes.at(-1)).toEqual({ status: '02', postComments: '' });
  });

  it.each([
    ['an unknown id', { id: '404', status: '02' }, 404],
    ['no id', { status: '02' }, 400],
  ])('refuses %s', async (_, fields, status) => {
    expect((await update(fields)).status).toBe(status);
  });

  // Rows 1 and 4 both satisfy the two-key selector. The answer is the first match in stored order,
  // hence 1.
  it.each([
    ['id', 'id=3', '3'],
    ['an eq_ selector', 'eq_classHours=2.5', '4'],
    ['two eq_ selectors', 'eq_status=01&eq_studyPlace=%E8%A5%BF%E6%B9%96%E5%8C%BA', '1'],
  ])('reads one record by %s, its fields at the top level', async (_, selector, id) => {
    const reply = await read(selector);
    // Reading adds the display text to the stored fields, and `toEqual` would fail on it if it
    // were not named here.
    expect(reply.json).toEqual({ ...s.standIn.store.get('Goods', id), status_name: expect.any(String) });
  });

  it('answers {} when no record matches', async () => {
    // No comment is in the store after the clearing, so nothing can match. The reply is an empty
    // object rather than a 404.
    expect((await read('eq_goodsOrderId=1', 'com.quolex.ext.bo.AccountComments')).json).toEqual({});
  });

  it('takes its selector only from the address', async () => {
    // The id is sent in the body, where reading ignores it, so the call counts as having no
    // selector. A partial update differs: it accepts its id from the body.
    const reply = await s.post(`/simpleCRUDController?methodName=partialUpdate_req&boClassName=${GOODS}`, { id: '1' });
    expect(reply.status).toBe(400);
  });
});

describe('server parameters', () => {
  // Code "001" is set before each test; "999" is not, and an unknown code reads as empty text
  // instead of an error.
  it.each([
    ['001', '300'],
    ['999', ''],
  ])('parameter %s reads "%s"', async (parameterCode, parameterValue) => {
    expect((await s.post('/simpleCRUDController/getParameterValue', { parameterCode })).json).toEqual({
      parameterValue,
    });
  });
});
