/*
 * Keeps the inner shapes of each icon by name and wraps one in an `<svg>` element on request. The
 * shapes are made with `svg` rather than `html`, since they would otherwise be created outside the
 * SVG namespace and not be drawn.
 */
import { svg, type SVGTemplateResult } from 'lit';

/** Small line icons of our own, drawn in the current text colour. */
const PATHS: Record<string, SVGTemplateResult> = {
  coach: svg`<circle cx="12" cy="7" r="4"/><path d="M4 21c0-4 4-7 8-7s8 3 8 7"/><path d="M9 14l3 3 3-3"/>`,
  learner: svg`<circle cx="12" cy="7" r="4"/><path d="M4 21c0-4 4-7 8-7s8 3 8 7"/><path d="M8 4l4-2 4 2"/>`,
  orders: svg`<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 8h6M9 12h6M9 16h4"/>`,
  person: svg`<circle cx="12" cy="8" r="4"/><path d="M4 21c1-5 5-7 8-7s7 2 8 7"/>`,
  plus: svg`<path d="M12 5v14M5 12h14"/>`,
  down: svg`<path d="M6 9l6 6 6-6"/>`,
  back: svg`<path d="M15 5l-7 7 7 7"/>`,
  star: svg`<path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"/>`,
  forward: svg`<path d="M9 5l7 7-7 7"/>`,
  chat: svg`<path d="M4 5h16v11H9l-5 4z"/><path d="M8 9h8M8 12h5"/>`,
  clear: svg`<circle cx="12" cy="12" r="9"/><path d="M9 9l6 6M15 9l-6 6"/>`,
  phone: svg`<path d="M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2"/>`,
  lock: svg`<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V7a4 4 0 0 1 8 0v4"/>`,
  camera: svg`<path d="M4 8h3l2-3h6l2 3h3v11H4z"/><circle cx="12" cy="13" r="3.5"/>`,
  money: svg`<circle cx="12" cy="12" r="9"/><path d="M8.5 7.5L12 12l3.5-4.5M8.5 12.5h7M8.5 15.5h7M12 12v5.5"/>`,
  car: svg`<path d="M3 16v-4l2-5h14l2 5v4z"/><circle cx="7.5" cy="16.5" r="1.5"/><circle cx="16.5" cy="16.5" r="1.5"/>`,
};

/**
 * Shapes use a 24-unit grid and scale with `size`: at 22 px the 2-unit stroke comes out about 1.8
 * px wide. An unknown name compiles and gives an empty icon of the same size. The icon is hidden
 * from screen readers, so a control showing only an icon needs a label of its own.
 */
export function icon(name: keyof typeof PATHS | string, size = 22) {
  return svg`<svg class="icon" width=${size} height=${size} viewBox="0 0 24 24" fill="none" stroke="currentColor"
    stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${PATHS[name] ?? ''}</svg>`;
}
