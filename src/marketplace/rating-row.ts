import { html } from 'lit';
import { icon } from '../views/icons';
import { renderStars, starCount } from '../views/stars';

const NBSP = '\u00a0';

/** The text of the row that opens a coach's comments: "全部评价" and the count of comments. */
export function ratingText(evaluateNumber: string): string {
  return `全部评价${NBSP}(${evaluateNumber}次)`;
}

/** Whether a tap on the rating row opens the comments: unless the count shown is exactly "0". */
export function opensComments(evaluateNumber: string): boolean {
  return evaluateNumber !== '0';
}

/**
 * The rating row of a coach card: the count, the stars and the rating; its forward arrow only while a
 * tap opens the comments.
 */
export function renderRatingRow(coach: { evaluateNumber: string; rank: string }, tap: () => void) {
  const opens = opensComments(coach.evaluateNumber);
  return html`<button class="mk-row mk-rating ${opens ? 'mk-tap' : ''}" data-row="rating" @click=${tap}>
    <span class="mk-row-label">${ratingText(coach.evaluateNumber)}</span>
    <span class="mk-row-value">${renderStars(starCount(coach.rank))}${coach.rank}${NBSP}分</span>
    ${opens ? icon('forward', 18) : null}
  </button>`;
}
