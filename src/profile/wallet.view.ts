/*
 * Turns the wallet's state into lit templates: the balance with its links, the withdrawal rules,
 * and a withdrawal form for Alipay, WeChat Pay or a bank account. The functions keep no state of
 * their own. `renderWallet` picks the page from `wallet.state`, the templates read the current
 * values, and clicks and typing go back to methods of the wallet. A change of state therefore
 * shows only once `renderWallet` has run again and its result is rendered.
 */
import { html, type TemplateResult } from 'lit';
import { renderCodeButton } from '../views/code-button.view';
import { icon } from '../views/icons';
import { titleBar } from '../views/title-bar';
import { OTHER_RULES, PAGE_TITLES, type Wallet } from './wallet';
import { maxNote, type WithdrawForm, type WithdrawPage } from './withdrawal';
import './wallet.css';

/**
 * The cast holds because the callers listen for `input` on the input element itself, which is then
 * the event's target.
 */
const valueOf = (event: Event) => (event.target as HTMLInputElement).value;

/**
 * The title is looked up by the current page, so a new page needs its entry in `PAGE_TITLES`.
 * Without `extra` the end of the bar gets null.
 */
function bar(wallet: Wallet, extra?: TemplateResult) {
  return titleBar(PAGE_TITLES[wallet.state.page], () => wallet.back(), { end: extra ?? null, backSize: 22 });
}

function balancePage(wallet: Wallet) {
  const s = wallet.state;
  const figure = (label: string, value: string, main = false) =>
    html`<div class=${main ? 'wallet-figure main' : 'wallet-figure'}>
      <span class="wallet-label">${label}</span><span class="wallet-value">${value}</span>
    </div>`;
  return html`${bar(wallet, html`<button class="bar-text" @click=${() => wallet.openTradeDetail()}>明细</button>`)}
    <div class="scroll">
      <section class="wallet-card">
        ${figure('账户余额(元)', s.actualBalance, true)}
        <div class="wallet-figures">
          ${figure(wallet.role.second.label, s.second)} ${figure('冻结金额(元)', s.frozenMoney)}
        </div>
      </section>
      <p class="wallet-rules-link"><button class="link" @click=${() => wallet.openRules()}>【提现说明】</button></p>
      <div class="wallet-actions">
        <button class="primary" @click=${() => wallet.openPage('alipay')}>提现到支付宝账号</button>
        <button class="primary" @click=${() => wallet.openPage('weixin')}>提现到微信支付账号</button>
        <button class="primary" @click=${() => wallet.openPage('bank')}>提现到银行账号</button>
      </div>
    </div>`;
}

/**
 * Shows and edits one field of one page's form. State keeps a form per page, so an account typed
 * for Alipay does not turn up under WeChat Pay. `.value` sets the element's property, not its
 * attribute, because the attribute no longer changes the shown text once the user has typed.
 */
function textRow(wallet: Wallet, page: WithdrawPage, label: string, field: keyof WithdrawForm, placeholder = '') {
  return html`<label class="form-row">
    <span class="form-label wallet-field-label">${label}</span>
    <input
      class="grow"
      type="text"
      name=${`${page}-${field}`}
      placeholder=${placeholder}
      .value=${wallet.state.forms[page][field]}
      @input=${(e: Event) => wallet.input(page, field, valueOf(e))}
    />
  </label>`;
}

function withdrawPage(wallet: Wallet, page: WithdrawPage) {
  const s = wallet.state;
  const form = s.forms[page];
  const button = s.codeButtons[page];
  const numeric = wallet.role.codeInput[page] === 'number';
  // Only the bank page has three rows. The bank name is read-only and comes from the list, which
  // opens by a click anywhere on the row or by Enter in the field. That row is a `div` because a
  // `label` would pass a click on to its input, and the second click, bubbling up, would run the
  // handler twice.
  const accounts =
    page === 'alipay'
      ? textRow(wallet, page, '支付宝账号', 'account', '支付宝账号')
      : page === 'weixin'
        ? textRow(wallet, page, '微信支付账号', 'account', '微信支付账号')
        : html`${textRow(wallet, page, '银行账号', 'account', '银行卡号')}
            ${textRow(wallet, page, '账户名称', 'holder', '姓名')}
            <div class="form-row" @click=${() => wallet.openBankList()}>
              <span class="form-label wallet-field-label">银行名称</span>
              <input
                class="grow"
                type="text"
                name="bank-bankName"
                readonly
                @keydown=${(event: KeyboardEvent) => event.key === 'Enter' && wallet.openBankList()}
                placeholder="请选择银行"
                .value=${form.bankName}
              />
              ${icon('forward', 18)}
            </div>`;
  // A number input reports an empty text while its content is no valid number, so the amount check
  // then refuses it as empty. It does let "1e2" through, which `withdrawalRefusal` turns down. The
  // confirm button is disabled while `sending` is set, which blocks a second submission by click.
  return html`${bar(wallet)}
    <div class="scroll">
      <div class="form-card">
        ${accounts}
        <label class="form-row">
          <span class="form-label wallet-field-label">提现金额</span>
          <input
            class="grow"
            type="number"
            inputmode="decimal"
            name=${`${page}-amount`}
            placeholder="元"
            .value=${form.amount}
            @input=${(e: Event) => wallet.input(page, 'amount', valueOf(e))}
          />
        </label>
        <div class="form-row">
          <span class="form-label wallet-field-label">验证码</span>
          <input
            class="grow"
            type=${numeric ? 'number' : 'text'}
            inputmode=${numeric ? 'numeric' : 'text'}
            autocomplete="one-time-code"
            name=${`${page}-code`}
            aria-label="验证码"
            .value=${form.code}
            @input=${(e: Event) => wallet.input(page, 'code', valueOf(e))}
          />
          ${renderCodeButton(button, () => wallet.tapCode(page))}
        </div>
      </div>
      <p class="wallet-note">${maxNote(s.maxFen)}</p>
      <button class="primary" ?disabled=${s.sending} @click=${() => void wallet.submit(page)}>确定</button>
    </div>`;
}

/**
 * The first rule depends on the role and the others are shared. Lines are inserted as text, so
 * markup in them would show literally.
 */
function rulesPage(wallet: Wallet) {
  return html`${bar(wallet)}
    <div class="scroll">
      <section class="wallet-rules">
        ${[wallet.role.firstRule, ...OTHER_RULES].map((line) => html`<p>${line}</p>`)}
      </section>
    </div>`;
}

export function renderWallet(wallet: Wallet) {
  const page = wallet.state.page;
  if (page === 'balance') return balancePage(wallet);
  if (page === 'rules') return rulesPage(wallet);
  // With the other two pages handled, the type of `page` must have narrowed to `WithdrawPage`; a
  // further kind of page without its own branch above fails to compile here.
  return withdrawPage(wallet, page);
}
