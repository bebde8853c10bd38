import { html } from 'lit';
import type { CodeButtonView } from '../kit/code-button';

/** The verification-code button as every site draws it: its label, marked taken while it is not ready. */
export function renderCodeButton(view: CodeButtonView, tap: () => void) {
  return html`<button class="code-button" type="button" aria-disabled=${view.ready ? 'false' : 'true'} @click=${tap}>
    ${view.label}
  </button>`;
}
