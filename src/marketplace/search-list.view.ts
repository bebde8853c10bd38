import { html, noChange } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';

interface Scrollable {
  scrollToTop(duration?: number): Promise<void>;
}

/**
 * Placed on the element that holds a search list's `ion-content`: scrolls it to the top whenever
 * `token` changes (the list counts its reloads), and runs `drawn` after the first rows of each reload
 * have been drawn.
 */
class SearchListEffects extends Directive {
  private token: number | undefined;
  private rowsDrawn = false;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('searchListEffects belongs on an element');
  }

  render(_token: number, _rows: number, _drawn?: () => void) {
    return noChange;
  }

  override update(part: ElementPart, [token, rows, drawn]: Parameters<this['render']>) {
    if (token !== this.token) {
      const first = this.token === undefined;
      this.token = token;
      this.rowsDrawn = false;
      if (!first) {
        const content = part.element.querySelector('ion-content') as unknown as Scrollable | null;
        void content?.scrollToTop?.(0);
      }
    }
    if (rows > 0 && !this.rowsDrawn) {
      this.rowsDrawn = true;
      drawn?.();
    }
    return noChange;
  }
}

export const searchListEffects = directive(SearchListEffects);

/** The sort bar of a search tab: its items in order, the highlighted one marked. */
export function renderSortBar<I extends string>(
  items: ReadonlyArray<{ id: I; label: string }>,
  highlighted: I,
  tap: (item: I) => void,
) {
  return html`<div class="sort-bar" role="tablist">
    ${items.map(
      (item) =>
        html`<button
          class="sort-item ${item.id === highlighted ? 'on' : ''}"
          role="tab"
          aria-selected=${item.id === highlighted ? 'true' : 'false'}
          data-sort=${item.id}
          @click=${() => tap(item.id)}
        >
          ${item.label}
        </button>`,
    )}
  </div>`;
}
