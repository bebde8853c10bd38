/*
 * Checks how one reply record of the request search becomes a list row and then the extras that
 * open the detail. The helpers are pure, so the suites call them directly with literal records and
 * compare whole texts. Query filter and badge come first, then the extras, then the row built on
 * top of those extras. The row suite passes stub functions for distance and picture address, so
 * its results show which input reached each function.
 */
import { describe, expect, it } from 'vitest';
import { localPortrait, type PictureRequest } from '../records/pictures';
import { textRecord } from '../data/reply';
import { grabFilter, grabItem, isPrepaid, requestExtras, requestRow } from './open-request';

describe('the grab filter', () => {
  // With nobody signed in the filter is undefined, but the distance item still carries a text, so
  // that query has its first item either way.
  it.each([
    ['a signed-in coach', { id: '27' }, 'null_,notlk_*27*', '%27%'],
    ['nobody', undefined, undefined, '%~!@%'],
  ])('for %s', (_who, user, filter, item) => {
    expect(grabFilter(user)).toBe(filter);
    expect(grabItem(user)).toEqual({ str: item });
  });
});

describe('the prepayment badge', () => {
  // The decision is numeric: "0.00" parses to 0 and gives no badge, while "0.01" is already enough
  // for one.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['0.00', false],
    ['0.01', true],
    ['300', true],
  ])('bargainMoney %s shows a badge: %s', (bargainMoney, badge) => expect(isPrepaid(bargainMoney)).toBe(badge));
});

describe('the extras of a tapped row', () => {
  // Holds `bookAccountId` and `snatchAccountIds` as well, which must not reach the detail;
  // `toEqual` below fails if either appears among the extras.
  const row = {
    id: '31',
    postTime: '2026-06-02 09:05:07',
    studyDate: '2026-06-05',
    studyDateTimePeriod: '下午',
    classHours: '3',
    studyPlace: '浙江省杭州市上城区',
    studyAddress: '望江路88号',
    studyAddressCoordinates: '30.2364,120.1715',
    isNeedVehicle: '1',
    postComments: '自己有车',
    hasDriveLicense: '1',
    isNeedAgentEnroll: '0',
    bargainMoney: '0.00',
    status: '01',
    pushMessageNumber: '3',
    postAccountId: '10',
    postAccountNumber: '13900000002',
    respectableName: '周先生',
    gender: '男',
    accountStatus: '02',
    bookAccountId: '',
    snatchAccountIds: '4,',
  };

  it('carries exactly the detail fields, as texts, under their own names', () => {
    expect(requestExtras(row)).toEqual({
      goodsId: '31',
      postTime: '20260602090507',
      studyTime: '2026-06-05&nbsp;下午',
      classHours: '3',
      studyAddress: '浙江省杭州市上城区望江路88号',
      studyAddressCoordinates: '30.2364,120.1715',
      isNeedVehicle: '需要教练提供车辆',
      postComments: '自己有车',
      hasDriveLicense: '1',
      isNeedAgentEnroll: '0',
      bargainMoney: '0.00',
      status: '01',
      pushMessageNumber: '3',
      postAccountId: '10',
      postAccountNumber: '13900000002',
      postRealname: '周先生',
      gender: '男',
      postAccountStatus: '02',
    });
  });

  // Only "1" asks for the coach's car; an unknown "2" or an absent flag falls to the other text.
  it.each([['0'], [''], ['2'], [undefined]])('carries "不需要教练提供车辆" for the vehicle flag %s', (flag) => {
    expect(requestExtras({ ...row, isNeedVehicle: flag as string }).isNeedVehicle).toBe('不需要教练提供车辆');
  });

  it('carries markup characters and absent fields unchanged, as text', () => {
    const extras = requestExtras({ id: '5', studyDate: '2026-06-05', studyDateTimePeriod: '<b>晚上</b>' });
    expect(extras.studyTime).toBe('2026-06-05&nbsp;<b>晚上</b>');
    expect(extras.postTime).toBe('');
    expect(extras.studyAddress).toBe('');
    expect(Object.values(extras).every((value) => typeof value === 'string')).toBe(true);
  });
});

describe('a row of the request list', () => {
  // `classHours` and `bargainMoney` are numbers here, as a reply may hold them; the row must show
  // "3" as text.
  const record = {
    id: '31',
    postTime: '2026-06-02 09:05:07',
    studyDate: '2026-06-05',
    studyDateTimePeriod: '下午',
    studyPlace: '浙江省杭州市上城区',
    classHours: 3,
    studyAddressCoordinates: '30.2364,120.1715',
    bargainMoney: 200,
    postAccountId: '10',
    gender: '女',
  };
  const distance = (coordinates: string) => `to ${coordinates}`;
  const pictureUrl = (request: PictureRequest) => `picture of ${JSON.stringify(request.selector)}`;

  it('shows the order number, study time, place, hours and distance, and carries its extras', () => {
    const row = requestRow(record, distance, pictureUrl);
    // The row joins date and period with the real no-break space, whereas its extras hold the six
    // characters "&nbsp;" in the same place.
    expect(row).toMatchObject({
      id: '31',
      orderNumber: '20260602090507',
      studyTime: '2026-06-05\u00a0下午',
      studyPlace: '浙江省杭州市上城区',
      classHours: '3',
      distance: 'to 30.2364,120.1715',
      prepaid: true,
    });
    expect(row.extras).toEqual(requestExtras(textRecord(record)));
    // Empty coordinates must skip the distance function; calling it would give "to " instead of an
    // empty cell.
    expect(requestRow({ ...record, studyAddressCoordinates: '' }, distance, pictureUrl).distance).toBe('');
  });

  // The poster id alone picks local or server picture; gender then picks the placeholder in both
  // cases.
  it.each([
    ['', '女', { local: localPortrait('student', '女') }],
    ['', '男', { local: localPortrait('student', '男') }],
    ['', '', { local: localPortrait('student', '') }],
    [
      '10',
      '女',
      {
        server: {
          cls: 'AccountData',
          property: 'thumbnailContent',
          noPictureType: 'student_female',
          selector: { accountId: '10', type: '03' },
        },
      },
    ],
  ])('poster %s of gender "%s" has the portrait %j', (postAccountId, gender, portrait) => {
    const row = requestRow({ ...record, postAccountId, gender }, distance, pictureUrl);
    expect(row.portrait).toEqual(portrait);
    expect(row.picture).toBe('local' in portrait ? portrait.local : `picture of {"accountId":"10","type":"03"}`);
  });
});
