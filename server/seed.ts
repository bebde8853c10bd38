// The demo city: coaches and learners in three districts of Hangzhou, a few
// open practice requests, and the four banner pictures. Times are set in the
// past relative to the clock, so nothing seeded is newer than what the
// server hands out afterwards.

import { setBalance } from './balances';
import { seedTrades } from './withdrawal';
import { ACCOUNT_PROFILE_FIELDS, monthsBetween, respectableNameOf, teachAgeText } from './accounts';
import { shiftDate, shiftTime, type Clock } from './clock';
import { seedFeedback } from './feedback';
import { BANNERS } from './drawings';
import { seedOrders } from './order-seed';
import { bannerPicture, demoPortrait } from './pictures';
import type { Row, Store } from './store';

/**
 * The point is the base from which each address is offset, and the code must belong to the name:
 * both are copied side by side into accounts and requests.
 */
interface District {
  name: string;
  code: string;
  lat: number;
  lng: number;
}

const PROVINCE = '浙江省';
/**
 * Already holds the province, so a place is CITY plus the district name, such as 浙江省杭州市西湖区,
 * without PROVINCE in front.
 */
const CITY = '浙江省杭州市';
export const DISTRICTS = {
  xihu: { name: '西湖区', code: '330106', lat: 30.2592, lng: 120.1302 },
  shangcheng: { name: '上城区', code: '330102', lat: 30.2425, lng: 120.1693 },
  gongshu: { name: '拱墅区', code: '330105', lat: 30.3195, lng: 120.1421 },
} satisfies Record<string, District>;
/**
 * Works as a union of the three keys because `satisfies` checks the table without widening it; a
 * type annotation of Record<string, District> would let a misspelt district in the seed lists
 * compile.
 */
type DistrictKey = keyof typeof DISTRICTS;

/** The contact fields of an address in a district; `dLat`/`dLng` move the point a little. */
function contact(key: DistrictKey, address: string, dLat: number, dLng: number): Row {
  const d = DISTRICTS[key];
  // Six fixed decimals hide the rounding noise of the addition and keep trailing zeros: 30.2592 +
  // 0.0031 becomes "30.262300". The pair and the single fields are built from the same two texts,
  // so they agree to the character.
  const lat = (d.lat + dLat).toFixed(6);
  const lng = (d.lng + dLng).toFixed(6);
  return {
    contactProvince: PROVINCE,
    contactProvinceCity: CITY,
    contactPlace: CITY + d.name,
    contactPlaceCode: d.code,
    contactAddress: address,
    contactAddressCoordinates: `${lat},${lng}`,
    contactAddressLatitude: lat,
    contactAddressLongitude: lng,
  };
}

interface CoachSeed {
  number: string;
  realname: string;
  gender: '男' | '女';
  /**
   * Goes in this order into `teachPrice` and `teachPrice2`.
   */
  price: [string, string];
  /** The rating the coach's comments come near (their mean, to one decimal, becomes his `rank`). */
  rank: string;
  /** How many comments he has. */
  evaluated: number;
  /**
   * Written as it stands into `completeOrderNumber`; unlike `evaluated`, it creates no records.
   */
  completed: number;
  /**
   * Sets the account status to "02"; when absent the status is "01". The test expects exactly one
   * such coach.
   */
  vip?: boolean;
  portrait: boolean;
  /**
   * The start date of teaching. `teachAge` is computed from it and the clock's day, so the two
   * fields agree whatever the clock says.
   */
  since: string;
  district: DistrictKey;
  address: string;
  /**
   * Offset from the district's point in degrees, latitude first; 0.01 of latitude is about 1.1 km.
   * The test wants the sum within 0.1 degree of 30.27, 120.15.
   */
  at: [number, number];
  signature: string;
  school: string;
  /**
   * Vehicle type, gearbox and number plate, read by position; the first two also appear in the
   * generated `detail` text.
   */
  car: [string, string, string];
  licence: boolean;
  enrol: boolean;
}

// prettier-ignore
const COACHES: CoachSeed[] = [
  { number: '13800000001', realname: '王建国', gender: '男', price: ['120', '80'], rank: '4.8', evaluated: 36, completed: 58, vip: true, portrait: true, since: '2012-03-01', district: 'xihu', address: '文三路259号', at: [0.0031, 0.0042], signature: '耐心细致，十年安全驾驶', school: '杭州西湖驾校', car: ['大众朗逸', '手动挡', '浙A·D1234'], licence: true, enrol: true },
  { number: '13800000002', realname: '李秀英', gender: '女', price: ['100', '70'], rank: '4.5', evaluated: 20, completed: 31, portrait: true, since: '2016-09-15', district: 'shangcheng', address: '解放路128号', at: [-0.0022, 0.0013], signature: '女教练更懂新手的紧张', school: '杭州交运驾校', car: ['丰田卡罗拉', '自动挡', '浙A·K5678'], licence: true, enrol: false },
  { number: '13800000003', realname: '张伟', gender: '男', price: ['150', '100'], rank: '4.9', evaluated: 52, completed: 80, portrait: false, since: '2009-05-20', district: 'gongshu', address: '莫干山路1000号', at: [0.0041, -0.0036], signature: '专治不敢上路', school: '', car: ['本田思域', '手自一体', '浙A·H9012'], licence: true, enrol: true },
  { number: '13800000004', realname: '刘芳', gender: '女', price: ['90', '60'], rank: '3.6', evaluated: 8, completed: 12, portrait: false, since: '2020-11-01', district: 'xihu', address: '古墩路588号', at: [0.0125, -0.0158], signature: '陪你练到敢开为止', school: '', car: ['日产轩逸', '自动挡', '浙A·M3456'], licence: false, enrol: false },
  { number: '13800000005', realname: '陈明', gender: '男', price: ['130', '90'], rank: '4.2', evaluated: 15, completed: 25, portrait: true, since: '2014-07-07', district: 'shangcheng', address: '望江东路332号', at: [-0.0093, 0.0071], signature: '城区路况熟，夜间陪练', school: '杭州公交驾校', car: ['别克英朗', '手动挡', '浙A·P7890'], licence: true, enrol: false },
  { number: '13800000006', realname: '杨丽', gender: '女', price: ['110', '75'], rank: '5.0', evaluated: 3, completed: 4, portrait: true, since: '2023-02-10', district: 'gongshu', address: '湖墅南路66号', at: [-0.0148, 0.0065], signature: '温柔不凶，新手友好', school: '', car: ['比亚迪秦', '自动挡', '浙A·Q2468'], licence: false, enrol: false },
  { number: '13800000007', realname: '赵强', gender: '男', price: ['80', '50'], rank: '0', evaluated: 0, completed: 0, portrait: false, since: '2025-06-01', district: 'xihu', address: '天目山路398号', at: [0.0046, 0.0171], signature: '刚入驻，价格实惠', school: '', car: ['雪佛兰科鲁兹', '手动挡', '浙A·R1357'], licence: false, enrol: false },
  { number: '13800000008', realname: '黄磊', gender: '男', price: ['200', '150'], rank: '4.7', evaluated: 41, completed: 66, portrait: true, since: '2008-01-15', district: 'shangcheng', address: '钱江路1366号', at: [0.0112, 0.0398], signature: '高速、山路、停车全覆盖', school: '杭州钱塘驾校', car: ['奥迪A3', '自动挡', '浙A·S8642'], licence: true, enrol: true },
];

interface LearnerSeed {
  number: string;
  realname: string;
  gender: '男' | '女';
  /**
   * Already in the stored form, "1" or "0". It is copied to the account and from there to the
   * learner's requests.
   */
  licence: '1' | '0';
  portrait: boolean;
  district: DistrictKey;
  address: string;
  at: [number, number];
}

// prettier-ignore
const LEARNERS: LearnerSeed[] = [
  { number: '13900000001', realname: '孙小雨', gender: '女', licence: '1', portrait: true, district: 'xihu', address: '西溪路525号', at: [0.0018, -0.0074] },
  { number: '13900000002', realname: '周杰', gender: '男', licence: '1', portrait: false, district: 'shangcheng', address: '南山路220号', at: [0.0061, -0.0242] },
  { number: '13900000003', realname: '吴婷', gender: '女', licence: '0', portrait: false, district: 'gongshu', address: '大关路100号', at: [0.0052, 0.0066] },
  { number: '13900000004', realname: '郑浩', gender: '男', licence: '1', portrait: false, district: 'xihu', address: '学院路77号', at: [0.0084, 0.0123] },
];

interface RequestSeed {
  /**
   * Position in LEARNERS, from 0, not an account id. Reordering that list gives the requests to
   * other learners, and a position past its end makes the seeding throw.
   */
  learner: number;
  /**
   * Days after the clock's day; at least 1, since the test wants every open request to lie in the
   * future.
   */
  inDays: number;
  period: '整天' | '上午' | '下午' | '晚上';
  district: DistrictKey;
  address: string;
  at: [number, number];
  hours: string;
  vehicle: '1' | '0';
  enrol: '1' | '0';
  note: string;
  /**
   * Hours before the clock's time at which the request was posted; it has to stay above 0 to keep
   * the posting in the past.
   */
  hoursAgo: number;
  notified: string;
  /** Prepaid yuan; none by default. */
  prepaid?: string;
}

// prettier-ignore
const REQUESTS: RequestSeed[] = [
  { learner: 0, inDays: 2, period: '上午', district: 'xihu', address: '西溪路525号', at: [0.0018, -0.0074], hours: '2', vehicle: '1', enrol: '0', note: '想练倒车入库和侧方停车', hoursAgo: 20, notified: '3' },
  { learner: 1, inDays: 3, period: '下午', district: 'shangcheng', address: '望江路88号', at: [-0.0061, 0.0022], hours: '3', vehicle: '0', enrol: '0', note: '自己有车，想练城区道路', hoursAgo: 9, notified: '3' },
  { learner: 2, inDays: 1, period: '整天', district: 'gongshu', address: '大关路100号', at: [0.0052, 0.0066], hours: '6', vehicle: '1', enrol: '1', note: '还没报名驾校，希望教练帮忙', hoursAgo: 5, notified: '2', prepaid: '200' },
  { learner: 0, inDays: 5, period: '晚上', district: 'xihu', address: '文一西路800号', at: [0.0251, -0.0355], hours: '2', vehicle: '0', enrol: '0', note: '下班后练夜间驾驶', hoursAgo: 2, notified: '3' },
];

/** A street address of the demo city at its point, as the seeded records carry it. */
export interface DemoAddress {
  district: DistrictKey;
  /** The street and its number, such as "文三路259号". */
  address: string;
  /**
   * Rounded like the text in the records and then turned back into a number, so it equals the
   * stored latitude read as a number. An address used by both a learner and a request, such as
   * 西溪路525号, is listed twice.
   */
  lat: number;
  lng: number;
}

/** Every address that a seeded account or request carries, at the point it carries. */
export const DEMO_ADDRESSES: readonly DemoAddress[] = [...COACHES, ...LEARNERS, ...REQUESTS].map((s) => ({
  district: s.district,
  address: s.address,
  lat: Number((DISTRICTS[s.district].lat + s.at[0]).toFixed(6)),
  lng: Number((DISTRICTS[s.district].lng + s.at[1]).toFixed(6)),
}));

/**
 * Gives every profile field an empty text, so a field that a seed leaves out is present but blank.
 * It must be spread first in the inserts below, or it would wipe the values set before it.
 */
const emptyProfile = (): Row => Object.fromEntries(ACCOUNT_PROFILE_FIELDS.map((f) => [f, '']));

/**
 * Stores the picture row first, because the pictures are filed under its id, and then points the
 * account at it. The account must therefore exist already.
 */
function addPortrait(
  store: Store,
  accountId: string,
  index: number,
  female: boolean,
  coach: boolean,
  when: string,
): string {
  const data = store.insert('AccountData', { accountId, type: '03', createTime: when });
  const picture = demoPortrait(index, female, coach);
  store.putPicture('AccountData', data.id, 'content', picture);
  // The same picture serves as full size and as thumbnail; the preview request in the test asks
  // for the thumbnail by account id and type "03".
  store.putPicture('AccountData', data.id, 'thumbnailContent', picture);
  store.update('Accounts', accountId, { headPortraitId: data.id });
  return data.id;
}

/**
 * Rows stand in the order of the seed lists, so a position means the same person in both. The
 * coaches carry their final ratings.
 */
export interface DemoAccounts {
  coaches: Row[];
  learners: Row[];
  requests: Row[];
}

/** Fills an empty store with the demo city. */
export function seedDemo(store: Store, clock: Clock): DemoAccounts {
  // Read once, so all records are dated from the same moment.
  const now = clock.peek();
  const today = clock.today();
  store.parameters.set('001', '300');

  const coaches = COACHES.map((c, i) => {
    // The first coach joined 400 days ago and each next one 45 days later, the eighth 85 days ago.
    // A tenth would come out at minus 5, a date in the future.
    const enrolled = shiftTime(now, -(400 - i * 45) * 86400);
    const account = store.insert('Accounts', {
      ...emptyProfile(),
      accountNumber: c.number,
      type: 'teacher',
      realname: c.realname,
      respectableName: respectableNameOf(c.realname, c.gender, 'teacher'),
      gender: c.gender,
      status: c.vip ? '02' : '01',
      enrollTime: enrolled,
      teachPrice: c.price[0],
      teachPrice2: c.price[1],
      teachStartTime: c.since,
      teachAge: teachAgeText(monthsBetween(c.since, today)),
      signature: c.signature,
      detail: `${c.signature}。${c.car[0]}${c.car[1]}，可在${DISTRICTS[c.district].name}及周边上门接送。`,
      companyName: c.school,
      hasTeachLicense: c.licence ? '1' : '0',
      agentEnroll: c.enrol ? '1' : '0',
      vehicleType: c.car[0],
      vehicleGearBoxType: c.car[1],
      vehicleNumber: c.car[2],
      // Made to agree with the comments stored for him once they are all seeded.
      rank: '0',
      evaluateNumber: '0',
      completeOrderNumber: String(c.completed),
      ...contact(c.district, c.address, ...c.at),
      alipayAccountNumber: c.number,
      bankAccountName: c.realname,
    });
    if (c.portrait) addPortrait(store, account.id, i, c.gender === '女', true, enrolled);
    // Read again because addPortrait sets `headPortraitId` through the store after the insert has
    // returned its row.
    return store.get('Accounts', account.id) ?? account;
  });

  const learners = LEARNERS.map((l, i) => {
    // Runs from 60 days ago down to 39 for the fourth learner, in steps of 7.
    const enrolled = shiftTime(now, -(60 - i * 7) * 86400);
    const account = store.insert('Accounts', {
      ...emptyProfile(),
      accountNumber: l.number,
      type: 'student',
      realname: l.realname,
      respectableName: respectableNameOf(l.realname, l.gender, 'student'),
      gender: l.gender,
      status: '01',
      enrollTime: enrolled,
      hasDriveLicense: l.licence,
      rank: '0',
      evaluateNumber: '0',
      completeOrderNumber: '0',
      ...contact(l.district, l.address, ...l.at),
    });
    // Portrait numbers continue after those of the coaches, so the first learner gets 8 and shares
    // no number with a coach.
    if (l.portrait) addPortrait(store, account.id, i + COACHES.length, l.gender === '女', false, enrolled);
    return store.get('Accounts', account.id) ?? account;
  });

  const requests = REQUESTS.map((r) => {
    // The row as stored, not the seed: its id, number, name and licence flag are copied into the
    // request, which is why the learners are inserted first.
    const learner = learners[r.learner];
    const d = DISTRICTS[r.district];
    const place = CITY + d.name;
    const lat = (d.lat + r.at[0]).toFixed(6);
    const lng = (d.lng + r.at[1]).toFixed(6);
    const posted = shiftTime(now, -r.hoursAgo * 3600);
    return store.insert('Goods', {
      postAccountId: learner.id,
      postAccountNumber: learner.accountNumber,
      postRealname: learner.realname,
      postTime: posted,
      recentProcessTime: posted,
      status: '01',
      bookAccountId: '',
      studyDate: shiftDate(today, r.inDays),
      studyDateTimePeriod: r.period,
      studyAddressText: place + r.address,
      studyProvince: PROVINCE,
      studyProvinceCity: CITY,
      studyPlace: place,
      studyPlaceCode: d.code,
      studyAddress: r.address,
      studyAddressCoordinates: `${lat},${lng}`,
      studyAddressLatitude: lat,
      studyAddressLongitude: lng,
      intentionalFee: '',
      classHours: r.hours,
      hasDriveLicense: learner.hasDriveLicense,
      isNeedVehicle: r.vehicle,
      isNeedAgentEnroll: r.enrol,
      postComments: r.note,
      pushMessageNumber: r.notified,
      snatchPeopleNumber: '0',
      snatchAccountIds: '',
      bargainMoney: r.prepaid ?? '0',
    });
  });

  BANNERS.forEach((b, i) => {
    // Ids are given explicitly as "1", "2" and so on, because the banners are fetched by these
    // fixed ids.
    const id = String(i + 1);
    store.insert('GoodsData', { id, type: 'banner', title: b.slogan, createTime: shiftTime(now, -30 * 86400) });
    store.putPicture('GoodsData', id, 'content', bannerPicture(i + 1));
  });

  seedFeedback(store, now, learners, coaches);
  seedComments(store, now, learners, coaches);
  seedBalances(store, learners, coaches);
  seedTrades(store, now, learners[0], coaches[0]);
  // The fourth request belongs to the first learner, the same one passed here. Reordering REQUESTS
  // or LEARNERS would break that pairing.
  seedOrders(store, now, today, learners[0], coaches[0], coaches[1], requests[3]);
  // Runs after all the seeding steps above, so the rating counts every comment stored by then, not
  // just the number planned in COACHES.
  for (const coach of coaches) {
    const scores = store.find('AccountComments', { accountId: coach.id }).map((comment) => Number(comment.score));
    // The updated fields are copied onto the row already held in `coaches`, so the caller gets the
    // new rating instead of the "0" set at the insert.
    Object.assign(coach, store.update('Accounts', coach.id, ratingOf(scores)));
  }

  return { coaches, learners, requests };
}

/** Money on one learner's and one coach's account, in fen. */
function seedBalances(store: Store, learners: Row[], coaches: Row[]): void {
  // 50000 is 500.00 yuan and 20000 is 200.00. The requests' `prepaid` values are whole yuan, so
  // the two must not be mixed.
  setBalance(store, learners[0].id, { actualBalance: 50000, payMoney: 20000 });
  setBalance(store, coaches[0].id, { actualBalance: 128050, receivableMoney: 356000 });
}

/**
 * The empty text stands for a comment that has a score only. There are as many texts as learners
 * and both are picked by the same sum, so each learner repeats one text.
 */
const COMMENT_TEXTS = [
  '讲解很耐心，第一次上路也不紧张。',
  '准时到，车况好，倒车入库教得很清楚。',
  '路线安排合理，下次还约。',
  '',
];

/**
 * Whole scores from 1 to 5 of `count` comments whose mean comes as near to `rank` as such scores can,
 * the higher ones spread among the lower.
 */
export function demoScores(rank: string, count: number): number[] {
  // The points to hand out, held between 1 and 5 a comment. A rank of 3.6 over 8 comments gives
  // 28.8, rounded to 29. With few comments the mean can miss the rank: 4.8 over 3 gives 14 points,
  // a mean of 4.7.
  const total = Math.min(5 * count, Math.max(count, Math.round(Number(rank) * count)));
  // For 29 points over 8 comments the base is 3 and 5 comments get one more, in the order 3, 4, 3,
  // 4, 4, 3, 4, 4. At the top of the scale the base is 5 and nothing is left over, so no score
  // reaches 6. A count of 0 makes both values NaN, but the list is empty and they are not used.
  const base = Math.floor(total / count);
  const higher = total - base * count;
  // Comment k is one of the higher ones when the running share of them grows past a whole number.
  return Array.from({ length: count }, (_, k) =>
    Math.floor(((k + 1) * higher) / count) > Math.floor((k * higher) / count) ? base + 1 : base,
  );
}

/** A coach's `rank` and `evaluateNumber` from his comments' scores: their mean to one decimal, and their count. */
export function ratingOf(scores: readonly number[]): { rank: string; evaluateNumber: string } {
  // Without this an empty list would divide 0 by 0 and store "NaN" as the rank.
  if (scores.length === 0) return { rank: '0', evaluateNumber: '0' };
  const sum = scores.reduce((a, b) => a + b, 0);
  return { rank: (sum / scores.length).toFixed(1), evaluateNumber: String(scores.length) };
}

/** The comments of each rated coach before his orders of the demo, newest last, two days apart. */
function seedComments(store: Store, now: string, learners: Row[], coaches: Row[]): void {
  // Pairs each account with its seed by position, so `coaches` must keep the order of COACHES. A
  // seed with `evaluated` 0 yields no scores and no rows.
  coaches.forEach((coach, c) => {
    const scores = demoScores(COACHES[c].rank, COACHES[c].evaluated);
    // Comment 0 is the oldest: with 36 scores it lies 72 days back and the last one 2 days back.
    // Each further coach is shifted by one more hour, so coaches do not share comment times.
    scores.forEach((score, k) => {
      // Starts at a different learner for neighbouring coaches and then goes round the list.
      const learner = learners[(c + k) % learners.length];
      store.insert('AccountComments', {
        accountId: coach.id,
        goodsOrderId: '',
        evaluateAccountId: learner.id,
        evaluateAccountRealname: learner.realname,
        score: String(score),
        comments: COMMENT_TEXTS[(c + k) % COMMENT_TEXTS.length],
        commitTime: shiftTime(now, -((scores.length - k) * 2 * 86400 + c * 3600)),
      });
    });
  });
}
