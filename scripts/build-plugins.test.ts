/*
 * Feeds `splashFirst` small whole pages and compares the returned string exactly, so whitespace
 * counts as much as the order of the tags. A row holds its name, the page going in and the page
 * expected; where both pages are the same, the row pins a case in which nothing may move.
 */
import { describe, expect, it } from 'vitest';
import { splashFirst } from './build-plugins';

const page = (head: string, body: string) =>
  `<html><head>${head}</head><body>\n    <div id="splash"></div>\n    ${body}\n  </body></html>`;
const SHEET = '<link rel="stylesheet" crossorigin href="./assets/index-C6xcvmEk.css">';
const SECOND = '<link rel="stylesheet" crossorigin href="./assets/more-Ab3dEf9H.css">';
const SCRIPT = '<script type="module" async crossorigin src="./assets/index-CKFkg-z7.js"></script>';

describe('the style sheets after the splash', () => {
  // In the two-sheet row the line break before SECOND leaves the head with it, while the one
  // before the script stays. The sheets are joined by the whitespace found before the main
  // element.
  it.each([
    [
      'one sheet',
      page(`${SCRIPT}\n    ${SHEET}`, '<main id="app"></main>'),
      page(SCRIPT, `${SHEET}\n    <main id="app"></main>`),
    ],
    [
      'two sheets, in their order',
      page(`${SHEET}\n    ${SCRIPT}\n    ${SECOND}`, '<main id="app"></main>'),
      page(`\n    ${SCRIPT}`, `${SHEET}\n    ${SECOND}\n    <main id="app"></main>`),
    ],
    ['no sheet', page(SCRIPT, '<main id="app"></main>'), page(SCRIPT, '<main id="app"></main>')],
    [
      "a page without the client's element keeps its sheets",
      page(`${SCRIPT}\n    ${SHEET}`, '<div id="other"></div>'),
      page(`${SCRIPT}\n    ${SHEET}`, '<div id="other"></div>'),
    ],
    [
      'a preload of a sheet stays where it is',
      page('<link rel="preload" as="style" href="./a.css">', '<main id="app"></main>'),
      page('<link rel="preload" as="style" href="./a.css">', '<main id="app"></main>'),
    ],
  ])('%s', (_case, html, expected) => {
    expect(splashFirst(html)).toBe(expected);
  });
});
