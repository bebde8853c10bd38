import { describe, expect, it } from 'vitest';
import { registry } from './screens';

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
