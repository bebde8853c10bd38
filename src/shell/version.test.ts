import { describe, expect, it } from 'vitest';
import { compareVersion } from './version';

describe('compareVersion(current, offered)', () => {
  it.each([
    // The worked examples.
    ['1.1.1', '1.1.2', true],
    ['1.1.1', '1.2', true],
    ['1.1.1', '1.1.1', false],
    ['1.1.2', '1.1.1', false],
    ['1.9', '1.10', true],
    ['1.10', '1.9', false],
    ['1.9', '1.08', true],
    ['1.1', '1.1.1', true],
    ['1.1.1', '1.1', false],
    ['01.1', '1.1.5', false],
    ['1.2.3.4', '1.2.3.4.5', false],
    // Missing and empty texts (a resources' version not yet reported).
    ['', '1.0', false],
    ['1.0', '', false],
    [undefined, '1.0', false],
    [null, '1.0', false],
    ['1.0', undefined, false],
    // Parts without a leading digit: only the length of their text counts.
    ['1.a', '1.b', false],
    ['1.a', '1.ab', true],
    ['1.a', '1.9', false],
    ['1.9', '1.a', false],
    ['1.2', '1.2.a', true],
    ['1.2b', '1.3a', true],
    // Numbers beyond floating-point precision compare exactly; leading zeros do not change a number.
    ['1.99999999999999999998', '1.99999999999999999999', true],
    ['1.007', '1.7', false],
    // A fifth part and all after it are dropped.
    ['1.2.3.4.9', '1.2.3.4.1', false],
    ['1.2.3', '1.2.3.0.7', true],
  ])('%s and %s: %s', (current, offered, newer) => {
    expect(compareVersion(current, offered)).toBe(newer);
  });
});
