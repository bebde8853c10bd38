import { html, nothing } from 'lit';
import { icon } from './icons';

export interface TitleBarOptions {
  /** What the bar holds at its right end, after a spacer (a spacer alone when it is null). */
  end?: unknown;
  /** A class of the screen's own beside `bar`. */
  className?: string;
  /** The back arrow's size in px. */
  backSize?: number;
}

/**
 * A screen's title bar: the back arrow ("返回"), which runs `back`, the title in the middle, and what
 * the screen adds at the right. Without `back` the bar has no arrow (a tab), with a null title no title.
 */
export function titleBar(title: unknown, back: (() => void) | null, options: TitleBarOptions = {}) {
  const { end, className, backSize = 24 } = options;
  return html`<header class=${className ? `bar ${className}` : 'bar'}>
    ${back ? html`<button class="back" aria-label="返回" @click=${() => back()}>${icon('back', backSize)}</button>` : nothing}
    ${title === null ? nothing : html`<h1 class="title">${title}</h1>`}
    ${'end' in options ? html`<span class="spacer"></span>${end ?? nothing}` : nothing}
  </header>`;
}
