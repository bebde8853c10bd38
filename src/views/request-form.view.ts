import { html, nothing } from 'lit';
import { pickerColumn, tapRow } from './rows';
import { STUDY_PERIODS, pickerDays, type DatePickerState, type PickerColumn } from './request-form';

export interface DatePickerHandlers {
  turn(column: PickerColumn, value: string): void;
  confirm(): void;
  cancel(): void;
}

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

/** The study-date row: the date and the time of day; a tap opens the form's date picker. */
export function studyDateRow(form: { studyDate: string; studyDateTimePeriod: string }, picker: { open(): void }) {
  return tapRow(
    '预约时间',
    html`<span>${form.studyDate}</span>&nbsp;<span>${form.studyDateTimePeriod}</span>`,
    () => picker.open(),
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
