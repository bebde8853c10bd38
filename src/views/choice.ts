/*
 * Draws options as a radio group that holds no selection of its own: a tap only passes the
 * option's value to `pick`, and the mark moves when the caller renders again with that value as
 * `chosen`. A `chosen` matching no option leaves every button unmarked.
 */
import { html } from 'lit';

export const LICENCE_OPTIONS = [
  { label: '是', value: '1' },
  { label: '否', value: '0' },
];

/** A pair of choices of which at most one is chosen. */
export function choice(
  name: string,
  options: ReadonlyArray<{ label: string; value: string }>,
  chosen: string,
  pick: (value: string) => void,
) {
  return html`<span class="choice" role="radiogroup" aria-label=${name}>
    ${options.map(
      (option) =>
        html`<button
          type="button"
          role="radio"
          aria-checked=${option.value === chosen ? 'true' : 'false'}
          class=${option.value === chosen ? 'on' : ''}
          @click=${() => pick(option.value)}
        >
          ${option.label}
        </button>`,
    )}
  </span>`;
}
