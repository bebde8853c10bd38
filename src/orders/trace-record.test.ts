/*
 * Checks how one order-list row becomes the trace record of each role. A shared row goes through
 * `learnerTraceRecord` and `coachTraceRecord`, and the results are compared with a common set of
 * request fields plus what each role adds.
 */
import { describe, expect, it } from 'vitest';
import { coachTraceRecord, learnerTraceRecord } from './trace-record';

/**
 * `postTime` and `createTime` differ, so the expected order number reveals which one a record
 * used: 20260307090501 for the learner, 20260308101112 for the coach.
 */
const ROW = {
  id: 'o7',
  currentStatus: '05',
  createTime: '2026-03-08 10:11:12',
  recentProcessTime: '2026-03-09 08:00:00',
  accountId: 't3',
  actualFee: '120',
  bargainMoney: '50',
  postTime: '2026-03-07 09:05:01',
  studyDate: '2026-03-20',
  studyDateTimePeriod: '上午',
  classHours: '2',
  studyPlace: '浙江省杭州市西湖区',
  studyAddress: '文三路90号',
  isNeedVehicle: '1',
  postComments: '<b>请准时</b>',
  hasDriveLicense: '0',
  isNeedAgentEnroll: '1',
  postAccountId: 's1',
  postAccountNumber: '13900000001',
  respectableName: '李同学',
  gender: '女',
};

const REQUEST = {
  id: 'o7',
  studyTime: '2026-03-20\u00a0上午',
  classHours: '2',
  studyAddress: '浙江省杭州市西湖区文三路90号',
  isNeedVehicle: '需要教练提供车辆',
  postComments: '<b>请准时</b>',
  hasDriveLicense: '0',
  isNeedAgentEnroll: '1',
  currentStatus: '05',
};

describe('trace records', () => {
  it("gives the learner's record the coach and both amounts, and his own order number", () => {
    expect(learnerTraceRecord(ROW)).toEqual({
      ...REQUEST,
      postTime: '20260307090501',
      accountId: 't3',
      bargainMoney: '50',
      actualFee: '120',
    });
  });

  const coach = {
    ...REQUEST,
    postTime: '20260308101112',
    postAccountId: 's1',
    postAccountNumber: '13900000001',
    postRealname: '李同学',
    gender: '女',
  };
  it.each([
    ['waiting', { bargainMoney: '50' }],
    ['running', { actualFee: '120' }],
    ['finished', { actualFee: '120' }],
  ] as const)("gives the coach's %s record the learner, the coach's order number and %j", (list, money) => {
    // `toEqual` also fails on surplus fields that have a value, so a waiting record carrying
    // `actualFee` as well as `bargainMoney` would not pass.
    expect(coachTraceRecord(ROW, list)).toEqual({ ...coach, ...money });
  });

  it('reads absent fields as empty texts and the vehicle flag as its text', () => {
    const record = learnerTraceRecord({ id: 'o1', isNeedVehicle: '0' });
    // The no-break space is joined in even when date and time of day are both absent, so
    // `studyTime` is one character long here, not empty.
    expect(record).toMatchObject({ postTime: '', studyTime: '\u00a0', studyAddress: '', accountId: '' });
    expect(record.isNeedVehicle).toBe('不需要教练提供车辆');
    expect(Object.values(record).every((v) => typeof v === 'string')).toBe(true);
  });
});
