import { describe, expect, it } from 'vitest';
import { BOOKED_SIGNED_IN } from './marketplace/teacher-detail';
import { PUBLISH_FORM, SIGN_IN } from './shell/main-window';
import { COACH_TRADE_DETAIL, COACH_TRADE_LIST, TRADE_DETAIL, TRADE_LIST } from './profile/trade-detail';
import { registry } from './screens';

describe('the registry', () => {
  // Lazy screens are registered under their ids written out, so that the registry loads none of them.
  it.each([BOOKED_SIGNED_IN, PUBLISH_FORM, SIGN_IN, COACH_TRADE_DETAIL, COACH_TRADE_LIST, TRADE_DETAIL, TRADE_LIST])(
    'knows the screen %s by the id its module opens it by',
    (id) => {
      expect(registry[id]).toBeDefined();
    },
  );
});
