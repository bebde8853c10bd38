/*
 * Draws the coach detail as lit templates from the screen's current state, and keeps no state of
 * its own. Values flow from `screen.state` into the rows; taps and edits go back through callbacks
 * to the screen's methods, which update the state that the next drawing reads. The offer in that
 * state decides whether the footer books directly or works the SMS-code panel.
 */
import { html } from 'lit';
import { icon } from '../views/icons';
import { renderRatingRow } from '../views/rating-row';
import { classHoursRow, noteField, renderDatePicker, studyDateRow } from '../views/request-form.view';
import { switchRow, tapRow } from '../views/rows';
import { titleBar } from '../views/title-bar';
import { renderSmsPanel } from './sms-panel.view';
import type { TeacherDetail } from './teacher-detail';

/**
 * Written as an escape so it can be told from an ordinary space, a run of which HTML would
 * collapse into one.
 */
export const NBSP = '\u00a0';
/** The unit-price row's label: "单" and "价" four non-breaking spaces apart. */
const UNIT_PRICE_LABEL = `单${NBSP.repeat(4)}价`;

/** The unit price of a booking form, as the vehicle switch sets it. */
export function unitPriceRow(intentionalFee: string) {
  // The fee comes as finished text with its unit and has no input here: it changes when
  // `setVehicle` prices the form again.
  return html`<div class="mk-row" data-row="price">
    <span class="mk-row-label">${UNIT_PRICE_LABEL}</span>
    <span class="mk-row-value coach-price-value">${intentionalFee}</span>
  </div>`;
}

/**
 * Mixes the coach's own fields with texts that `fill` derived from them, such as the badge and the
 * licence text. An empty badge leaves out its element altogether, while the other empty texts
 * still keep their place in the layout.
 */
function renderCard(screen: TeacherDetail) {
  const s = screen.state;
  const c = s.coach;
  return html`<div class="mk-card coach-card with-signature">
      <div class="mk-card-text">
        <p class="mk-card-head">
          <b class="mk-name">${c.realname}</b>${s.badge ? html`<span class="mk-badge">${s.badge}</span>` : null}
          <span>${c.gender}</span>
          <span class="coach-card-right">${s.teachLicense}</span>
        </p>
        <p class="coach-card-line"><span>执教时间：${c.teachAge}</span><span>${c.contactPlace}</span></p>
        <p class="coach-card-line"><span>他的车辆：${c.vehicleType}</span><span>${s.agentEnrollOffer}</span></p>
        <p class="coach-card-line">
          <span>所在驾校：${c.companyName}</span>
          <button class="coach-phone" @click=${() => screen.tapPhone()}>${icon('phone', 14)}${c.accountNumber}</button>
        </p>
      </div>
      <button class="mk-portrait coach-card-portrait" aria-label="头像" @click=${() => screen.tapPortrait()}>
        <img src=${s.portrait} alt="" />
      </button>
    </div>
    <p class="coach-signature-block">${c.signature}</p>
    ${renderRatingRow(c, () => screen.tapRating())}`;
}

/**
 * The form holds its switches as '0' or '1', so a row is on only for exactly '1', and the setters
 * turn the boolean back into that text. While the licence switch is on, the enrolment row is left
 * out rather than disabled. Only the signed-in button follows `booking`, which `book` sets around
 * its insert.
 */
export function renderTeacherDetail(screen: TeacherDetail) {
  const s = screen.state;
  const f = s.form;
  return html`
    ${titleBar('预约教练', () => screen.back(), { backSize: 22 })}
    <div class="scroll mk-form">
      ${renderCard(screen)}
      <div class="mk-list">
        ${studyDateRow(f, screen.datePicker)}
        ${tapRow('预约地址', f.studyAddressText, () => screen.openAddress(), 'address')}
        ${unitPriceRow(f.intentionalFee)} ${classHoursRow(f.classHours, (value) => screen.typeHours(value))}
        ${switchRow('我已考取驾驶证', f.hasDriveLicense === '1', (on) => screen.setLicence(on))}
        ${switchRow('需教练提供车辆', f.isNeedVehicle === '1', (on) => screen.setVehicle(on))}
        ${s.showEnrolment ? switchRow('需教练代理报名', f.isNeedAgentEnroll === '1', (on) => screen.setEnrolment(on)) : null}
      </div>
      ${noteField(f.postComments, (value) => screen.typeNote(value))}
    </div>
    ${
      s.offer === 'book'
        ? html`<footer class="mk-footer">
            <button class="mk-primary mk-wide" ?disabled=${s.booking} @click=${() => void screen.book()}>
              我要预约
            </button>
          </footer>`
        : html`<footer class="mk-footer">
              <button class="mk-primary mk-wide" @click=${() => screen.openSmsPanel()}>我要预约</button>
            </footer>
            ${renderSmsPanel(screen.panel, s.panel)}`
    }
    ${renderDatePicker(s.picker, screen.datePicker)}
  `;
}
