/*
 * Pins how Records talks to the server: the paging rule, the reading of a reply page, the order of
 * the query fields, and the URL and form of each record operation. The first group calls the
 * helper functions directly on plain values. The second sends real calls through ServerClient on a
 * memory platform and compares the recorded requests in the order they were made.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '../platform/memory/platform';
import { hasMore, namedParameters, queryFields, readPage, Records } from './records';
import { ServerClient } from './server';

describe('the query', () => {
  // More rows follow only if pos plus the page size is below the total: 10 + 10 leaves nothing at
  // 20 but one row at 21. The rows are left empty, so the answer must come from the numbers.
  it.each([
    [0, 9, false],
    [0, 10, false],
    [0, 11, true],
    [10, 20, false],
    [10, 21, true],
    [0, 0, false],
  ])('at pos %i with total %i, more rows follow: %s', (pos, total, more) => {
    expect(hasMore({ rows: [], pos, total }, 10)).toBe(more);
  });

  it('reads totals sent as texts as numbers, and odd replies as an empty complete page', () => {
    // Entries that are not objects are dropped from the rows, while the total stays as the server
    // sent it.
    expect(readPage({ data: [{ id: '1' }, 'x', null], total_count: '21', pos: '10' })).toEqual({
      rows: [{ id: '1' }],
      total: 21,
      pos: 10,
    });
    // With total 0 at pos 0 hasMore is false, so a list going by it stops after an unreadable
    // reply.
    expect(readPage({ data: 'nothing', total_count: 'many' })).toEqual({ rows: [], total: 0, pos: 0 });
  });

  it('sends the standing form in its order, named query last', () => {
    const fields = queryFields({
      cls: 'Accounts',
      count: 10,
      posStart: 20,
      sortProperty: 'distance',
      sortDirection: 'asc',
      filters: { eq_type: 'teacher', or_snatchAccountIds: 'null_,notlk_*7*' },
      namedNativeQuery: 'q',
      namedNativeQueryParameters: namedParameters([{ double: 120.15 }, { double: 30.27 }, { str: '浙江省%' }]),
    });
    // Entries come out in insertion order, so this checks the sequence too. Each named parameter
    // is written as its type, an underscore and its value, joined by commas. The class is not
    // among these fields.
    expect(Object.entries(fields)).toEqual([
      ['_showBlankRowFlag', 'false'],
      ['count', '10'],
      ['posStart', '20'],
      ['sortProperty', 'distance'],
      ['sortDirection', 'asc'],
      ['eq_type', 'teacher'],
      ['or_snatchAccountIds', 'null_,notlk_*7*'],
      ['namedNativeQuery', 'q'],
      ['namedNativeQueryParameters', 'double_120.15,double_30.27,str_浙江省%'],
    ]);
    // An absent posStart leaves its field out altogether.
    expect(
      Object.keys(
        queryFields({ cls: 'GoodsOrderProcessing', count: 100, sortProperty: 'processTime', sortDirection: 'asc' }),
      ),
    ).not.toContain('posStart');
  });
});

describe('record operations', () => {
  it('names each as the server expects', async () => {
    const platform = memoryPlatform();
    // One reply serves all five calls; parameter takes its "300" from parameterValue.
    platform.http.on(() => true, { body: { id: '9', parameterValue: '300' } });
    const records = new Records(new ServerClient(platform, 'h'));
    await records.insert('SysFeedBack', { content: 'a' });
    await records.insert('Goods', { bookAccountId: 't1' });
    await records.partialUpdate('Goods', 'g1', { status: '02' });
    await records.readOne('AccountComments', ['eq_goodsOrderId', 'o1']);
    expect(await records.parameter('001')).toBe('300');
    // The place of methodName and boClassName varies: a Goods insert has them at the end of the
    // form, while the SysFeedBack insert and the Goods update have them in the URL. readOne sends
    // its filter in the URL with an empty form, and parameter uses a path of its own.
    expect(platform.http.requests.map((r) => [r.url, r.form])).toEqual([
      [
        'http://h/simpleCRUDController?methodName=insert&boClassName=com.quolex.base.bo.SysFeedBack',
        [['content', 'a']],
      ],
      [
        'http://h/simpleCRUDController',
        [
          ['bookAccountId', 't1'],
          ['methodName', 'insert'],
          ['boClassName', 'com.quolex.ext.bo.Goods'],
        ],
      ],
      [
        'http://h/simpleCRUDController?methodName=partialUpdate&boClassName=com.quolex.ext.bo.Goods',
        [
          ['id', 'g1'],
          ['status', '02'],
        ],
      ],
      [
        'http://h/simpleCRUDController?methodName=partialUpdate_req&boClassName=com.quolex.ext.bo.AccountComments&eq_goodsOrderId=o1',
        [],
      ],
      ['http://h/simpleCRUDController/getParameterValue', [['parameterCode', '001']]],
    ]);
  });
});
