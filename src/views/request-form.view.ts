import { html, nothing } from 'lit';
import { icon } from './icons';
import { STUDY_PERIODS, pickerDays, type DatePickerState, type PickerColumn } from './request-form';

export interface DatePickerHandlers {
  turn(column: PickerColumn, value: string): void;
  confirm(): void;
  cancel(): void;
}

/** One column of a picker: its options, the one turned to, and what a turn does. */
export const pickerColumn = (
  name: string,
  value: string | number,
  options: ReadonlyArray<string | number>,
  turn: (value: string) => void,
) =>
  html`<ion-picker-column
    data-column=${name}
    .value=${String(value)}
    @ionChange=${(event: CustomEvent<{ value: string | number }>) => turn(String(event.detail.value))}
  >
    ${options.map((option) => html`<ion-picker-column-option .value=${String(option)}>${option}</ion-picker-column-option>`)}
  </ion-picker-column>`;

const column = (
  name: PickerColumn,
  value: string | number,
  options: ReadonlyArray<string | number>,
  on: DatePickerHandlers,
) => pickerColumn(name, value, options, (turned) => on.turn(name, turned));

/** The study-date picker as a sheet over the form: year, month, day and time of day. */
export function renderDatePicker(picker: DatePickerState | null, on: DatePickerHandlers) {
  if (!picker) return nothing;
  const months = Array.from({ length: 12 }, (_, i) => i + 1);
  return html`<div class="mk-sheet-backdrop" @click=${() => on.cancel()}></div>
    <div class="mk-sheet mk-date-picker" role="dialog" aria-label="选择日期">
      <div class="mk-sheet-bar">
        <button class="mk-sheet-cancel" @click=${() => on.cancel()}>取消</button>
        <button class="mk-sheet-ok" @click=${() => on.confirm()}>确定</button>
      </div>
      <div class="mk-picker-labels"><span>年</span><span>月</span><span>日</span><span>时段</span></div>
      <ion-picker>
        ${column('year', picker.year, picker.years, on)} ${column('month', picker.month, months, on)}
        ${column('day', picker.day, pickerDays(picker), on)} ${column('period', picker.period, STUDY_PERIODS, on)}
      </ion-picker>
    </div>`;
}

/** A list row with a label and a switch. */
export function switchRow(label: string, on: boolean, change: (on: boolean) => void) {
  return html`<label class="mk-row">
    <span class="mk-row-label">${label}</span>
    <ion-toggle
      aria-label=${label}
      .checked=${on}
      @ionChange=${(event: CustomEvent<{ checked: boolean }>) => change(event.detail.checked)}
    ></ion-toggle>
  </label>`;
}

/** A list row that opens something: label, value text and a chevron. */
export function tapRow(label: string, value: unknown, tap: () => void, name = '') {
  return html`<button class="mk-row mk-tap" data-row=${name} @click=${() => tap()}>
    <span class="mk-row-label">${label}</span>
    <span class="mk-row-value">${value}</span>
    ${icon('forward', 18)}
  </button>`;
}

/** The study-date row: the date and the time of day; a tap opens the date picker. */
export function studyDateRow(form: { studyDate: string; studyDateTimePeriod: string }, open: () => void) {
  return tapRow(
    '预约时间',
    html`<span>${form.studyDate}</span>&nbsp;<span>${form.studyDateTimePeriod}</span>`,
    open,
    'date',
  );
}

/** The class-hours row: a number typed in place. */
export function classHoursRow(classHours: string, type: (value: string) => void) {
  return html`<label class="mk-row">
    <span class="mk-row-label">学时(小时)</span>
    <input
      class="mk-row-input"
      type="number"
      inputmode="decimal"
      placeholder="输入打算学习时长"
      .value=${classHours}
      @input=${(event: Event) => type((event.target as HTMLInputElement).value)}
    />
  </label>`;
}

/** The note to the coach under the form's rows. */
export function noteField(postComments: string, type: (value: string) => void) {
  return html`<textarea
    class="mk-note"
    rows="3"
    placeholder="给教练捎个话"
    .value=${postComments}
    @input=${(event: Event) => type((event.target as HTMLTextAreaElement).value)}
  ></textarea>`;
}
