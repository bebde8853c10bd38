import { html } from 'lit';
import { loadConfig } from '../config';
import { Screen } from '../kit/screen';
import { COMPANY, INTRODUCTION } from './about-content';
import { icon } from '../views/icons';
import { titleBar } from '../views/title-bar';
import './about.css';

export interface AboutState {
  /** The customer-service number as shown, digits grouped by hyphens. */
  phone: string;
  /** "V" and the app version; empty until the platform has reported it. */
  version: string;
}

/** The customer-service number as the dialler takes it: its digits alone. */
function dialDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/** The about screen: the operator's introduction, the guide, customer service, the agreement and the version. */
export class AboutScreen extends Screen<AboutState> {
  state: AboutState = { phone: loadConfig().customerServicePhone, version: '' };

  override start(): void {
    // If the platform fails to report, the rejection is swallowed and the version row stays empty.
    void this.platform.device.appInfo().then(
      (info) => this.update({ version: `V${info.version}` }),
      () => undefined,
    );
  }

  openGuide(): void {
    this.host.open('guide', { animation: 'none' });
  }

  callService(): void {
    const digits = dialDigits(this.state.phone);
    // A number without digits leaves nothing to dial, so the tap does nothing.
    if (digits) this.platform.device.dial(digits);
  }

  openAgreement(): void {
    this.host.open('services');
  }

  override render() {
    const content = (label: string, value: string) =>
      html`<span class="about-row-label">${label}</span
        ><span class="about-row-value">${value}</span>${icon('forward', 18)}`;
    const row = (label: string, value: string, tap?: () => void) =>
      html`<li>
        ${
          tap
            ? html`<button class="about-row" @click=${tap}>${content(label, value)}</button>`
            : html`<div class="about-row">${content(label, value)}</div>`
        }
      </li>`;
    return html`${titleBar('关于我们', () => this.back())}
      <div class="scroll about">
        <section class="about-intro">
          <p class="about-brand">${icon('car', 30)}<b>Morvane</b></p>
          ${INTRODUCTION.map((paragraph) => html`<p>${paragraph}</p>`)}
        </section>
        <ul class="about-rows">
          ${row('欢迎页', '', () => this.openGuide())} ${row('客服电话', this.state.phone, () => this.callService())}
          ${row('服务协议', '', () => this.openAgreement())} ${row('当前版本', this.state.version)}
        </ul>
      </div>
      <footer class="about-footer">${COMPANY}</footer>`;
  }
}
