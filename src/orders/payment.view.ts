import { html, nothing, type TemplateResult } from 'lit';
import { PLATFORM_ACCOUNT_PAY, type PaymentState } from './payment';
import './payment.css';
import { titleBar } from '../views/title-bar';

export interface PaymentViewHandlers {
  back(): void;
  typeAmount(amount: string): void;
  pay(id: string): void;
  retryPending(): void;
}

/**
 * A payment screen: the title bar, what the screen shows above the amount, the amount field with "元",
 * what it shows below it, then the ways to pay and the balance tip, or the retry of a pending payment.
 */
export function renderPayment(
  state: PaymentState,
  on: PaymentViewHandlers,
  parts: { title: string; retryLabel: string; above: TemplateResult; below?: unknown },
) {
  return html`${titleBar(parts.title, () => on.back())}
    <div class="scroll pay-page">
      ${parts.above}
      <label class="pay-amount">
        <input
          type="number"
          inputmode="decimal"
          aria-label="金额"
          .value=${state.amount}
          @input=${(event: Event) => on.typeAmount((event.target as HTMLInputElement).value)}
        />
        <span>元</span>
      </label>
      ${parts.below ?? nothing}
      ${
        state.pendingRetry
          ? html`<button class="primary pay-retry" @click=${() => on.retryPending()}>${parts.retryLabel}</button>`
          : html`<div class="pay-ways">
                ${state.buttons.map(
                  (button) =>
                    html`<button
                      class="primary pay-way"
                      data-way=${button.id}
                      ?disabled=${state.paying || (button.id === PLATFORM_ACCOUNT_PAY && state.balanceWaits)}
                      @click=${() => on.pay(button.id)}
                    >
                      ${button.label}
                    </button>`,
                )}
              </div>
              ${state.balanceTip ? html`<p class="pay-balance-tip">${state.balanceTip}</p>` : nothing}`
      }
    </div>`;
}
