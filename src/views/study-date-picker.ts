import { confirmDatePicker, openDatePicker, turnPicker, type DatePickerState, type PickerColumn } from './request-form';
import type { DatePickerHandlers } from './request-form.view';

/** What a request form lends its date picker: its own state, read and written through these. */
export interface StudyDateBinding {
  /** The form's study date and time of day as they stand. */
  date(): { studyDate: string; studyDateTimePeriod: string };
  /** Writes the confirmed date and time of day into the form. */
  setDate(studyDate: string, studyDateTimePeriod: string): void;
  /** The picker while it is open, kept in the form's state. */
  picker(): DatePickerState | null;
  setPicker(picker: DatePickerState | null): void;
  toast(message: string): void;
}

/**
 * The study-date picker of a request form: opens on the form's date, turns its columns, and on
 * confirmation writes the date back, or toasts the refusal of a day before tomorrow and stays open.
 * A form holds one as `datePicker`; its view hands it to the study-date row (which opens it) and to
 * `renderDatePicker` (which turns, confirms and cancels it), so the form forwards nothing itself.
 */
export class StudyDatePicker implements DatePickerHandlers {
  constructor(private readonly form: StudyDateBinding) {}

  open(): void {
    const { studyDate, studyDateTimePeriod } = this.form.date();
    this.form.setPicker(openDatePicker(studyDate, studyDateTimePeriod, new Date()));
  }

  turn(column: PickerColumn, value: string): void {
    const picker = this.form.picker();
    if (picker) this.form.setPicker(turnPicker(picker, column, value));
  }

  confirm(): void {
    const picker = this.form.picker();
    if (!picker) return;
    const outcome = confirmDatePicker(picker, new Date());
    if (!outcome.accepted) {
      this.form.toast(outcome.toast);
      return;
    }
    this.form.setDate(outcome.studyDate, outcome.studyDateTimePeriod);
    this.form.setPicker(null);
  }

  cancel(): void {
    this.form.setPicker(null);
  }
}
