/*
 * Pins the requests behind order steps: inserting one, reading an order's steps and withdrawing a
 * request. Each case runs Records and ServerClient over a memory platform, registers a reply,
 * makes the call and then inspects the recorded request. The expected values are therefore the
 * final URL and the form as ordered pairs, after every layer has had its part.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '../platform/memory/platform';
import { Records } from './records';
import { ServerClient } from './server';
import { insertStep, querySteps, withdrawRequest, type StepBody } from './order-steps';

/**
 * The platform is returned beside the records because the cases set replies and read requests and
 * toasts on the same instance the client sends through.
 */
function setUp() {
  const platform = memoryPlatform();
  return { platform, records: new Records(new ServerClient(platform, 'h')) };
}

describe('inserting a step', () => {
  // The last column holds just the pairs that follow the common three. Status "09" comes in two
  // shapes told apart by scanPay: "1" adds nothing more, while "0" adds the fee, pay type and
  // trade number, and an empty payTradeNo is still sent.
  it.each<[string, StepBody, [string, string][]]>([
    ['confirm', { status: '03' }, []],
    ['deal', { status: '04' }, []],
    ['sign-in', { status: '06' }, []],
    ['sign-out', { status: '07' }, []],
    ['study end', { status: '08' }, []],
    ['receipt', { status: '10' }, []],
    ['acceptance', { status: '13' }, []],
    ['scanned payment', { status: '09', scanPay: '1' }, [['scanPay', '1']]],
    [
      'in-client payment',
      { status: '09', scanPay: '0', actualFee: '86.5', payType: '04', payTradeNo: '' },
      [
        ['scanPay', '0'],
        ['actualFee', '86.5'],
        ['payType', '04'],
        ['payTradeNo', ''],
      ],
    ],
    ['learner cancels', { status: '16', oldStatus: '03' }, [['oldStatus', '03']]],
    ['coach cancels', { status: '17', oldStatus: '13' }, [['oldStatus', '13']]],
    ['coach rejects', { status: '18', oldStatus: '12' }, [['oldStatus', '12']]],
  ])('%s sends the order, status and account and then only %j', async (_name, body, further) => {
    const { platform, records } = setUp();
    platform.http.on(() => true, { body: {} });
    await insertStep(records, 'o7', 's1', body);
    const request = platform.http.requests[0];
    expect(request.url).toBe(
      'http://h/simpleCRUDController?methodName=insert&boClassName=com.quolex.ext.bo.GoodsOrderProcessing',
    );
    // Comparing pairs fixes the order and rules out extra fields. For the learner's cancellation
    // the whole form is goodsOrderId=o7, status=16, accountId=s1, oldStatus=03.
    expect(request.form).toEqual([['goodsOrderId', 'o7'], ['status', body.status], ['accountId', 's1'], ...further]);
  });

  it('rejects when the step cannot be sent, and shows the network toast', async () => {
    const { platform, records } = setUp();
    platform.http.on(() => true, { fail: 'offline' });
    // insertStep catches nothing itself, so the client's failure reaches the caller, who need not
    // show a message of their own.
    await expect(insertStep(records, 'o7', 's1', { status: '10' })).rejects.toThrow();
    expect(platform.dialogs.toasts).toEqual(['网络异常，请稍后再试']);
  });
});

describe('reading the steps of an order', () => {
  it.each([
    [false, []],
    [true, [['ne_status', '19']]],
  ] as const)('without closing steps %s: the query and the rows oldest first', async (withoutClosed, extra) => {
    const { platform, records } = setUp();
    platform.http.on(() => true, {
      body: {
        data: [
          { status: '01', processTime: '2026-03-07 09:06:00', status_name: '抢单', accountId_name: '王教练', x: 1 },
          { status: '03', processTime: 7, status_name: null },
        ],
        total_count: 2,
        pos: 0,
      },
    });
    const steps = await querySteps(records, 'o7', { withoutClosed });
    // Closing steps are excluded by the ne_status filter in the query, not by dropping rows
    // afterwards. Here methodName and boClassName end the form, whereas the insert above carries
    // them in the URL.
    expect(platform.http.requests[0].form).toEqual([
      ['_showBlankRowFlag', 'false'],
      ['count', '100'],
      ['sortProperty', 'processTime'],
      ['sortDirection', 'asc'],
      ['eq_goodsOrderId', 'o7'],
      ...extra,
      ['methodName', 'query'],
      ['boClassName', 'com.quolex.ext.bo.GoodsOrderProcessing'],
    ]);
    // Rows are rebuilt field by field: x is dropped, the number 7 becomes "7", and both the null
    // status_name and the absent accountId_name become "". The payment fields are copied only when
    // a row has them, so neither result contains them.
    expect(steps).toEqual([
      { status: '01', processTime: '2026-03-07 09:06:00', status_name: '抢单', accountId_name: '王教练' },
      { status: '03', processTime: '7', status_name: '', accountId_name: '' },
    ]);
  });
});

describe('withdrawing a request', () => {
  it('changes only its status to "02"', async () => {
    const { platform, records } = setUp();
    platform.http.on(() => true, { body: {} });
    await withdrawRequest(records, 'g4');
    // The record to change is named by the id in the form, not in the URL.
    expect([platform.http.requests[0].url, platform.http.requests[0].form]).toEqual([
      'http://h/simpleCRUDController?methodName=partialUpdate&boClassName=com.quolex.ext.bo.Goods',
      [
        ['id', 'g4'],
        ['status', '02'],
      ],
    ]);
  });
});
