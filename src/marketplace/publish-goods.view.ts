/*
 * Draws the request form from form.state and passes taps and edits back to the form object, so the
 * template holds no state of its own. The fields scroll in the middle, while the title bar, the
 * footer and the date picker stand outside that area. The footer depends on signedIn: either the
 * publish button, disabled while a publish runs, or a prompt with a sign-in button.
 */
import { html } from 'lit';
import type { PublishGoods } from './publish-goods';
import { classHoursRow, noteField, renderDatePicker, studyDateRow } from '../views/request-form.view';
import { switchRow, tapRow } from '../views/rows';
import { titleBar } from '../views/title-bar';

/**
 * The flags in state.fields are strings: a switch is on for exactly '1', so an empty or other
 * value draws it off.
 */
export function renderPublishGoods(form: PublishGoods) {
  const s = form.state;
  const f = s.fields;
  return html`
    ${titleBar(s.title, () => form.tapBack(), { backSize: 22 })}
    <div class="scroll mk-form">
      <div class="mk-list">
        ${studyDateRow(f, form.datePicker)}
        ${tapRow('预约地址', f.studyAddressText, () => form.tapAddress(), 'address')}
        ${classHoursRow(f.classHours, (value) => form.typeClassHours(value))}
        ${switchRow('我已考取驾驶证', f.hasDriveLicense === '1', (on) => form.switchLicence(on))}
        ${switchRow('需教练提供车辆', f.isNeedVehicle === '1', (on) => form.switchVehicle(on))}
        ${
          s.showEnrolment
            ? switchRow('需教练代理报名', f.isNeedAgentEnroll === '1', (on) => form.switchEnrolment(on))
            : null
        }
      </div>
      ${noteField(f.postComments, (value) => form.typeComments(value))}
    </div>
    <footer class="mk-footer">
      ${
        s.signedIn
          ? html`<button class="mk-primary mk-wide" ?disabled=${s.publishing} @click=${() => void form.publish()}>
              ${s.button}
            </button>`
          : html`<span class="mk-footer-prompt">请以学员身份登录才能发布陪练信息</span>
              <button class="mk-primary" @click=${() => form.tapSignIn()}>登录</button>`
      }
    </footer>
    ${renderDatePicker(s.picker, form.datePicker)}
  `;
}
