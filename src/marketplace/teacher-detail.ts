import { Screen } from '../kit/screen';
import type { ScreenEventTable, ScreenFunctionTable } from '../kit/screen-calls';
import { addressEditorExtras, readHandBack, type HandBackTexts } from '../views/address-handoff';
import { vipBadge } from '../records/account';
import { agentEnrollOfferText, teachLicenseText } from '../records/flags';
import { localPortrait, portraitAddress, type PictureProperty } from '../records/pictures';
import { DETAIL_BOOKING_FIELDS, insertBooking, unitPrice } from './booking';
import { readDetail } from '../views/coach-row';
import type { CoachDetail } from '../records/account';
import { opensComments } from '../views/rating-row';
import {
  DEFAULT_PERIOD,
  licenceSwitches,
  requestFormError,
  studyAddressFromEditor,
  studyEditorAddress,
  tomorrowText,
  yesNo,
  type DatePickerState,
  type YesNo,
} from '../views/request-form';
import { SmsPanel, type SmsPanelState } from './sms-panel';
import { StudyDatePicker } from '../views/study-date-picker';
import { renderTeacherDetail } from './teacher-detail.view';

/** The booking form of the coach detail: `Goods` fields, sent under these names. */
export interface DetailBookingForm {
  bookAccountId: string;
  studyDate: string;
  studyDateTimePeriod: string;
  studyAddressText: string;
  studyProvince: string;
  studyProvinceCity: string;
  studyPlace: string;
  studyPlaceCode: string;
  studyAddress: string;
  studyAddressCoordinates: string;
  /** The unit price as shown, with "元/小时". */
  intentionalFee: string;
  classHours: string;
  hasDriveLicense: YesNo;
  isNeedVehicle: YesNo;
  isNeedAgentEnroll: YesNo;
  postComments: string;
}

export interface TeacherDetailState {
  /** The coach shown, as the event gave him. */
  coach: CoachDetail;
  badge: string;
  teachLicense: string;
  agentEnrollOffer: string;
  portrait: string;
  form: DetailBookingForm;
  /** The agent-enrolment row shows only while the licence switch is off. */
  showEnrolment: boolean;
  /** Signed in: the booking button; without a `user`: the SMS-code booking through the panel. */
  offer: 'book' | 'sms';
  /** The SMS-code panel of a booking without an account. */
  panel: SmsPanelState;
  picker: DatePickerState | null;
  /** The booking call is under way: its button is disabled. */
  booking: boolean;
}

const EMPTY_FORM: DetailBookingForm = {
  bookAccountId: '',
  studyDate: '',
  studyDateTimePeriod: DEFAULT_PERIOD,
  studyAddressText: '',
  studyProvince: '',
  studyProvinceCity: '',
  studyPlace: '',
  studyPlaceCode: '',
  studyAddress: '',
  studyAddressCoordinates: '',
  intentionalFee: '',
  classHours: '',
  hasDriveLicense: '0',
  isNeedVehicle: '1',
  isNeedAgentEnroll: '0',
  postComments: '',
};

/**
 * The coach detail: preloaded hidden by the find-coach tab, filled and shown by each
 * `showTeacherDetail`, hidden again by its back. A signed-in learner books the coach from its form.
 */
export class TeacherDetail extends Screen<TeacherDetailState> {
  /** Booking by SMS code; what is typed into it stays from coach to coach. */
  readonly panel: SmsPanel = new SmsPanel({
    site: { kind: 'booking', form: () => this.checkedForm() },
    platform: this.platform,
    server: this.server,
    host: this.host,
    timers: { every: (ms, action) => this.every(ms, action), stop: (interval) => this.stop(interval) },
    changed: () => this.update({ panel: this.panel.state }),
  });

  state: TeacherDetailState = {
    coach: readDetail({}),
    badge: '',
    teachLicense: '',
    agentEnrollOffer: '',
    portrait: '',
    form: EMPTY_FORM,
    showEnrolment: true,
    offer: 'sms',
    picker: null,
    booking: false,
    panel: this.panel.state,
  };

  readonly datePicker = new StudyDatePicker({
    date: () => this.state.form,
    setDate: (studyDate, studyDateTimePeriod) => this.patchForm({ studyDate, studyDateTimePeriod }),
    picker: () => this.state.picker,
    setPicker: (picker) => this.update({ picker }),
    toast: (message) => this.platform.dialogs.toast(message),
  });

  /** The coach shown: selects his portrait and is handed to his comments. */
  accountId = '';
  teachPrice = '';
  teachPrice2 = '';

  override readonly events = {
    showTeacherDetail: (detail: Readonly<CoachDetail>) => this.fill(detail),
  } satisfies ScreenEventTable;

  override readonly functions = {
    updateAddress: (...texts: HandBackTexts) => this.updateAddress(texts),
    back: () => this.back(),
  } satisfies ScreenFunctionTable;

  override render() {
    return renderTeacherDetail(this);
  }

  /**
   * The back arrow, the back key and the booking-success screen hide the coach detail; it stays for the
   * next coach. While a booking is on its way the back key does nothing.
   */
  override back(): void {
    if (this.state.booking || this.panel.sending) return;
    this.host.hide(this);
  }

  private fill(detail: Readonly<CoachDetail>): void {
    this.panel.prepare();
    const coach = readDetail(detail);
    this.accountId = coach.id;
    this.teachPrice = coach.teachPrice;
    this.teachPrice2 = coach.teachPrice2;
    const user = this.login.getState().user;
    const licence = licenceSwitches(user?.hasDriveLicense === '1');
    // Hours, note and time of day stay from coach to coach; the rest follows the coach shown.
    const { classHours, postComments, studyDateTimePeriod } = this.state.form;
    this.update({
      coach,
      badge: vipBadge(coach.status),
      teachLicense: teachLicenseText(coach.hasTeachLicense),
      agentEnrollOffer: agentEnrollOfferText(coach.agentEnroll),
      portrait: this.portraitUrl('thumbnailContent', coach),
      showEnrolment: licence.showEnrolment,
      offer: user ? 'book' : 'sms',
      picker: null,
      form: {
        bookAccountId: coach.id,
        studyDate: tomorrowText(new Date()),
        studyDateTimePeriod,
        studyAddressText: coach.contactPlace + coach.contactAddress,
        studyProvince: coach.contactProvince,
        studyProvinceCity: coach.contactProvinceCity,
        studyPlace: coach.contactPlace,
        studyPlaceCode: coach.contactPlaceCode,
        studyAddress: coach.contactAddress,
        studyAddressCoordinates: coach.contactAddressCoordinates,
        intentionalFee: unitPrice('1', coach.teachPrice, coach.teachPrice2),
        classHours,
        hasDriveLicense: licence.hasDriveLicense,
        isNeedVehicle: '1',
        isNeedAgentEnroll: '0',
        postComments,
      },
    });
    void this.host.show(this, { animation: 'zoom-fade-out' });
  }

  /**
   * The coach's portrait by account: the thumbnail on the card, the full picture in the previewer. A coach
   * without a portrait shows the local placeholder that his row in the list shows, on both.
   */
  portraitUrl(property: PictureProperty, coach: CoachDetail = this.state.coach): string {
    if (coach.headPortraitId === '') return localPortrait('teacher', coach.gender);
    const byAccount = { role: 'teacher', gender: coach.gender, accountId: coach.id } as const;
    return portraitAddress((request) => this.server.pictureUrl(request), byAccount, property);
  }

  private patchForm(patch: Partial<DetailBookingForm>): void {
    this.update({ form: { ...this.state.form, ...patch } });
  }

  // The form's controls

  setVehicle(on: boolean): void {
    const isNeedVehicle = yesNo(on);
    this.patchForm({ isNeedVehicle, intentionalFee: unitPrice(isNeedVehicle, this.teachPrice, this.teachPrice2) });
  }

  setLicence(on: boolean): void {
    const { hasDriveLicense, isNeedAgentEnroll, showEnrolment } = licenceSwitches(on);
    this.update({ showEnrolment, form: { ...this.state.form, hasDriveLicense, isNeedAgentEnroll } });
  }

  setEnrolment(on: boolean): void {
    this.patchForm({ isNeedAgentEnroll: yesNo(on) });
  }

  typeHours(classHours: string): void {
    this.patchForm({ classHours });
  }

  typeNote(postComments: string): void {
    this.patchForm({ postComments });
  }

  openAddress(): void {
    this.host.open('update-address', {
      animation: 'zoom-fade-out',
      extras: addressEditorExtras('study', studyEditorAddress(this.state.form), 'book'),
    });
  }

  /** The address editor's hand-back: the study fields of the form (the only address the form holds). */
  private updateAddress(texts: Readonly<HandBackTexts>): void {
    const handed = readHandBack(texts);
    if (handed.type !== 'study') return;
    const found = studyAddressFromEditor(handed);
    this.patchForm({
      studyProvince: found.studyProvince,
      studyProvinceCity: found.studyProvinceCity,
      studyPlace: found.studyPlace,
      studyPlaceCode: found.studyPlaceCode,
      studyAddress: found.studyAddress,
      studyAddressCoordinates: found.studyAddressCoordinates,
      studyAddressText: found.studyAddressText,
    });
  }

  // The card

  tapRating(): void {
    if (!opensComments(this.state.coach.evaluateNumber)) return;
    this.host.open('evaluate-teacher-detail', { extras: { accountId: this.accountId } });
  }

  tapPhone(): void {
    if (this.state.coach.accountNumber !== '') this.platform.device.dial(this.state.coach.accountNumber);
  }

  tapPortrait(): void {
    this.platform.media.preview(this.portraitUrl('content'));
  }

  // Booking

  /** The form after its address and hours checks (their toasts shown), or null when one failed. */
  private checkedForm(): DetailBookingForm | null {
    const refused = requestFormError(this.state.form);
    if (refused) this.platform.dialogs.toast(refused);
    return refused ? null : this.state.form;
  }

  /** The visitor's "我要预约": the same address and hours checks, then the SMS-code panel opens or closes. */
  openSmsPanel(): void {
    if (this.checkedForm()) this.panel.toggle();
  }

  /** The signed-in booking: the generic insert of the request; a reply that names no booking is a failure. */
  async book(): Promise<void> {
    if (this.state.booking) return;
    const form = this.checkedForm();
    if (!form) return;
    const user = this.login.getState().user;
    this.update({ booking: true });
    const goodsId = await insertBooking(this.records, this.platform.dialogs, DETAIL_BOOKING_FIELDS, { ...form }, user);
    this.update({ booking: false });
    if (goodsId === null) return;
    this.host.open('book-teacher-success-login', { extras: { goodsId } });
  }
}
