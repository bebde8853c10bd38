import { describe, expect, it } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient } from '../testing/client';
import { Screen, type ScreenHost } from './screen';
import { MissingHandlerError } from './screens';
import type { MainWindow } from '../shell/main-window';
import type { CoachTraceRecord, LearnerTraceRecord, ScreenEventTable, ScreenFunctionTable } from './screen-calls';
import type { CoachDetail } from '../records/account';

// The `@ts-expect-error` lines are checked by `npm run typecheck`: each fails it once the typing that
// refuses the line is loosened.

/** A screen's own declarations are checked against the map. */
class Misspelt extends Screen<object> {
  state = {};
  override readonly functions = {
    refreshPull: () => undefined,
    // @ts-expect-error: a misspelt function
    refreshPul: () => undefined,
  } satisfies ScreenFunctionTable;
  override readonly events = {
    'menu:swipeleft': () => undefined,
    // @ts-expect-error: a misspelt event
    showTeacherDetial: () => undefined,
  } satisfies ScreenEventTable;
}

class WrongArguments extends Screen<object> {
  state = {};
  // @ts-expect-error: not the base's functions either
  override readonly functions = {
    // @ts-expect-error: `updateBankName` takes one text
    updateBankName: (name: string, branch: string) => void [name, branch],
  } satisfies ScreenFunctionTable;
}

/** Receivers of event records, each taking the record its event carries. */
class Receiver extends Screen<object> {
  state = {};
  override readonly events = {
    showTeacherDetail: (coach) => void coach.teachPrice2,
    traceDeliveryDocuments: (record: Readonly<LearnerTraceRecord>) => void record.accountId,
  } satisfies ScreenEventTable;
}

class WrongRecord extends Screen<object> {
  state = {};
  // @ts-expect-error: not the base's events either
  override readonly events = {
    // @ts-expect-error: the confirm-coach screen's row is not the coach detail's record
    showVehicleDetail: (coach: Readonly<CoachDetail>) => void coach.signature,
  } satisfies ScreenEventTable;
}

class ReadsWhatIsNotCarried extends Screen<object> {
  state = {};
  override readonly events = {
    // @ts-expect-error: a field the coach's record does not carry
    showTeacherDetail: (coach) => void coach.nothing,
    // @ts-expect-error: the learner's trace record carries no learner's account
    traceDeliveryDocuments: (record: Readonly<LearnerTraceRecord>) => void record.postAccountId,
  } satisfies ScreenEventTable;
}

/** Fires that must not compile; never run. */
export function refusedFires(host: ScreenHost, learner: LearnerTraceRecord, coach: CoachTraceRecord) {
  // @ts-expect-error: a record that is not the event's
  host.fire('teacher-detail', 'showTeacherDetail', { nothing: 'x' });
  // @ts-expect-error: the same at a screen held as an object
  host.fire(host.find('teacher-detail'), 'showTeacherDetail', { nothing: 'x' });
  // @ts-expect-error: a trace record with a field left out
  host.fire('trace-goods-order', 'traceDeliveryDocuments', { ...learner, accountId: undefined });
  const { postRealname: _, ...nameless } = coach;
  // @ts-expect-error: the coach's trace record without the learner's name
  host.fire('trace-goods-order', 'traceDeliveryDocuments', nameless);
  host.fire('trace-goods-order', 'traceDeliveryDocuments', coach);
}

function client() {
  const c = new MemoryClient({ registry: IDLE_SEARCH_TABS });
  return { c, host: c.stack.hostFor(() => undefined), main: c.main as MainWindow };
}

describe('calls and events between screens', () => {
  it('reach a function by its name with its arguments; a misspelt name or a wrong count does not compile', () => {
    const { host, main } = client();
    host.call('main', 'updateProvinceCity', '浙江省杭州市', '浙江省');
    expect([main.state.regionText, main.selectedProvince]).toEqual(['浙江省杭州市', '浙江省']);
    // @ts-expect-error: a misspelt function, and an error when it reaches the screen
    expect(() => host.call('main', 'updateProvinceCty', 'x', 'y')).toThrow(MissingHandlerError);
    // @ts-expect-error: `updateProvinceCity` takes two texts
    host.call('main', 'updateProvinceCity', '江苏省南京市');
    // @ts-expect-error: functions take texts
    host.call('main', 'updateProvinceCity', '江苏省南京市', 1);
  });

  it('fire an event by its name with its record, or none for an event that carries none', () => {
    const { host } = client();
    // @ts-expect-error: the main window accepts no `menu:swipeleft`, and an error when it reaches it
    expect(() => host.fire('main', 'menu:swipeleft')).toThrow('screen main has no event menu:swipeleft');
    // @ts-expect-error: a misspelt event
    expect(() => host.fire('main', 'menu:swipeletf')).toThrow(MissingHandlerError);
    // @ts-expect-error: `showTeacherDetail` carries a coach's record
    expect(() => host.fire('main', 'showTeacherDetail')).toThrow(MissingHandlerError);
    // @ts-expect-error: `menu:swipeleft` carries none
    expect(() => host.fire('main', 'menu:swipeleft', { province: '浙江省' })).toThrow(MissingHandlerError);
  });

  it('are declared by a screen against the map', () => {
    expect(Object.keys(new Misspelt({} as never).functions)).toEqual(['refreshPull', 'refreshPul']);
    expect(Object.keys(new WrongArguments({} as never).functions)).toEqual(['updateBankName']);
    const receivers = [Receiver, WrongRecord, ReadsWhatIsNotCarried];
    expect(receivers.map((screen) => Object.keys(new screen({} as never).events))).toEqual([
      ['showTeacherDetail', 'traceDeliveryDocuments'],
      ['showVehicleDetail'],
      ['showTeacherDetail', 'traceDeliveryDocuments'],
    ]);
  });
});
