/*
 * Pins the path of a scan: readScan turns a text into its fields and the rule of its code,
 * scanAlert checks those against the order on screen, and confirmText words the question. The
 * tests share ON_SCREEN as that order and text() as the matching scan, then change one thing at a
 * time to reach a particular alert. The expected messages are written out in full, so a change of
 * wording in the rules must be made here too.
 */
import { describe, expect, it } from 'vitest';
import { confirmText, readScan, scanAlert, STEPS_NOT_LOADED, type ScanContext } from './scan-rules';

/**
 * The status "05" is neither a sign-in nor a sign-out, so a sign-in passes against it but a
 * sign-out is refused.
 */
const ON_SCREEN: ScanContext = { learnerId: 's1', orderId: 'o1', lastStatus: '05' };
/**
 * The defaults equal the ids in ON_SCREEN, so a call passes only the id that should mismatch.
 */
const text = (code: string, order = 'o1', learner = 's1') => `${code},${order},${learner},n9,西湖区文三路,120,2`;

describe('reading a scanned text', () => {
  // The code is matched exactly, without trimming, which is why " 06" is unknown. The
  // "constructor" row guards the own-property test in readScan: a plain lookup would find the
  // inherited function and take it for a rule.
  it.each([
    ['', 'empty'],
    ['hello', 'one field'],
    ['05,o1,s1,n9,西湖区,120,2', 'an unknown code'],
    [' 06,o1,s1,n9,西湖区,120,2', 'a code with a blank'],
    ['constructor,o1,s1,n9,西湖区,120,2', 'a name every object has'],
  ])('%j (%s) is no code', (scanned) => {
    expect(readScan(scanned)).toBeNull();
  });

  // Only the code chooses the row; the fields a text lacks read as empty texts.
  it.each<[string, string, string | null]>([
    ['06,o1', 'no account', '您当前账号未与该教练达成陪练协议，不能签到，请您核对信息！'],
    ['06,o1,,n9,西湖区,120,2', 'an empty account', '您当前账号未与该教练达成陪练协议，不能签到，请您核对信息！'],
    ['08,o1', 'no account', '您当前账号未与该教练达成陪练协议，不能结束学习，请您核对信息！'],
    ['04', 'the code alone', '您当前账号未与该教练达成线上协议，不能确认成交，请您核对信息！'],
    ['13,o1,s2', 'another account', '您当前账号未与该教练达成陪练协议，不能确认交易，请您核对信息！'],
    [
      '06,o2,s1',
      'another order, nothing more',
      '您当前正在跟踪查看的订单与您扫描签到的订单不匹配，不能签到，请选择正确的订单！',
    ],
    ['09,o1,s1,n9,西湖区', 'no fee and hours', null],
  ])('the known code %j (%s) is checked: %j', (scanned, _, alert) => {
    const scan = readScan(scanned);
    expect(scan).not.toBeNull();
    // A missing account reads as "", which differs from "s1", so the account alert comes first
    // even for "04" alone. The "09" row passes because its account matches and its rule has no
    // order alert.
    expect(scanAlert(scan!.qr, scan!.rule, ON_SCREEN)).toBe(alert);
  });

  it('shows the fields a known code lacks as empty texts in its confirm', () => {
    const scan = readScan('09,o1,s1,n9,西湖区')!;
    // The units stay when the values are missing, so the fee line reads "元/小时" with nothing before
    // it.
    expect(confirmText(scan.qr, scan.rule)).toBe(
      '陪练地点：西湖区\n陪练学费:元/小时\n陪练学时：小时\n\n您确认支付学费吗？',
    );
  });

  it('reads the fields by position and ignores what follows the seventh', () => {
    expect(readScan('07,o1,s1,n9,西湖区,120,2,extra')?.qr).toMatchObject({
      code: '07',
      orderId: 'o1',
      place: '西湖区',
      feePerHour: '120',
      hours: '2',
    });
  });
});

describe('each code: its checks, confirm, step and success', () => {
  const account = '您当前账号未与该教练达成陪练协议，';
  // Apart from code, lastStatus and orderAlert, the keys of a row are the expected rule itself.
  // The step is not always the code: "13" stores "04", the same step as code "04".
  it.each([
    {
      code: '04',
      accountAlert: '您当前账号未与该教练达成线上协议，不能确认成交，请您核对信息！',
      title: '确认信息',
      question: '信息是否正确？',
      spaced: false,
      step: '04',
      scanPay: false,
      success: { alert: '您已与此教练达成陪练协议，请您记得：每次学习开始签到，学习结束签出，祝你们合作愉快!' },
    },
    {
      code: '06',
      accountAlert: `${account}不能签到，请您核对信息！`,
      orderAlert: '您当前正在跟踪查看的订单与您扫描签到的订单不匹配，不能签到，请选择正确的订单！',
      title: '学员签到',
      question: '您确认签到吗？',
      spaced: false,
      step: '06',
      scanPay: false,
      success: { toast: '签到成功！' },
    },
    {
      code: '07',
      lastStatus: '06',
      accountAlert: `${account}不能签出，请您核对信息！`,
      orderAlert: '您当前正在跟踪查看的订单与您扫描签出的订单不匹配，不能签出，请选择正确的订单！',
      title: '学员签出',
      question: '您确认签出吗？',
      spaced: false,
      step: '07',
      scanPay: false,
      success: { toast: '签出成功！' },
    },
    {
      code: '08',
      accountAlert: `${account}不能结束学习，请您核对信息！`,
      title: '学员结束学习',
      question: '您确认结束学习吗？',
      spaced: false,
      step: '08',
      scanPay: false,
      success: { toast: '学习已结束！' },
    },
    {
      code: '09',
      accountAlert: `${account}不能支付学费，请您核对信息！`,
      title: '学员支付学费',
      question: '您确认支付学费吗？',
      spaced: true,
      step: '09',
      scanPay: true,
      success: { toast: '学费已支付！' },
    },
    {
      code: '13',
      accountAlert: `${account}不能确认交易，请您核对信息！`,
      title: '确认交易',
      question: '您确认吗？',
      spaced: true,
      step: '04',
      scanPay: false,
      success: { alert: '您已与此教练达成陪练协议，请记得每次学习开始签到，学习结束签出，祝你们合作愉快！' },
    },
  ])('code $code', ({ code, lastStatus = '05', orderAlert, ...rule }) => {
    // Only the "07" row replaces the default "05", since a sign-out passes only when the latest
    // step is "06".
    const context = { ...ON_SCREEN, lastStatus };
    const scan = readScan(text(code))!;
    // orderAlert was taken out of the rest above, so it is put back here for the two rows that
    // have one.
    expect(scan.rule).toEqual({ ...rule, ...(orderAlert ? { orderAlert } : {}) });
    expect(scanAlert(scan.qr, scan.rule, context)).toBeNull();
    const other = readScan(text(code, 'o1', 's2'))!;
    expect(scanAlert(other.qr, other.rule, context)).toBe(rule.accountAlert);
    // Only sign-in and sign-out check the order; the others go to the order the code names.
    const elsewhere = readScan(text(code, 'o2'))!;
    // The context stays valid, so the order id alone decides: "06" and "07" give their order
    // alert, and the other codes give null.
    expect(scanAlert(elsewhere.qr, elsewhere.rule, context)).toBe(orderAlert ?? null);
    // For a spaced rule the empty element becomes a blank line once the lines are joined.
    const lines = ['陪练地点：西湖区文三路', '陪练学费:120元/小时', '陪练学时：2小时', ...(rule.spaced ? [''] : [])];
    expect(confirmText(scan.qr, scan.rule)).toBe([...lines, rule.question].join('\n'));
  });

  // Both ids are wrong here, so the result shows which check runs first.
  it('checks the account before the order', () => {
    const scan = readScan(text('06', 'o2', 's2'))!;
    expect(scanAlert(scan.qr, scan.rule, ON_SCREEN)).toBe(scan.rule.accountAlert);
  });

  it('a place holding a comma shifts the fields that follow it in the confirm', () => {
    const scan = readScan('08,o1,s1,n9,西湖区,文三路,120,2')!;
    expect(confirmText(scan.qr, scan.rule)).toBe(
      '陪练地点：西湖区\n陪练学费:文三路元/小时\n陪练学时：120小时\n您确认结束学习吗？',
    );
  });
});

// A sign-in is refused only straight after another sign-in, whereas a sign-out is accepted only
// straight after a sign-in. A null status blocks both, but "08" and "09" have no order alert and
// return before the status is looked at.
describe('the order of sign-in and sign-out', () => {
  it.each([
    ['06', '06', '您不能连续签到！'],
    ['06', '07', null],
    ['06', '05', null],
    ['06', '03', null],
    ['07', '07', '您不能连续签出！'],
    ['07', '06', null],
    ['07', '03', '请您先签到然后才能签出！'],
    ['07', '05', '请您先签到然后才能签出！'],
    ['07', '13', '请您先签到然后才能签出！'],
    ['07', '09', '请您先签到然后才能签出！'],
    ['06', null, STEPS_NOT_LOADED],
    ['07', null, STEPS_NOT_LOADED],
    ['08', null, null],
    ['09', null, null],
  ])('code %s after the latest step %j: %j', (code, lastStatus, alert) => {
    const scan = readScan(text(code))!;
    expect(scanAlert(scan.qr, scan.rule, { ...ON_SCREEN, lastStatus })).toBe(alert);
  });
});
