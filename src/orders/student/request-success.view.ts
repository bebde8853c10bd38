/*
 * Draws the success screens from their state and passes taps back to the screen, holding no state
 * of its own. `published` picks the text, while `retry` and `confirming` decide between the prepay
 * button, the retry button and neither. The module and `request-success` import each other, so the
 * shared texts may be read only inside the function, once both have loaded.
 */
import { html, nothing } from 'lit';
import { MATCHED, SUCCESS_TEXTS as T, type RequestSuccessState } from './request-success';
import './details.css';

interface Controls {
  state: RequestSuccessState;
  prepay(): void;
  completePayment(): Promise<void>;
  later(): void;
  tapServicePhone(): void;
}

/**
 * With `confirming` set and `retry` not, neither payment button is drawn; with both set, the retry
 * stays visible but disabled.
 */
export function renderRequestSuccess(screen: Controls) {
  const s = screen.state;
  return html`<div class="scroll request-success">
    <div class="request-success-column">
      ${
        s.published
          ? html`<h2 class="request-success-head">${T.published}</h2>
              <p class="request-success-text">
                ${MATCHED[0]}<b class="request-success-number">${s.pushMessageNumber}</b>${MATCHED[1]}
              </p>
              <p class="request-success-tip">${T.publishTip}</p>`
          : html`<h2 class="request-success-head">${T.booked}</h2>
              <p class="request-success-tip">${T.bookTip}</p>`
      }
      ${
        s.retry || s.confirming
          ? nothing
          : html`<button class="primary" @click=${() => screen.prepay()}>${T.prepayNow}</button>`
      }
      ${
        s.retry
          ? html`<button class="primary" ?disabled=${s.confirming} @click=${() => void screen.completePayment()}>
              ${T.retry}
            </button>`
          : nothing
      }
      <button class="primary grey" @click=${() => screen.later()}>${s.retry ? T.confirmLater : T.later}</button>
      ${
        s.failed
          ? html`<p class="request-success-tip">
              ${T.failureTip}<br />客服电话：<button class="link" @click=${() => screen.tapServicePhone()}>
                ${s.servicePhone}
              </button>
            </p>`
          : nothing
      }
    </div>
  </div>`;
}
