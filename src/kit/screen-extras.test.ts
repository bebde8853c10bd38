import { describe, expect, it } from 'vitest';
import { IDLE_SEARCH_TABS, MemoryClient } from '../testing/client';
import { Screen, type ScreenHost } from './screen';
import type { ScreenExtras } from './screen-extras';
import type { EntryId } from './screen-ids';
import type { ScreenRegistry } from './screens';

// The `@ts-expect-error` lines are checked by `npm run typecheck`: each fails it once the typing that
// refuses the line is loosened.

/** Reads its entry's extras; the lines below it are what must not compile. */
class RequestDetail extends Screen<{ read: string[] }, 'goods-detail'> {
  state = { read: [this.extras.postAccountNumber, this.extras.goodsId] };
  misspelt() {
    // @ts-expect-error: a misspelt extra
    return this.extras.postAccountNumbr;
  }
  ofAnotherEntry() {
    // @ts-expect-error: an extra of another entry
    return this.extras.bookAccountId;
  }
}

/** A screen that names no entry reads no extras. */
class NoEntry extends Screen<object> {
  state = {};
  override start() {
    // @ts-expect-error: a screen reads only the extras of its own entry
    void this.extras.goodsId;
  }
}

/** The screens after publishing or booking, whose sender may leave out how many coaches were told. */
class Success extends Screen<{ told: string }, 'publish-goods-success'> {
  state = { told: this.extras.pushMessageNumber };
}

/** Opens that must not compile; never run. */
export function refusedOpens(host: ScreenHost) {
  // @ts-expect-error: a misspelt extra
  host.open('book-teacher', { extras: { bookAccountID: 'c1' } });
  // @ts-expect-error: an entry's extras left out
  host.open('book-teacher');
  // @ts-expect-error: an extra the entry is not opened with
  host.preload('payment-bargain-money', { extras: { goodsId: '5', goodsOrderId: '7' } });
  // @ts-expect-error: extras of an entry opened without any
  host.open('about', { extras: { goodsId: '5' } });
  // @ts-expect-error: a sub-screen's extras checked as well
  host.createSub('evaluate-teacher-detail-sublist', { area: { top: 0, bottom: 0 }, extras: { accoundId: 't' } });
}

function client() {
  const c = new MemoryClient({
    registry: {
      ...IDLE_SEARCH_TABS,
      'goods-detail': { path: 'goods-detail', screen: RequestDetail },
      'publish-goods-success': { path: 'publish-goods-success', screen: Success },
    },
  });
  return c.stack.hostFor(() => undefined);
}

describe('the extras of a screen entry', () => {
  it('are read by the screen of the entry it was opened as', () => {
    const request = { goodsId: '5', postAccountNumber: '139' } as ScreenExtras['goods-detail'];
    const detail = client().open('goods-detail', { extras: request }) as RequestDetail;
    expect(detail.state.read).toEqual(['139', '5']);
  });

  it('read as "" at run time when the sender left one out', () => {
    const success = client().open('publish-goods-success', { extras: { goodsId: '5' } });
    expect(success.extras).toMatchObject({ goodsId: '5' });
    expect((success as unknown as Success).state.told).toBe('');
  });

  it("are the extras its registry entry's class reads", () => {
    const wrong: Pick<ScreenRegistry<EntryId>, 'book-teacher'> = {
      // @ts-expect-error: a class that reads the request detail's extras, registered for the booking form
      'book-teacher': { path: 'b', screen: RequestDetail },
    };
    // @ts-expect-error: a class that reads no extras, registered for an entry opened with some
    const bare: Pick<ScreenRegistry<EntryId>, 'payment'> = { payment: { path: 'p', screen: NoEntry } };
    const right: Pick<ScreenRegistry<EntryId>, 'goods-detail'> = {
      'goods-detail': { path: 'g', screen: RequestDetail },
    };
    expect([wrong, bare, right].map((entry) => Object.keys(entry))).toEqual([
      ['book-teacher'],
      ['payment'],
      ['goods-detail'],
    ]);
  });

  it('are mapped for every entry and nothing else', () => {
    const entries: Record<EntryId, true> = {} as Record<keyof ScreenExtras, true>;
    const named: Record<keyof ScreenExtras, true> = {} as Record<EntryId, true>;
    expect([entries, named]).toEqual([{}, {}]);
  });
});
