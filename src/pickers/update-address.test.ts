/*
 * Exercises the address editor from the outside: a small opener screen opens it with extras, and
 * the in-memory map, position service, HTTP and dialogs are driven by hand. A point on the map
 * leads to a reverse look-up that fills the six address texts, while a place text leads to a
 * forward look-up whose point is then looked up in reverse. OK sends the texts back to the opener,
 * which records them in `received`. Time is fake, so replies, the menu's preload and its slide
 * happen only as far as `run` advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient, someExtras } from '../testing/client';
import type { Answer, RecordedRequest } from '../platform/memory/http';
import type { MemoryMapView } from '../platform/memory/services';
import { MemoryStorage } from '../platform/memory/storage';
import { Screen } from '../kit/screen';
import { LoginStore, TOKEN_MARKER } from '../data/login-state';
import type { Column } from '../kit/region-menu';
import { type UpdateAddress } from './update-address';
import { type UpdateAddressProvinceCitySelect } from './update-address-province-city-select';
import type { ScreenFunctionTable } from '../kit/screen-calls';
import type { AddressEditorExtras } from '../kit/screen-extras';
import type { HandBackTexts } from '../views/address-handoff';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Stands for the screens that open the editor: it records every `updateAddress` it receives. */
class Opener extends Screen<object> {
  state = {};
  /**
   * One entry for each call, so a test can tell no hand-back from one with empty texts.
   */
  received: string[][] = [];
  override readonly functions = {
    // The arguments are the address type, the six address texts and three more texts, ten in all.
    updateAddress: (...args: HandBackTexts) => void this.received.push(args),
  } satisfies ScreenFunctionTable;
  /**
   * A test names only the extras it is about; `someExtras` turns them into the full set the editor
   * is opened with.
   */
  openEditor(extras: Partial<AddressEditorExtras>): void {
    this.host.open('update-address', { extras: someExtras('update-address', extras), animation: 'zoom-fade-out' });
  }
}

/**
 * One look-up result in flat form. `found` takes out the point and the label and passes everything
 * else on unchanged as `addressComponent`, which is why `street_number` is spelled as the service
 * spells it.
 */
interface Place {
  province: string;
  city: string;
  district: string;
  street: string;
  street_number: string;
  lat: number;
  lng: number;
  /**
   * Sent as `formatted_address`, and expected again as the marker's label.
   */
  label: string;
}

const WEST_LAKE: Place = {
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  street: '文三路',
  street_number: '90号',
  lat: 30.2741,
  lng: 120.1551,
  label: '浙江省杭州市西湖区文三路90号',
};
/**
 * A municipality: province and city are equal, so the place is 北京市海淀区 with 北京市 only once. The
 * empty `street_number` makes the street address just 中关村大街.
 */
const HAIDIAN: Place = {
  province: '北京市',
  city: '北京市',
  district: '海淀区',
  street: '中关村大街',
  street_number: '',
  lat: 39.96,
  lng: 116.31,
  label: '北京市海淀区中关村大街',
};
/**
 * Its district is not in the region table, so no code can be found from its text. The point
 * differs from the one of `WEST_LAKE` to keep the two replies apart.
 */
const NOWHERE: Place = { ...WEST_LAKE, district: '新区', label: '浙江省杭州市新区', lat: 30.5, lng: 120.5 };
const NOWHERE_PLACE = '浙江省杭州市新区';
/**
 * What the editor makes of `WEST_LAKE`, in hand-back order: province, province with city, full
 * place, the code from the region table, street joined with number, and "latitude,longitude".
 */
const WEST_LAKE_TEXTS = ['浙江省', '浙江省杭州市', '浙江省杭州市西湖区', '330106', '文三路90号', '30.2741,120.1551'];

/**
 * `delayMs` decides which of several pending look-ups answers first.
 */
function found(place: Place, delayMs = 0): Answer {
  const { lat, lng, label, ...component } = place;
  return {
    body: { status: 0, result: { location: { lat, lng }, formatted_address: label, addressComponent: component } },
    delayMs,
  };
}

/**
 * Both directions use the same path and differ only in the query: a reverse look-up carries
 * `location`, a forward one `address`.
 */
const isLookup = (kind: 'location' | 'address') => (r: RecordedRequest) =>
  r.path.endsWith('/geocoder/v2/') && r.query.some(([key]) => key === kind);
const REVERSE = isLookup('location');
const FORWARD = isLookup('address');
const keyOf = (r: RecordedRequest, key: string) => r.query.find(([k]) => k === key)?.[1] ?? '';

interface Setup {
  /**
   * Left out, the client is signed out.
   */
  user?: Record<string, string>;
  extras: Partial<AddressEditorExtras>;
  /** Answers the look-ups: by the `location` of a reverse one, or the `address` of a forward one. */
  reverse?: (location: string) => Answer;
  /**
   * Without a handler, look-ups of that direction stay unanswered.
   */
  forward?: (address: string) => Answer;
}

function open({ user, extras, reverse, forward }: Setup) {
  const storage = new MemoryStorage();
  storage.setItem('lauchFlag', '1');
  if (user) new LoginStore(storage).setState({ token: TOKEN_MARKER, role: 'student', user });
  const c = new MemoryClient({
    storage,
    registry: { ...IDLE_SEARCH_TABS, opener: { path: 'opener', screen: Opener } },
  });
  const http = c.platform.http;
  // The catch-all comes first: the two look-up handlers registered after it must win over it, or
  // no look-up would ever be answered.
  http.on(() => true, 'never');
  // The handler runs anew for each request, so a test can answer the same look-up differently each
  // time.
  http.on(REVERSE, (r) => reverse?.(keyOf(r, 'location')) ?? 'never');
  http.on(FORWARD, (r) => forward?.(keyOf(r, 'address')) ?? 'never');
  const opener = c.stack.hostFor<string, string>(() => undefined).open('opener') as Opener;
  opener.openEditor(extras);
  const editor = c.screen<UpdateAddress>('update-address');
  // The newest map view is the one the editor has just created.
  const map = c.platform.map.views.at(-1) as MemoryMapView;
  return { c, opener, editor, map, http, dialogs: c.platform.dialogs, position: c.platform.position };
}

/** Lets replies due within `ms` arrive, with what follows them. */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * The same order as in the hand-back, without the address type in front, so the result compares
 * directly with `RECEIVED` and `WEST_LAKE_TEXTS`.
 */
const texts = (editor: UpdateAddress) => {
  const { province, provinceCity, place, placeCode, address, coordinates } = editor.state;
  return [province, provinceCity, place, placeCode, address, coordinates];
};

const ALL_SIX = {
  addressProvince: '浙江省',
  addressProvinceCity: '浙江省杭州市',
  addressPlace: '浙江省杭州市上城区',
  addressPlaceCode: '330102',
  addressDetail: '解放路1号',
  addressCoordinates: '30.25,120.17',
};
/**
 * The values of `ALL_SIX` as a list, for texts that must come through unchanged.
 */
const RECEIVED = ['浙江省', '浙江省杭州市', '浙江省杭州市上城区', '330102', '解放路1号', '30.25,120.17'];
/**
 * The signed-in user's own contact point, used by the choice 我的联系地址.
 */
const USER = { id: 's1', contactAddressCoordinates: '30.3,120.1' };
const BOOK = { addressType: 'study', addressTypeText: '预约地址', addressPurpose: 'book' };
const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('the hand-back to each kind of opener', () => {
  // Each row gives the extras of one opener, the choices the editor then offers and the texts it
  // returns. The quotes, backslash and line break of the book-again row show that texts come back
  // exactly as they were received.
  it.each([
    [
      'the publish form',
      { ...BOOK, addressPurpose: 'publish', ...ALL_SIX },
      { showChoices: true, showOwnContact: true, showCoachContact: false },
      ['study', ...RECEIVED],
    ],
    [
      'the coach detail',
      { ...BOOK, ...ALL_SIX },
      { showChoices: true, showCoachContact: true },
      ['study', ...RECEIVED],
    ],
    [
      'the book-again screen',
      {
        addressType: 'study',
        addressTypeText: '预约地址',
        addressPlace: '浙江省杭州市"上城区"',
        addressPlaceCode: '330102',
        addressDetail: "解放路\\1号'\n",
        addressCoordinates: '30.25,120.17',
      },
      { showChoices: true, showOwnContact: true, showCoachContact: true },
      ['study', '', '', '浙江省杭州市"上城区"', '330102', "解放路\\1号'\n", '30.25,120.17'],
    ],
    [
      'a settings screen',
      { addressType: 'contact', addressTypeText: '联系地址', ...ALL_SIX },
      { showChoices: false, showOwnContact: false, showCoachContact: false },
      ['contact', ...RECEIVED],
    ],
  ])('%s gets the texts as received when OK comes before any reply', (_opener, extras, layout, handedBack) => {
    const { c, opener, editor } = open({ user: USER, extras });
    expect(editor.state).toMatchObject({ title: extras.addressTypeText, ...layout });
    // Tapped before the clock moves and with no look-up handler set, so only the received texts
    // can be handed back.
    editor.tapOk();
    expect(opener.received).toEqual([[...handedBack, '', '', '']]);
    // OK also closes the editor.
    expect(c.stack.find('update-address')).toBeUndefined();
  });

  // A code is only valid for the place it came with. The second row receives 330102 for 上城区 but
  // ends on 新区, so the code becomes empty. The third receives 新区 itself with 330199, and since the
  // look-up names the same place, that code is kept.
  it.each([
    ['a look-up', 'contact', ['contact', ...WEST_LAKE_TEXTS]],
    [
      'a look-up of a place the region table lacks',
      'study',
      ['study', '浙江省', '浙江省杭州市', '浙江省杭州市新区', '', '文三路90号', '30.5,120.5'],
    ],
    [
      'a look-up of the place received, which the region table lacks',
      'keep',
      ['study', '浙江省', '浙江省杭州市', '浙江省杭州市新区', '330199', '文三路90号', '30.5,120.5'],
    ],
  ])('hands back what %s gave, with the code of that place', async (_case, kind, handedBack) => {
    const place = kind === 'contact' ? WEST_LAKE : NOWHERE;
    const addressType = kind === 'contact' ? 'contact' : 'study';
    const received = kind === 'keep' ? { addressPlace: NOWHERE_PLACE, addressPlaceCode: '330199' } : {};
    const { opener, editor } = open({
      extras: { ...ALL_SIX, addressType, ...received },
      reverse: () => found(place),
    });
    await run();
    editor.tapOk();
    expect(opener.received).toEqual([[...handedBack, '', '', '']]);
  });

  // The choices depend on the address type, but the own contact address also needs a signed-in
  // user.
  it('offers no own contact address when signed out', () => {
    const { editor } = open({ extras: BOOK });
    expect(editor.state).toMatchObject({ showChoices: true, showOwnContact: false, showCoachContact: true });
  });

  it('closes on back without calling the opener, and closes its menu', async () => {
    const { c, opener, map } = open({ extras: { addressType: 'contact' } });
    // Lets the side menu be preloaded, so that there is one to close together with the editor.
    await run(300);
    expect(c.stack.find('update-address-province-city-select')).toBeDefined();
    c.platform.device.pressBack();
    expect(c.stack.find('update-address')).toBeUndefined();
    expect(c.stack.find('update-address-province-city-select')).toBeUndefined();
    // The map view is a resource of its own and has to be released when the editor goes.
    expect(map.destroyed).toBe(true);
    expect(opener.received).toEqual([]);
  });
});

describe('the first point', () => {
  it('with coordinates: centres there at zoom 14; the texts received show until the reply', async () => {
    const { editor, map, http } = open({ extras: { ...BOOK, ...ALL_SIX }, reverse: () => found(WEST_LAKE, 100) });
    // Centring does not wait for the reply: the received coordinates are enough.
    expect(map.centrings).toEqual([{ point: at(30.25, 120.17), zoom: 14 }]);
    expect(keyOf(http.sent(REVERSE)[0], 'location')).toBe('30.25,120.17');
    // The reply is due at 100 ms: at 99 the received texts still stand, one millisecond later all
    // six are replaced.
    await run(99);
    expect(texts(editor)).toEqual(RECEIVED);
    await run(1);
    expect(texts(editor)).toEqual(WEST_LAKE_TEXTS);
    // The marker stands on the point of the reply, not on the 30.25,120.17 that was asked for.
    expect(map.markers).toEqual([
      { point: at(30.2741, 120.1551), label: WEST_LAKE.label, picture: expect.any(String) },
    ]);
    // The reply sets the marker but does not move the map again.
    expect(map.centrings).toHaveLength(1);
  });

  // A forward look-up needs both place and street address. With either missing, the device's
  // position is used instead.
  it.each([
    ['no place', { addressDetail: '文三路90号' }],
    ['no street address', { addressPlace: '浙江省杭州市西湖区' }],
  ])('without coordinates and with %s: a fix by rule B in 3000 ms, then centres on it', async (_case, extras) => {
    const { editor, map, position } = open({
      extras: { addressType: 'study', ...extras },
      reverse: () => found(WEST_LAKE),
    });
    // The fix is requested as the editor opens, without a tap.
    expect(position.calls.map(({ provider, timeoutMs }) => [provider, timeoutMs])).toEqual([['baidu', 3000]]);
    position.calls[0].answer.resolve(at(30.27, 120.15));
    await run();
    expect(map.centrings).toEqual([{ point: at(30.27, 120.15), zoom: 14 }]);
    expect(texts(editor)).toEqual(WEST_LAKE_TEXTS);
  });

  // A failed fix at opening is silent: the user did not ask for it, so there is no message and the
  // map stays where it is.
  it('without coordinates and no fix: nothing changes', async () => {
    const { editor, map, position, dialogs } = open({ extras: { addressType: 'study' } });
    position.calls[0].answer.reject(new Error('time-out'));
    await run();
    expect(map.centrings).toEqual([]);
    expect(texts(editor)).toEqual(['', '', '', '', '', '']);
    expect(dialogs.toasts).toEqual([]);
  });

  it('with a place and a street address only: a forward look-up of both, then centres on its point', async () => {
    const { editor, map, http } = open({
      extras: { addressType: 'study', addressPlace: '浙江省杭州市西湖区', addressDetail: '文三路90号' },
      forward: () => found(WEST_LAKE),
      reverse: () => found(WEST_LAKE),
    });
    // Place and street address are joined without a separator.
    expect(keyOf(http.sent(FORWARD)[0], 'address')).toBe('浙江省杭州市西湖区文三路90号');
    await run();
    expect(map.centrings).toEqual([{ point: at(30.2741, 120.1551), zoom: 14 }]);
    // The forward reply only supplies a point. The texts on screen come from the reverse look-up
    // of that point.
    expect(keyOf(http.sent(REVERSE)[0], 'location')).toBe('30.2741,120.1551');
    expect(texts(editor)).toEqual(WEST_LAKE_TEXTS);
  });
});

describe('a tap on the map', () => {
  it('shows "等待中..." until the first reply, then marks the place of a second look-up without moving the map', async () => {
    // The two replies name different places, so the checks below can tell which one the editor
    // used.
    const replies = [found(WEST_LAKE, 50), found(HAIDIAN, 50)];
    const { editor, map, http, dialogs } = open({
      extras: { addressType: 'contact' },
      reverse: () => replies.shift()!,
    });
    map.tap(at(30.27, 120.15));
    expect(dialogs.waitingTexts).toEqual(['等待中...']);
    expect(dialogs.waiting).toBe(1);
    await run(50);
    expect(dialogs.waiting).toBe(0);
    // The second look-up asks for the point in the first reply, 30.2741,120.1551, and not for the
    // tapped 30.27,120.15.
    expect(http.sent(REVERSE).map((r) => keyOf(r, 'location'))).toEqual(['30.27,120.15', '30.2741,120.1551']);
    // The first reply ends the waiting message but writes no texts; those follow with the second
    // reply at 100 ms.
    expect(texts(editor)).toEqual(['', '', '', '', '', '']);
    await run(50);
    expect(texts(editor)).toEqual(['北京市', '北京市', '北京市海淀区', '110108', '中关村大街', '39.96,116.31']);
    expect(map.markers.map((m) => m.label)).toEqual([HAIDIAN.label]);
    // No centring after a tap, so the map does not jump under the user's finger.
    expect(map.centrings).toEqual([]);
  });

  it.each([
    ['a reply whose status is not 0', { body: { status: 1 } }, []],
    ['a failed look-up', { fail: 'offline' }, ['网络异常，请稍后再试']],
  ] as const)('after %s leaves texts and marker as they were', async (_case, answer, toasts) => {
    // Four look-ups are answered in turn: one for the point at opening, two for the first tap, and
    // the last for the second tap, which ends there.
    const replies: Answer[] = [found(WEST_LAKE), found(WEST_LAKE), found(WEST_LAKE), answer];
    const { editor, map, dialogs } = open({ extras: { ...BOOK, ...ALL_SIX }, reverse: () => replies.shift()! });
    await run();
    map.tap(at(30.27, 120.15));
    await run();
    // Kept to compare by identity: the list itself must not be replaced, even by an equal one.
    const markers = map.markers;
    map.tap(at(31, 121));
    await run();
    expect(dialogs.waiting).toBe(0);
    expect(texts(editor)).toEqual(WEST_LAKE_TEXTS);
    expect(map.markers).toBe(markers);
    // Only the failed request shows a message; a status other than 0 passes without one.
    expect(dialogs.toasts).toEqual(toasts);
  });

  // The look-up at opening answers after 1000 ms, the two of the tap after 10 ms each. At 20 ms
  // 海淀区 is on screen, and the older reply arriving at 1000 must not overwrite it.
  it('overtakes a slower look-up sent before it: the late reply is ignored', async () => {
    const { editor, map } = open({
      extras: { ...BOOK, ...ALL_SIX },
      reverse: (location) => (location === '30.25,120.17' ? found(WEST_LAKE, 1000) : found(HAIDIAN, 10)),
    });
    map.tap(at(39.9, 116.3));
    await run(1000);
    expect(editor.state.place).toBe('北京市海淀区');
    expect(map.markers.map((m) => m.label)).toEqual([HAIDIAN.label]);
  });
});

describe('the starting points', () => {
  it.each([
    ['我的联系地址', 'own', USER, {}, at(30.3, 120.1), []],
    ['我的联系地址', 'own', { id: 's1' }, {}, null, ['您还未设置自己的联系地址']],
    ['教练联系地址', 'coach', USER, { addressCoordinates: '30.2,120.2' }, at(30.2, 120.2), []],
    ['教练联系地址', 'coach', USER, {}, null, ['教练还未设置他的联系地址']],
  ] as const)('%s (%s) centres on it or says it is missing', (_label, choice, user, extras, point, toasts) => {
    const { editor, map, dialogs } = open({ user, extras: { ...BOOK, addressDetail: '', ...extras } });
    // Opening may already have centred the map, as it does in the row with `addressCoordinates`,
    // so only centrings after this count belong to the tap.
    const before = map.centrings.length;
    editor.tapChoice(choice);
    expect(map.centrings.slice(before)).toEqual(point ? [{ point, zoom: 14 }] : []);
    expect(dialogs.toasts).toEqual(toasts);
    // A choice whose point is missing is not marked as chosen.
    expect(editor.state.choice).toBe(point ? choice : '');
  });

  it.each([
    ['the choice 当前位置', (e: UpdateAddress) => e.tapChoice('current')],
    ['the location icon', (e: UpdateAddress) => void e.tapLocate()],
  ])('%s asks for a fix by rule B and centres on it', async (_case, tap) => {
    // Opened with coordinates, so no fix is requested at opening and the single call below belongs
    // to the tap.
    const { editor, map, position } = open({ extras: { ...BOOK, ...ALL_SIX } });
    // Without a network the fix comes from the `system` provider, where the fixes at opening above
    // used `baidu`.
    position.network = 'none';
    tap(editor);
    expect(position.calls.map((call) => call.provider)).toEqual(['system']);
    position.calls[0].answer.resolve(at(30.1, 120.1));
    await run();
    expect(map.centrings.at(-1)).toEqual({ point: at(30.1, 120.1), zoom: 14 });
    // The location icon marks the choice 当前位置 as well, even though that choice itself was not
    // tapped.
    expect(editor.state.choice).toBe('current');
  });
});

describe('a region picked in the side menu', () => {
  // The editor's menu must already be preloaded, so callers run 300 ms first.
  function pick(editor: UpdateAddress, menu: UpdateAddressProvinceCitySelect, path: string[]) {
    editor.tapRegion();
    path.forEach((text, column) => menu.setSelectedText(column as Column, text));
    menu.tapOk();
  }

  it('opens only after 300 ms, with the current province selected', async () => {
    const { c, editor } = open({ extras: { ...BOOK, ...ALL_SIX } });
    await run(299);
    // One millisecond too early: the tap is ignored and not remembered, so the menu needs a second
    // tap after the preload.
    editor.tapRegion();
    expect(c.stack.find('update-address-province-city-select')).toBeUndefined();
    await run(1);
    editor.tapRegion();
    await run();
    const menu = c.screen<UpdateAddressProvinceCitySelect>('update-address-province-city-select');
    expect(c.stack.isShowing('update-address-province-city-select')).toBe(true);
    expect(editor.state.maskShown).toBe(true);
    expect(menu.selection()?.[0].name).toBe('浙江省');
  });

  // The publish form's study address from the position step, which gives no region code.
  const AT_WENSAN = {
    ...BOOK,
    addressPurpose: 'publish',
    addressProvince: '浙江省',
    addressProvinceCity: '浙江省杭州市',
    addressPlace: '浙江省杭州市西湖区',
    addressPlaceCode: '',
    addressDetail: '文三路259号',
    addressCoordinates: '30.2623,120.1344',
  };
  // The code 330106 is not in the extras of `AT_WENSAN`; the editor finds it from the place.
  const WENSAN_TEXTS = ['浙江省', '浙江省杭州市', '浙江省杭州市西湖区', '330106', '文三路259号', '30.2623,120.1344'];
  const columns = (menu: UpdateAddressProvinceCitySelect) => menu.selection()?.map((entry) => entry.name);

  it('opens on the place of the address, and "确定" unchanged changes nothing', async () => {
    // The reply repeats the address of the extras, so the look-up at opening adds nothing but the
    // code.
    const wensan = { ...WEST_LAKE, street_number: '259号', lat: 30.2623, lng: 120.1344 };
    const { c, editor, opener, http } = open({ extras: AT_WENSAN, reverse: () => found(wensan) });
    await run(300);
    expect(texts(editor)).toEqual(WENSAN_TEXTS);
    const menu = c.screen<UpdateAddressProvinceCitySelect>('update-address-province-city-select');
    // The menu was last left on another district of the province.
    menu.setSelectedText(0, '浙江省');
    // Leaves the menu on 上城区. Opening has to select the district of the address again, or
    // confirming without a change would move the address there.
    menu.setSelectedText(2, '上城区');
    editor.tapRegion();
    await run();
    expect(columns(menu)).toEqual(['浙江省', '杭州市', '西湖区']);
    // Counted before OK: confirming the region already shown must not start a look-up, since that
    // would empty the street address and the coordinates.
    const lookUps = http.sent((r) => r.path.endsWith('/geocoder/v2/')).length;
    menu.tapOk();
    // Longer than the 200 ms slide, so the menu is off the screen.
    await run(250);
    expect(c.stack.isShowing('update-address-province-city-select')).toBe(false);
    expect(texts(editor)).toEqual(WENSAN_TEXTS);
    expect(http.sent((r) => r.path.endsWith('/geocoder/v2/'))).toHaveLength(lookUps);
    editor.tapOk();
    expect(opener.received[0]).toEqual(['study', ...WENSAN_TEXTS, '', '', '']);
  });

  // The place text comes first: 330102 belongs to 上城区, yet the menu opens on 西湖区 as the text says.
  // Only when the table lacks the place does the held code decide, so 330105 opens on 拱墅区.
  it.each([
    ['the code of the place shown, not a code held that names another', '浙江省杭州市西湖区', '330102', '西湖区'],
    ['the code held for a place the table does not know', NOWHERE_PLACE, '330105', '拱墅区'],
  ])('opens on %s', async (_, place, held, district) => {
    const { c, editor } = open({ extras: { ...AT_WENSAN, addressPlace: place, addressPlaceCode: held } });
    await run(300);
    editor.tapRegion();
    await run();
    expect(columns(c.screen('update-address-province-city-select'))).toEqual(['浙江省', '杭州市', district]);
  });

  it('opens on the province alone when neither the place nor the code held is in the table', async () => {
    const { c, editor } = open({ extras: { ...AT_WENSAN, addressPlace: NOWHERE_PLACE, addressPlaceCode: '330199' } });
    await run(300);
    editor.tapRegion();
    await run();
    // Only the province is checked; the later columns have nothing in the address to follow.
    expect(columns(c.screen('update-address-province-city-select'))?.[0]).toBe('浙江省');
  });

  // The code is that of the deepest level picked: the district for 海淀区, the city for 中山市 and the
  // province itself for 台湾省.
  it.each([
    ['a municipality', ['北京市', '北京市', '海淀区'], ['北京市', '北京市', '北京市海淀区', '110108']],
    ['a province without cities', ['台湾省', '', ''], ['台湾省', '台湾省', '台湾省', '710000']],
    ['a city without districts', ['广东省', '中山市', ''], ['广东省', '广东省中山市', '广东省中山市', '442000']],
  ])(
    '%s: the picked texts with its code, street address and coordinates empty, then the look-ups',
    async (_case, path, picked) => {
      const { c, editor, map, http } = open({
        extras: { ...BOOK, ...ALL_SIX },
        forward: () => found(HAIDIAN, 10),
        // Answers only the point that the forward look-up gives. The look-up of 30.25,120.17 from
        // the opening stays open and cannot disturb the texts.
        reverse: (location) => (location === '39.96,116.31' ? found(HAIDIAN, 10) : 'never'),
      });
      await run(300);
      pick(editor, c.screen('update-address-province-city-select'), path);
      await run();
      // Street address and coordinates belonged to the old region, so they are emptied at once,
      // before the new look-ups answer.
      expect(texts(editor)).toEqual([...picked, '', '']);
      // The full place text is what gets looked up, for example 广东省中山市.
      expect(keyOf(http.sent(FORWARD)[0], 'address')).toBe(picked[2]);
      expect(editor.state.maskShown).toBe(false);
      await run(200);
      expect(c.stack.isShowing('update-address-province-city-select')).toBe(false);
      // Both look-ups take 10 ms each, so their results are in by now.
      await run(20);
      expect(map.centrings.at(-1)).toEqual({ point: at(39.96, 116.31), zoom: 14 });
      // In the end the reverse reply decides all six texts, so each row ends on the same place
      // whatever was picked.
      expect(texts(editor)).toEqual(['北京市', '北京市', '北京市海淀区', '110108', '中关村大街', '39.96,116.31']);
    },
  );

  it('whose forward look-up fails hands back the picked texts with empty street address and coordinates', async () => {
    const { c, editor, opener, dialogs } = open({
      extras: { ...BOOK, ...ALL_SIX },
      forward: () => ({ fail: 'offline' }),
    });
    await run(300);
    pick(editor, c.screen('update-address-province-city-select'), ['江苏省', '南京市', '玄武区']);
    await run();
    expect(dialogs.toasts).toEqual(['网络异常，请稍后再试']);
    editor.tapOk();
    // The picked region survives the failure with its code 320102. The five empty texts are the
    // street address, the coordinates and the three closing ones.
    expect(opener.received[0]).toEqual([
      'study',
      '江苏省',
      '江苏省南京市',
      '江苏省南京市玄武区',
      '320102',
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('reaches the editor that is open now, not an earlier one', async () => {
    const first = open({ extras: { addressType: 'contact' } });
    await run(300);
    // Closing the first editor takes its menu along, so the second one needs a preload of 300 ms
    // of its own.
    first.editor.tapBack();
    first.opener.openEditor({ addressType: 'contact' });
    const second = first.c.screen<UpdateAddress>('update-address');
    await run(300);
    pick(second, first.c.screen('update-address-province-city-select'), ['北京市', '北京市', '朝阳区']);
    await run();
    // The pick arrives at the second editor: the menu hands back to whichever screen opened it.
    expect(second.state.place).toBe('北京市朝阳区');
  });
});
