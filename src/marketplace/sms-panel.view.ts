/*
 * Draws the phone-number and SMS-code panel as lit templates that hold no state of their own.
 * renderSmsPanel takes a state snapshot, returns nothing while the panel is closed, and otherwise
 * joins the number and code rows, the extra rows for the panel's kind and the confirm button.
 * Values flow from the snapshot into the controls, and what the user types or taps goes back
 * through calls on the panel, so rows appear or vanish only with a new render.
 */
import { html, nothing } from 'lit';
import { renderCodeButton } from '../views/code-button.view';
import { styleMap } from 'lit/directives/style-map.js';
import { choice, LICENCE_OPTIONS } from '../views/choice';
import { GENDER_OPTIONS } from '../records/account';
import { icon } from '../views/icons';
import type { SmsPanel, SmsPanelField, SmsPanelState } from './sms-panel';

const valueOf = (event: Event) => (event.target as HTMLInputElement).value;

/** "确" and "定" with a blank, two non-breaking spaces, a blank, two non-breaking spaces and a blank between them. */
const BOOKING_CONFIRM = '确 \u00a0\u00a0 \u00a0\u00a0 定';

/**
 * The field serves both as the name attribute and as the key handed to panel.set, so one argument
 * ties the element to its state. Unless attrs say otherwise, the input has class "grow", a text
 * keyboard and no autocompletion.
 */
function input(
  panel: SmsPanel,
  field: SmsPanelField,
  value: string,
  attrs: { placeholder: string; label: string; numeric?: boolean; className?: string; autocomplete?: string },
) {
  return html`<input
    class=${attrs.className ?? 'grow'}
    type="text"
    inputmode=${attrs.numeric ? 'numeric' : 'text'}
    autocomplete=${attrs.autocomplete ?? 'off'}
    name=${field}
    placeholder=${attrs.placeholder}
    aria-label=${attrs.label}
    .value=${value}
    @input=${(e: Event) => panel.set(field, valueOf(e))}
  />`;
}

function nameRow(panel: SmsPanel, s: SmsPanelState) {
  return html`<div class="form-row">
    <span class="form-label">称呼</span>
    ${input(panel, 'realname', s.realname, { placeholder: '王某某', label: '称呼' })}
    ${choice('性别', GENDER_OPTIONS, s.gender, (value) => panel.setGender(value))}
  </div>`;
}

/**
 * The label is a button beside the checkbox, not a label element around it, so opening the
 * agreement does not tick the box.
 */
function agreementRow(panel: SmsPanel, s: SmsPanelState) {
  return html`<div class="form-row agreement-row">
    <input
      type="checkbox"
      aria-label="同意服务协议"
      .checked=${s.agreed}
      @change=${(e: Event) => panel.setAgreed((e.target as HTMLInputElement).checked)}
    />
    <button type="button" class="link" @click=${() => panel.openAgreement()}>同意服务协议</button>
  </div>`;
}

function bookingRows(panel: SmsPanel, s: SmsPanelState) {
  return html`${nameRow(panel, s)}
    <div class="form-row">
      <span class="form-label grow">您是否已取得驾驶证</span>
      ${choice('您是否已取得驾驶证', LICENCE_OPTIONS, s.hasDriveLicense, (value) => panel.setLicence(value))}
    </div>
    ${agreementRow(panel, s)}`;
}

/**
 * input() does not fit here: the name attribute "teachPrice" differs from the state key "price",
 * and the keyboard hint is decimal instead of numeric.
 */
function priceRow(panel: SmsPanel, s: SmsPanelState) {
  return html`<div class="form-row">
    <span class="form-label">${s.priceLabel}</span>
    <input
      class="short"
      type="text"
      inputmode="decimal"
      name="teachPrice"
      placeholder="元/小时"
      aria-label=${s.priceLabel}
      .value=${s.price}
      @input=${(e: Event) => panel.set('price', valueOf(e))}
    />
  </div>`;
}

/**
 * The two flags act independently. With newRows off and priceRow on, only the price field is
 * drawn; with both off, no row is added.
 */
function grabRows(panel: SmsPanel, s: SmsPanelState) {
  return html`${s.newRows ? nameRow(panel, s) : nothing} ${s.priceRow ? priceRow(panel, s) : nothing}
  ${
    s.newRows
      ? html`<div class="form-row">
            <span class="form-label grow">您的教龄</span>
            ${input(panel, 'year', s.year, { placeholder: '几', label: '年', numeric: true, className: 'tiny' })}
            <span class="unit">年</span>
            ${input(panel, 'month', s.month, { placeholder: '几', label: '个月', numeric: true, className: 'tiny' })}
            <span class="unit">个月</span>
          </div>
          ${agreementRow(panel, s)}`
      : nothing
  }`;
}

/** The SMS-code panel over its screen, with a shade that closes it when tapped beside it. */
export function renderSmsPanel(panel: SmsPanel, s: SmsPanelState) {
  if (!s.open) return nothing;
  // Picks the extra rows, the button's class and its text together; a kind other than "booking"
  // gets the grab rows.
  const booking = s.kind === 'booking';
  // The shade is a sibling of the dialog, not its parent, so taps inside the panel do not bubble
  // into toggle().
  return html`<div class="sms-shade" @click=${() => panel.toggle()}></div>
    <div
      class="sms-panel"
      role="dialog"
      aria-label="手机号码验证"
      data-kind=${s.kind}
      style=${styleMap({ minHeight: `${s.height}px` })}
    >
      <div class="form-row">
        ${icon('person', 20)}
        ${input(panel, 'accountNumber', s.accountNumber, {
          placeholder: '11位手机号码',
          label: '手机号码',
          numeric: true,
          autocomplete: 'tel',
        })}
      </div>
      <div class="form-row">
        ${icon('lock', 20)}
        ${input(panel, 'verificationCode', s.verificationCode, {
          placeholder: '验证码',
          label: '验证码',
          numeric: true,
          autocomplete: 'one-time-code',
        })}
        ${renderCodeButton(s.codeButton, () => panel.tapCode())}
      </div>
      ${booking ? (s.newRows ? bookingRows(panel, s) : nothing) : grabRows(panel, s)}
      <button
        class=${booking ? 'primary sms-confirm' : 'primary spaced sms-confirm'}
        aria-label="确定"
        @click=${() => panel.confirm()}
      >
        ${booking ? BOOKING_CONFIRM : '确定'}
      </button>
    </div>`;
}
