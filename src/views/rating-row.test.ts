// @vitest-environment happy-dom
import { render } from 'lit';
import { describe, expect, it } from 'vitest';
import { renderRatingRow } from './rating-row';

describe('the rating row of a coach card', () => {
  // Of these counts only "0" drops the arrow; an empty count keeps it.
  it.each([
    ['0', false],
    ['3', true],
    ['', true],
  ])('with the count %j carries a forward arrow: %s', (evaluateNumber, arrow) => {
    const root = document.createElement('div');
    let taps = 0;
    render(
      renderRatingRow({ evaluateNumber, rank: '4.5' }, () => (taps += 1)),
      root,
    );
    const row = root.querySelector('button')!;
    // The pattern folds only spaces and line breaks, so the non-breaking spaces inside the text
    // survive and are compared.
    expect(row.textContent?.replace(/[ \n]+/g, ' ').trim()).toBe(`全部评价\u00a0(${evaluateNumber}次) 4.5\u00a0分`);
    expect(row.querySelectorAll('.mk-star')).toHaveLength(4);
    // `:scope >` counts direct children of the button only, leaving out icons nested deeper.
    expect(row.querySelectorAll(':scope > svg.icon')).toHaveLength(arrow ? 1 : 0);
    row.click();
    expect(taps).toBe(1);
  });
});
