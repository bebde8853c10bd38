/*
 * Draws the sign-in screen from the state of a LoginScreen and keeps nothing of its own.
 * renderLogin puts the title bar over one of four page functions, picked by state.page. Taps and
 * typing call the screen's methods, which update the state, and the next render shows the result.
 * The fields therefore show what the state holds, and the checks and server calls stay in the
 * screen.
 */
import { html, type TemplateResult } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import { GENDER_OPTIONS } from '../records/account';
import { choice, LICENCE_OPTIONS } from '../views/choice';
import { icon } from '../views/icons';
import { titleBar } from '../views/title-bar';
import type { CoachForm, LearnerForm } from './completion';
import { renderCodeButton } from '../views/code-button.view';
import type { LoginPage, LoginScreen } from './login';
import './login.css';

/**
 * Typed as a Record over LoginPage, as PAGES is below, so that a page added to the union does not
 * compile until it has a title and a page function.
 */
const TITLES: Record<LoginPage, string> = {
  role: '登录身份选择',
  phone: '登录',
  coach: '教练信息完善',
  learner: '学员信息完善',
};

/**
 * Reads event.target, so it fits only listeners set on the input or textarea itself. On a wrapping
 * element the target could be some other child.
 */
const valueOf = (event: Event) => (event.target as HTMLInputElement | HTMLTextAreaElement).value;

/**
 * The row is a label element around its control: the visible text names the input, which is why
 * the two price inputs carry no aria-label, and a tap on the text focuses the input. A missing
 * extra becomes null, which lit draws as nothing.
 */
function field(label: string, control: TemplateResult, extra?: TemplateResult) {
  return html`<label class="form-row">
    <span class="form-label">${label}</span>
    ${control}${extra ?? null}
  </label>`;
}

/**
 * The strings passed to chooseRole are the role values that signIn later sends as type, not
 * display texts. The same call also moves on to the phone page.
 */
function rolePage(screen: LoginScreen) {
  return html`<div class="login-roles">
    <p class="login-welcome">${icon('car', 40)}<span>欢迎使用 Morvane 陪练</span></p>
    <button class="role-button" @click=${() => screen.chooseRole('teacher')}>${icon('coach', 28)}我是教练</button>
    <button class="role-button" @click=${() => screen.chooseRole('student')}>${icon('learner', 28)}我是学员</button>
  </div>`;
}

/**
 * The inputs bind the value property, not the attribute, because an attribute no longer changes
 * the shown text once the user has typed. With "138" typed, the clear button sets the state to "",
 * the next render empties the input, and the button itself goes.
 */
function phonePage(screen: LoginScreen) {
  const s = screen.state;
  return html`<div class="form-card">
      <div class="form-row">
        <input
          class="grow"
          type="text"
          inputmode="numeric"
          autocomplete="tel"
          name="accountNumber"
          placeholder="11位手机号码"
          aria-label="手机号码"
          .value=${s.accountNumber}
          @input=${(e: Event) => screen.setAccountNumber(valueOf(e))}
        />
        ${
          s.accountNumber
            ? html`<button class="clear" type="button" aria-label="清除" @click=${() => screen.setAccountNumber('')}>
                ${icon('clear', 18)}
              </button>`
            : null
        }
      </div>
      <div class="form-row">
        <input
          class="grow"
          type="text"
          inputmode="numeric"
          autocomplete="one-time-code"
          name="verificationCode"
          placeholder="验证码"
          aria-label="验证码"
          .value=${s.verificationCode}
          @input=${(e: Event) => screen.setVerificationCode(valueOf(e))}
        />
        ${renderCodeButton(s.codeButton, () => screen.tapCode())}
      </div>
    </div>
    <div class="agreement">
      <input
        id="login-agreement"
        type="checkbox"
        aria-label="同意服务协议"
        .checked=${s.agreed}
        @change=${(e: Event) => screen.setAgreed((e.target as HTMLInputElement).checked)}
      />
      <button type="button" class="link" @click=${() => screen.openAgreement()}>同意服务协议</button>
    </div>
    <button class="primary spaced" ?disabled=${s.sending} @click=${() => screen.signIn()}>登录</button>`;
}

/**
 * Serves both completion pages: set accepts only realname and gender, the two fields used here
 * from either form, and the caller decides which form is written.
 */
function nameRow(form: CoachForm | LearnerForm, set: (field: 'realname' | 'gender', value: string) => void) {
  return html`<div class="form-row">
    <span class="form-label">称呼</span>
    <input
      class="grow"
      type="text"
      name="realname"
      placeholder="王某某"
      aria-label="称呼"
      .value=${form.realname}
      @input=${(e: Event) => set('realname', valueOf(e))}
    />
    ${choice('性别', GENDER_OPTIONS, form.gender, (value) => set('gender', value))}
  </div>`;
}

function coachPage(screen: LoginScreen) {
  const form = screen.state.coach;
  // Builds a listener for one field: set('year') returns a function that stores the typed text
  // under year. The text goes in unparsed, prices and numbers included.
  const set =
    <K extends keyof CoachForm>(key: K) =>
    (e: Event) =>
      screen.setCoach(key, valueOf(e));
  return html`<div class="form-card">
      ${nameRow(form, (key, value) => screen.setCoach(key, value))}
      ${field(
        '您为学员提供车辆每小时报价',
        html`<input
          class="short"
          type="text"
          inputmode="decimal"
          name="teachPrice"
          placeholder="元/小时"
          .value=${form.teachPrice}
          @input=${set('teachPrice')}
        />`,
      )}
      ${field(
        '学员自己提供车辆每小时报价',
        html`<input
          class="short"
          type="text"
          inputmode="decimal"
          name="teachPrice2"
          placeholder="元/小时"
          .value=${form.teachPrice2}
          @input=${set('teachPrice2')}
        />`,
      )}
      <div class="form-row">
        <span class="form-label">您的教龄</span>
        <input
          class="tiny"
          type="text"
          inputmode="numeric"
          name="year"
          placeholder="几"
          aria-label="年"
          .value=${form.year}
          @input=${set('year')}
        /><span class="unit">年</span>
        <input
          class="tiny"
          type="text"
          inputmode="numeric"
          name="month"
          placeholder="几"
          aria-label="个月"
          .value=${form.month}
          @input=${set('month')}
        /><span class="unit">个月</span>
      </div>
      <div class="form-row stacked">
        <span class="form-label">您的个性签名</span>
        <input
          type="text"
          name="signature"
          placeholder="30字以内，显示在教练列表中"
          aria-label="您的个性签名"
          .value=${form.signature}
          @input=${set('signature')}
        />
      </div>
      <div class="form-row stacked">
        <textarea
          rows="5"
          name="detail"
          placeholder="300字以内更详细的服务简介"
          aria-label="服务简介"
          .value=${form.detail}
          @input=${set('detail')}
        ></textarea>
      </div>
    </div>
    <button class="primary spaced" ?disabled=${screen.state.sending} @click=${() => screen.complete()}>完成</button>`;
}

function learnerPage(screen: LoginScreen) {
  const form = screen.state.learner;
  // The button calls the same complete() as the coach page. That method tells the forms apart by
  // state.page, so this page must be shown only while the page is 'learner'.
  return html`<div class="form-card">
      ${nameRow(form, (key, value) => screen.setLearner(key, value))}
      <div class="form-row">
        <span class="form-label grow">您是否已取得驾驶证</span>
        ${choice('您是否已取得驾驶证', LICENCE_OPTIONS, form.hasDriveLicense, (value) =>
          screen.setLearner('hasDriveLicense', value),
        )}
      </div>
    </div>
    <button class="primary spaced" ?disabled=${screen.state.sending} @click=${() => screen.complete()}>完成</button>`;
}

const PAGES: Record<LoginPage, (screen: LoginScreen) => TemplateResult> = {
  role: rolePage,
  phone: phonePage,
  coach: coachPage,
  learner: learnerPage,
};

export function renderLogin(screen: LoginScreen) {
  const page = screen.state.page;
  // keyed builds the container anew when the page changes. Without it lit would keep the outer div
  // and replace only its content, so a scroll offset could carry over to the next page. Typing
  // leaves the key alone, so the inputs and their focus survive those renders.
  return html`${titleBar(TITLES[page], () => screen.back())}
  ${keyed(page, html`<div class="scroll login-page" data-page=${page}>${PAGES[page](screen)}</div>`)}`;
}
