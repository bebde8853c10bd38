/*
 * Supplies two account records, one per role, and a function that stores one of them as the login
 * and starts an in-memory client on that storage. The order of steps matters: storage and login
 * are filled first, the device facts and the catch-all HTTP rule are set next, and boot comes
 * last, so the first screens start with all of them in place.
 */
import { IDLE_SEARCH_TABS, MemoryClient } from '../testing/client';
import { MemoryStorage } from '../platform/memory/storage';
import type { Account } from '../records/account';
import { registry } from '../screens';
import { LoginStore } from '../data/login-state';

export const LEARNER: Account = {
  id: '25',
  type: 'student',
  accountNumber: '13900000001',
  realname: '林小',
  gender: '男',
  hasDriveLicense: '0',
  contactProvince: '浙江省',
  contactProvinceCity: '浙江省杭州市',
  contactPlace: '浙江省杭州市西湖区',
  contactPlaceCode: '330106',
  contactAddress: '文三路1号',
  contactAddressCoordinates: '30.28,120.13',
};

export const COACH: Account = {
  id: '31',
  type: 'teacher',
  accountNumber: '13800000003',
  realname: '赵四',
  gender: '男',
  teachPrice: '',
  teachPrice2: '120',
  contactPlace: '浙江省杭州市上城区',
  contactAddress: '解放路2号',
  hasTeachLicense: '1',
  agentEnroll: '0',
  vehicleGearBoxType: '自动挡',
};

/**
 * A signed-in client as a test drives it: the search tabs stand idle, the me tab and its settings
 * screen are the real ones, and every call stays unanswered unless the test scripts it.
 */
export function signedIn(user: Account, options: { os?: string; users?: Account[] } = {}) {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  const login = new LoginStore(storage);
  // These go in before the signed-in user, so `getUsers()` lists them first; the settings tests
  // expect `[OTHER, user]` in that order.
  for (const other of options.users ?? []) login.updateUser(other);
  login.saveLogin(user);
  const c = new MemoryClient({
    storage,
    boot: false,
    registry: {
      ...IDLE_SEARCH_TABS,
      'student/me-setting': registry['student/me-setting'],
      'teacher/me-setting': registry['teacher/me-setting'],
    },
  });
  if (options.os) c.platform.device.facts = { ...c.platform.device.facts, os: options.os };
  // A rule added later takes precedence over this one, which is how a test scripts its own answer
  // after the boot.
  c.platform.http.on(() => true, 'never');
  c.boot();
  return { c, login, http: c.platform.http, dialogs: c.platform.dialogs, media: c.platform.media };
}
