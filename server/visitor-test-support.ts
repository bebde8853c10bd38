// What the tests of a visitor's booking and grab share: the phone's fields, the sign-up place, a stand-in
// with a fixed SMS code started for the test file, and readers of its store.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Row } from './store';
import { start, type Running } from './test-support';

export interface DealReply {
  success: boolean;
  msg: string;
  user?: Row;
  id?: string;
}

export const DEVICE = { pushClientid: 'push-7', imei: '86000000000007', os: 'iOS', osVersion: '17.2' };
export const SIGN_UP_PLACE = {
  registerProvince: '浙江省',
  registerProvinceCity: '浙江省杭州市',
  registerPlace: '浙江省杭州市西湖区',
  registerAddress: '文三路8号',
  registerAddressCoordinates: '30.27,120.15',
};
export const NEW_NUMBER = '13700000009';
export const KNOWN_COACH = '13800000002';
export const CODE = '246810';

/** Starts a stand-in for the test file, reset and with the fixed code before each test. */
export function visitorStandIn() {
  let s: Running | undefined;
  beforeAll(async () => {
    s = await start({ clockStart: '2026-03-31 10:00:00' });
  });
  afterAll(() => s?.close());
  beforeEach(() => {
    running().standIn.reset();
    running().standIn.sms.fixedCode = CODE;
  });
  const running = (): Running => {
    if (!s) throw new Error('the stand-in has not started');
    return s;
  };
  const store = () => running().standIn.store;
  return {
    running,
    store,
    coachId: (number: string) => store().find('Accounts', { accountNumber: number, type: 'teacher' })[0].id,
    askCode: (accountNumber: string, type: string) =>
      running().post('/mobileLoginController/getVerificationCode', { accountNumber, type }),
    /** How many records each class holds, and how many devices are known: what a refused call must leave alone. */
    counts: () => ({
      accounts: store().all('Accounts').length,
      goods: store().all('Goods').length,
      orders: store().all('GoodsOrder').length,
      steps: store().all('GoodsOrderProcessing').length,
      devices: store().devices.size,
    }),
  };
}
