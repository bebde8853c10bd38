import { html } from 'lit';
import { icon } from './icons';

/** One column of an Ionic picker: its options, the one turned to, and what a turn does. */
export const pickerColumn = (
  name: string,
  value: string | number,
  options: ReadonlyArray<string | number>,
  turn: (value: string) => void,
) =>
  html`<ion-picker-column
    data-column=${name}
    .value=${String(value)}
    @ionChange=${(event: CustomEvent<{ value: string | number }>) => turn(String(event.detail.value))}
  >
    ${options.map((option) => html`<ion-picker-column-option .value=${String(option)}>${option}</ion-picker-column-option>`)}
  </ion-picker-column>`;

/** A list row with a label and a switch. */
export function switchRow(label: string, on: boolean, change: (on: boolean) => void) {
  return html`<label class="mk-row">
    <span class="mk-row-label">${label}</span>
    <ion-toggle
      aria-label=${label}
      .checked=${on}
      @ionChange=${(event: CustomEvent<{ checked: boolean }>) => change(event.detail.checked)}
    ></ion-toggle>
  </label>`;
}

/** A list row that opens something: label, value text and a chevron. */
export function tapRow(label: string, value: unknown, tap: () => void, name = '') {
  return html`<button class="mk-row mk-tap" data-row=${name} @click=${() => tap()}>
    <span class="mk-row-label">${label}</span>
    <span class="mk-row-value">${value}</span>
    ${icon('forward', 18)}
  </button>`;
}
