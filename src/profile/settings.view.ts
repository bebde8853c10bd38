/*
 * Draws a settings screen from its state with lit templates and passes taps and typed text back to
 * the screen's methods, keeping no state of its own. An open editor page takes the whole screen;
 * otherwise the grouped list is drawn, with the choice popover or the date sheet after it when one
 * is open. The screen's methods update the state, and the next render shows the result, so a text
 * row changes when its value in the state does and not when it is tapped.
 */
import { html, nothing } from 'lit';
import { daysInMonth } from '../views/request-form';
import { icon } from '../views/icons';
import { pickerColumn, switchRow, tapRow } from '../views/rows';
import { titleBar } from '../views/title-bar';
import { ADDRESS_ROW, SETTINGS_TITLE, type SettingsRow, type SettingsScreen } from './settings';
import './profile.css';

function row(screen: SettingsScreen, r: SettingsRow) {
  const s = screen.state;
  switch (r.kind) {
    case 'picture': {
      // `shown` is empty while the address of a new thumbnail is being resolved, and the image
      // stays hidden until then. The label and the thumbnail are separate buttons: one starts an
      // upload, the other opens the previewer.
      const cell = s.pictures[r.picture];
      return html`<div class="mk-row st-picture-row" data-picture=${r.picture}>
        <button class="st-picture-label" @click=${() => void screen.tapPictureLabel(r.picture)}>
          <span class="mk-row-label">${r.label}</span>
        </button>
        <button class="st-thumbnail" aria-label=${r.label} @click=${() => screen.tapThumbnail(r.picture)}>
          <img alt="" src=${cell?.shown ?? ''} ?hidden=${!cell?.shown} />
        </button>
      </div>`;
    }
    case 'switch':
      // `toggle` moves the switch before its save is sent, unlike the text rows, which wait for
      // the save.
      return switchRow(r.label, s.switches[r.field] ?? false, (on) => void screen.toggle(r.field, on));
    case 'address':
      // The address row has no field of its own; its text joins place and address and is kept
      // under `ADDRESS_ROW`.
      return tapRow(r.label, s.values[ADDRESS_ROW] ?? '', () => screen.tapRow(r), 'address');
    case 'page':
      if (r.under) {
        return html`<button class="mk-row mk-tap st-under" data-row=${r.field} @click=${() => screen.tapRow(r)}>
          <span class="st-under-text">
            <span class="mk-row-label">${r.label}</span>
            <span class="st-under-value">${s.values[r.field] ?? ''}</span>
          </span>
          ${icon('forward', 18)}
        </button>`;
      }
      return tapRow(r.label, s.values[r.field] ?? '', () => screen.tapRow(r), r.field);
    default:
      // Choice, date and bank rows look alike here; `screen.tapRow` tells them apart by kind and
      // opens the popover, the date sheet or the bank list.
      return tapRow(r.label, s.values[r.field] ?? '', () => screen.tapRow(r), r.field);
  }
}

function editorPage(screen: SettingsScreen) {
  const page = screen.openPage;
  if (!page) return html``;
  const value = screen.state.inputs[page.id] ?? '';
  // Each input event goes into `inputs` under the page's id, which is where `savePage` reads it.
  // The `.value` bindings below set the element's property, so the clear button also empties a
  // field that has been typed in.
  const type = (event: Event) => screen.type(page.id, (event.target as HTMLInputElement).value);
  const input =
    page.input === 'area'
      ? html`<textarea
          class="st-input st-area"
          rows=${page.lines ?? 3}
          placeholder=${page.placeholder ?? ''}
          .value=${value}
          @input=${type}
        ></textarea>`
      : html`<div class="st-line">
          <input
            class="st-input"
            type=${page.input === 'number' ? 'number' : 'text'}
            inputmode=${page.input === 'number' ? 'decimal' : 'text'}
            placeholder=${page.placeholder ?? ''}
            .value=${value}
            @input=${type}
          />
          ${
            value
              ? html`<button class="clear" aria-label="清除" @click=${() => screen.type(page.id, '')}>
                  ${icon('clear', 18)}
                </button>`
              : nothing
          }
        </div>`;
  // Back returns to the list without saving, but the typed text stays in `inputs` and is there
  // when the page is opened again. The save button runs the page's check first.
  return html`${titleBar(page.title, () => screen.back(), {
      end: html`<button class="st-save" @click=${() => void screen.savePage()}>保存</button>`,
    })}
    <div class="scroll st-editor" data-page=${page.id}>${input}</div>`;
}

function popover(screen: SettingsScreen) {
  const s = screen.state;
  // With no popover open the id is "", which matches none of the choice rows, so nothing is drawn.
  const r = screen.rows.find((x) => x.kind === 'choice' && x.popover === s.popover);
  if (!r || r.kind !== 'choice') return nothing;
  // The highlight comes from `marked`, not from the row's text: a stored value outside the choices
  // marks none of them, and a tapped choice is marked once its save has succeeded.
  return html`<div class="mk-sheet-backdrop" @click=${() => screen.closePopover()}></div>
    <div class="st-popover" role="dialog" aria-label=${r.label} data-popover=${r.popover}>
      ${r.choices.map(
        (choice) =>
          html`<button
            class="st-choice ${s.marked[r.popover] === choice ? 'on' : ''}"
            @click=${() => void screen.choose(r.popover, choice)}
          >
            ${choice}
          </button>`,
      )}
    </div>`;
}

function dayPicker(screen: SettingsScreen) {
  const picker = screen.state.dayPicker;
  if (!picker?.open) return nothing;
  const months = Array.from({ length: 12 }, (_, i) => i + 1);
  // The day column follows the picked year and month: February 2008 gives 29 days, February 2009
  // gives 28. `turnDayPicker` lowers the day to fit, so the selected day stays in this list.
  const days = Array.from({ length: daysInMonth(picker.year, picker.month) }, (_, i) => i + 1);
  // The backdrop and the cancel button both just close the sheet; the columns keep their position
  // for the next opening.
  return html`<div class="mk-sheet-backdrop" @click=${() => screen.cancelDayPicker()}></div>
    <div class="mk-sheet st-day-picker" role="dialog" aria-label="选择日期">
      <div class="mk-sheet-bar">
        <button class="mk-sheet-cancel" @click=${() => screen.cancelDayPicker()}>取消</button>
        <button class="mk-sheet-ok" @click=${() => void screen.confirmDayPicker()}>确定</button>
      </div>
      <div class="mk-picker-labels"><span>年</span><span>月</span><span>日</span></div>
      <ion-picker>
        ${pickerColumn('year', picker.year, screen.pickerYears, (v) => screen.turnDayPicker('year', v))}
        ${pickerColumn('month', picker.month, months, (v) => screen.turnDayPicker('month', v))}
        ${pickerColumn('day', picker.day, days, (v) => screen.turnDayPicker('day', v))}
      </ion-picker>
    </div>`;
}

/** A settings screen: the settings list or the open editor page, with its popover or picker over it. */
export function renderSettings(screen: SettingsScreen) {
  // `openPage` is null for the list's own id and for an id that no page row has, so both fall
  // through to the list.
  if (screen.openPage) return editorPage(screen);
  return html`${titleBar(SETTINGS_TITLE, () => screen.back())}
    <div class="scroll st-list">
      ${screen.groups.map((group) => html`<div class="mk-list">${group.map((r) => row(screen, r))}</div>`)}
    </div>
    ${popover(screen)} ${dayPicker(screen)}`;
}
