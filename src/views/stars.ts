import { html } from 'lit';
import { icon } from './icons';

export const MAX_STARS = 5;

/**
 * The filled stars of a rating or score text: its whole-number part, none when the text is empty or
 * does not start with a number, and never more than five.
 */
export function starCount(value: string | undefined): number {
  const match = /^\s*([+-]?\d+)/.exec(value ?? '');
  if (!match) return 0;
  return Math.max(0, Math.min(MAX_STARS, Number(match[1])));
}

/** A run of filled stars, as lists and cards show a rating. */
export function renderStars(count: number) {
  return html`<span class="mk-stars" role="img" aria-label=${`${count}星`}>
    ${Array.from({ length: count }, () => html`<span class="mk-star on">${icon('star', 14)}</span>`)}
  </span>`;
}
