import { describe, expect, it } from 'vitest';
import { starCount } from './stars';

describe('stars of a rating or score', () => {
  it.each([
    ['3', 3],
    ['4.8', 4],
    ['0', 0],
    ['5', 5],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    ['-1', 0],
    ['9', 5],
  ])('%j shows %i filled stars', (value, count) => {
    expect(starCount(value)).toBe(count);
  });
});
