/*
 * Draws the address editor from the state of the `UpdateAddress` screen and sends every tap back
 * to that screen's tap methods. Nothing is stored here: a tap shows an effect only once the screen
 * has updated its state and is drawn again. The map is the exception, since the screen creates and
 * moves it and the template only gives its element a place.
 */
import { html, svg } from 'lit';
import { icon } from '../views/icons';
import { renderMenuMask } from '../views/region-menu-opener';
import { titleBar } from '../views/title-bar';
import type { AddressChoice, UpdateAddress } from './update-address';
import './update-address.css';

/**
 * Hidden from assistive technology, so the button around it must carry the `aria-label`; the
 * stroke follows that button's text colour.
 */
const check = svg`<svg class="icon" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor"
  stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M5 12.5l4.5 4.5L19 7.5"/></svg>`;

const locate = svg`<svg class="icon" width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor"
  stroke-width="2" stroke-linecap="round" aria-hidden="true"><circle cx="12" cy="12" r="7"/><circle cx="12" cy="12" r="2.5"
  fill="currentColor"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3"/></svg>`;

/**
 * One radio button of the starting points. Its mark follows `state.choice`, not the tap: with no
 * usable coordinates for 'own' or 'coach', `tapChoice` shows a toast and the earlier choice stays
 * marked.
 */
function choice(editor: UpdateAddress, id: Exclude<AddressChoice, ''>, label: string) {
  const on = editor.state.choice === id;
  return html`<button
    class="address-choice ${on ? 'on' : ''}"
    role="radio"
    aria-checked=${on ? 'true' : 'false'}
    @click=${() => editor.tapChoice(id)}
  >
    <i class="radio"></i><span>${label}</span>
  </button>`;
}

export function renderAddressEditor(editor: UpdateAddress) {
  const s = editor.state;
  // `map` is unset until `start()` creates it, after its first `update`, so a render before then
  // must tolerate its absence. For a study address with the purpose 'publish', the choices appear
  // without the coach row.
  return html`
    ${titleBar(s.title, () => editor.tapBack(), { end: html`<button class="address-ok" aria-label="确定" @click=${() => editor.tapOk()}>${check}</button>` })}
    ${
      s.showChoices
        ? html`<div class="address-choices" role="radiogroup">
            <div class="choice-row">
              ${choice(editor, 'current', '当前位置')}
              ${s.showOwnContact ? choice(editor, 'own', '我的联系地址') : null}
            </div>
            ${s.showCoachContact ? html`<div class="choice-row">${choice(editor, 'coach', '教练联系地址')}</div>` : null}
          </div>`
        : null
    }
    <div class="address-rows">
      <button class="address-row region-row" @click=${() => editor.tapRegion()}>
        <span class="label">地区信息</span>
        <span class="value ${s.place ? '' : 'empty'}">${s.place || '点击选取地区'}</span>
        ${icon('down', 16)}
      </button>
      <div class="address-row">
        <span class="label">地址详址</span>
        <span class="value">${s.address}</span>
        <button class="locate" aria-label="定位" @click=${() => editor.tapLocate()}>${locate}</button>
      </div>
    </div>
    <div class="address-map">${editor.map?.element ?? null}</div>
    ${renderMenuMask(s.maskShown, () => editor.tapMask())}
  `;
}
