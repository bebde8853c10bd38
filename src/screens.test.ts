import { describe, expect, it } from 'vitest';
import { registry } from './screens';
import type { ScreenHost } from './kit/screen';
import type { GrabbingCoach, ScreenEventTable, ScreenFunctionTable } from './kit/screen-calls';
import type { EntryId, ScreenId } from './kit/screen-ids';
import type { OffersOf } from './kit/screen-offers';

describe('the registry', () => {
  // Lazy screens are registered under their ids written out, so that the registry loads none of them.
  it.each([
    'book-teacher-success-login',
    'publish-goods',
    'login/login',
    'teacher/me-trade-detail',
    'teacher/me-trade-detail-sublist',
    'me-trade-detail',
    'me-trade-detail-sublist',
  ] as const)('knows the screen %s by the id its module opens it by', (id) => {
    expect(registry[id]).toBeDefined();
  });
});

// What each screen offers by its id (`kit/screen-offers.ts`) is what the classes of the registry declare:
// the type below fails `npm run typecheck`, naming the id, once the map and a screen's own `functions`
// or `events` part.

type Registry = typeof registry;
type ClassOf<E extends EntryId> = Registry[E] extends { screen: infer C }
  ? C
  : Registry[E] extends { load: () => Promise<infer C> }
    ? C
    : never;
type Instance<E extends EntryId> = ClassOf<E> extends abstract new (...args: never[]) => infer I ? I : never;
/** The names a table declares; a screen that declares none keeps the base's, which names all as optional. */
type Names<Table, Base> = Base extends Table ? never : keyof Table;
type Functions<E extends EntryId> = E extends unknown ? FunctionsOf<E> : never;
type FunctionsOf<E extends EntryId> =
  Instance<E> extends { functions: infer T } ? Names<T, ScreenFunctionTable> : never;
type Events<E extends EntryId> = E extends unknown ? EventsOf<E> : never;
type EventsOf<E extends EntryId> = Instance<E> extends { events: infer T } ? Names<T, ScreenEventTable> : never;

/** The entries whose screens open under an id of their own choosing (`as`), one per role. */
interface OpensAs {
  'trace-goods-order': 'student/trace-goods-order' | 'teacher/trace-goods-order';
  'goods-order-waiting': 'goods-order-waiting' | 'student/goods-order-waiting' | 'teacher/goods-order-waiting';
  'goods-order-processing': 'student/goods-order-processing' | 'teacher/goods-order-processing';
  'goods-order-complete': 'student/goods-order-complete' | 'teacher/goods-order-complete';
  'me-setting': 'me-setting' | 'student/me-setting' | 'teacher/me-setting';
  'me-wallet': 'me-wallet' | 'teacher/me-wallet';
  'me-trade-detail': 'me-trade-detail' | 'teacher/me-trade-detail';
  'me-trade-detail-sublist': 'me-trade-detail-sublist' | 'teacher/me-trade-detail-sublist';
  'province-city-select2': 'province-city-select';
}
type HeldAt<Id extends ScreenId> = Id extends keyof OpensAs ? OpensAs[Id] : Id & EntryId;
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type OutOfStep = {
  [Id in ScreenId]: Same<OffersOf<Id>['functions'], Functions<HeldAt<Id>>> extends true
    ? Same<OffersOf<Id>['events'], Events<HeldAt<Id>>> extends true
      ? never
      : Id
    : Id;
}[ScreenId];
const inStep: [OutOfStep] extends [never] ? 'in step' : OutOfStep = 'in step';

/** Calls and fires that must not compile; never run. */
export function refusedCalls(host: ScreenHost) {
  // @ts-expect-error: a function the coach search's list does not offer
  host.call('search-teacher-sublist', 'refreshActiveTabPull');
  // @ts-expect-error: an event the coach detail does not accept
  host.fire('teacher-detail', 'showVehicleDetail', {} as GrabbingCoach);
  // @ts-expect-error: the learner's wallet hands the bank name on, the coach's search does not take it
  host.call('teacher/search-goods', 'updateBankName', '中国银行');
  host.call('me-wallet', 'updateBankName', '中国银行');
}

describe('what the screens offer by their ids', () => {
  it('is what their classes declare', () => {
    expect(inStep).toBe('in step');
  });
});
