/*
 * Draws the form for booking one coach: a title bar, a scrolling part with the coach's card,
 * rating row and request fields, a footer with the booking button, and the date picker. It keeps
 * no state of its own. Values come from the screen's state, and taps, typed hours and the vehicle
 * switch go back to the screen's methods, so a changed value shows on the next render.
 */
import { html } from 'lit';
import { icon } from '../views/icons';
import type { BookTeacher } from './book-teacher';
import { classHoursRow, renderDatePicker, studyDateRow } from '../views/request-form.view';
import { switchRow, tapRow } from '../views/rows';
import { titleBar } from '../views/title-bar';
import { NBSP, unitPriceRow } from './teacher-detail.view';
import { ratingText } from '../views/rating-row';

/** The card's stars are outlined symbols. */
function outlinedStars(count: number) {
  // The image role makes the row one picture for a screen reader, which hears the label, such as
  // "4星" for a count of 4, instead of single symbols.
  return html`<span class="stars outlined" role="img" aria-label=${`${count}星`}>
    ${Array.from({ length: count }, () => html`<span class="star">${icon('star', 14)}</span>`)}
  </span>`;
}

export function renderBookTeacher(screen: BookTeacher) {
  const s = screen.state;
  const c = s.card;
  const f = s.form;
  // Until the state is marked loaded, the rating caption and the score stay blank, while the stars
  // follow the card's count regardless. The vehicle flag is a string, so it is compared with '1'
  // to get the switch's boolean.
  return html`
    ${titleBar('预约教练', () => screen.back(), { backSize: 22 })}
    <div class="scroll mk-form">
      <div class="mk-card coach-card">
        <div class="mk-card-text">
          <p class="mk-card-head">
            <b class="mk-name">${c.name}</b>${c.badge ? html`<span class="mk-badge">${c.badge}</span>` : null}
          </p>
          <p class="coach-card-line"><span>执教时间：${c.teachAge}</span><span>${c.contactPlace}</span></p>
          <p class="coach-card-line"><span>他的车辆：${c.vehicleType}</span></p>
        </div>
        <span class="mk-portrait coach-card-portrait"
          >${c.portrait ? html`<img src=${c.portrait} alt="" />` : null}</span
        >
      </div>
      <div class="mk-row mk-tap mk-rating" data-row="rating">
        <span class="mk-row-label">${s.loaded ? ratingText(c.evaluateNumber) : ''}</span>
        <span class="mk-row-value">${outlinedStars(c.stars)}${s.loaded ? html`${c.rank}${NBSP}分` : null}</span>
        ${icon('forward', 18)}
      </div>
      <div class="mk-list">
        ${studyDateRow(f, screen.datePicker)}
        ${tapRow('预约地址', f.studyAddressText, () => screen.openAddress(), 'address')}
        ${unitPriceRow(f.intentionalFee)} ${classHoursRow(f.classHours, (value) => screen.typeHours(value))}
        ${switchRow('需要教练提供车辆', f.isNeedVehicle === '1', (on) => screen.setVehicle(on))}
      </div>
    </div>
    <footer class="mk-footer">
      <button class="mk-primary mk-wide" ?disabled=${s.booking} @click=${() => void screen.book()}>预约此教练</button>
    </footer>
    ${renderDatePicker(s.picker, screen.datePicker)}
  `;
}
