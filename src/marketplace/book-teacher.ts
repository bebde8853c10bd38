import { Screen } from '../kit/screen';
import type { ScreenFunctionTable } from '../kit/screen-calls';
import { addressEditorExtras, readHandBack, type HandBackTexts } from '../views/address-handoff';
import { vipBadge } from '../records/account';
import { GENERIC_HEAD } from '../records/pictures';
import { priceText } from '../records/flags';
import { textRecord } from '../data/reply';
import type { TextRecord } from '../records/text-record';
import { BOOK_AGAIN_FIELDS, bareFee, insertBooking, PRICE_UNIT } from './booking';
import { bookAgainStars } from '../views/coach-row';
import {
  DEFAULT_PERIOD,
  requestFormError,
  tomorrowText,
  yesNo,
  type DatePickerState,
  type YesNo,
} from '../views/request-form';
import { renderBookTeacher } from './book-teacher.view';
import { StudyDatePicker } from '../views/study-date-picker';

/** The book-again form: `Goods` fields, sent under these names. */
export interface BookAgainForm {
  bookAccountId: string;
  studyDate: string;
  studyDateTimePeriod: string;
  studyAddressText: string;
  studyPlace: string;
  studyPlaceCode: string;
  studyAddress: string;
  studyAddressCoordinates: string;
  /** The unit price as shown, with "元/小时". */
  intentionalFee: string;
  classHours: string;
  isNeedVehicle: YesNo;
}

interface BookTeacherCard {
  name: string;
  badge: string;
  teachAge: string;
  contactPlace: string;
  vehicleType: string;
  evaluateNumber: string;
  rank: string;
  stars: number;
  portrait: string;
}

export interface BookTeacherState {
  /** Empty (no stars, no portrait) until the coach's record has arrived. */
  card: BookTeacherCard;
  loaded: boolean;
  form: BookAgainForm;
  picker: DatePickerState | null;
  /** The booking call is under way: its button is disabled. */
  booking: boolean;
}

const EMPTY_CARD: BookTeacherCard = {
  name: '',
  badge: '',
  teachAge: '',
  contactPlace: '',
  vehicleType: '',
  evaluateNumber: '',
  rank: '',
  stars: 0,
  portrait: '',
};

/** The lines of the alert that confirms a booking. */
function bookedMessage(name: string, accountNumber: string, form: BookAgainForm): string {
  return [
    '恭喜您预约成功！',
    `预约教练：${name}`,
    `联系电话：${accountNumber}`,
    `预约时间：${form.studyDate}${form.studyDateTimePeriod}`,
    `预约单价：${bareFee(form.intentionalFee)}${PRICE_UNIT}`,
    '请耐心等待教练反馈！',
  ].join('\n');
}

/**
 * Booking the coach of a finished order again (opened with `bookAccountId`): the coach's record as a
 * card over a short booking form. The unit price is always the coach's `teachPrice`; the vehicle switch
 * (off at start) sets only `isNeedVehicle`.
 */
export class BookTeacher extends Screen<BookTeacherState, 'book-teacher'> {
  state: BookTeacherState = {
    card: EMPTY_CARD,
    loaded: false,
    form: {
      bookAccountId: this.extras.bookAccountId,
      studyDate: '',
      studyDateTimePeriod: DEFAULT_PERIOD,
      studyAddressText: '',
      studyPlace: '',
      studyPlaceCode: '',
      studyAddress: '',
      studyAddressCoordinates: '',
      intentionalFee: '',
      classHours: '',
      isNeedVehicle: '0',
    },
    picker: null,
    booking: false,
  };

  readonly datePicker = new StudyDatePicker({
    date: () => this.state.form,
    setDate: (studyDate, studyDateTimePeriod) => this.patchForm({ studyDate, studyDateTimePeriod }),
    picker: () => this.state.picker,
    setPicker: (picker) => this.update({ picker }),
    toast: (message) => this.platform.dialogs.toast(message),
  });

  /** The coach's record as read; empty until it has arrived. */
  coach: TextRecord = {};

  override readonly functions = {
    updateAddress: (...texts: HandBackTexts) => this.updateAddress(texts),
  } satisfies ScreenFunctionTable;

  override start(): void {
    this.records.readOne('Accounts', ['id', this.extras.bookAccountId]).then(
      (reply) => this.fill(textRecord(reply)),
      () => undefined,
    );
  }

  /** While the booking is on its way (and its alert is up) the back key does nothing. */
  override back(): void {
    if (!this.state.booking) super.back();
  }

  override render() {
    return renderBookTeacher(this);
  }

  private fill(coach: TextRecord): void {
    this.coach = coach;
    const field = (name: string) => coach[name] ?? '';
    const rank = field('rank');
    const pictureId = field('headPortraitId');
    this.update({
      loaded: true,
      card: {
        name: field('realname'),
        badge: vipBadge(field('status')),
        teachAge: field('teachAge'),
        contactPlace: field('contactPlace'),
        vehicleType: field('vehicleType'),
        evaluateNumber: field('evaluateNumber'),
        rank,
        stars: bookAgainStars(rank),
        portrait:
          pictureId === ''
            ? GENERIC_HEAD
            : this.server.pictureUrl({ cls: 'AccountData', property: 'content', selector: { id: pictureId } }),
      },
    });
    this.patchForm({
      studyPlace: field('contactPlace'),
      studyPlaceCode: field('contactPlaceCode'),
      studyAddress: field('contactAddress'),
      studyAddressCoordinates: field('contactAddressCoordinates'),
      studyAddressText: field('contactPlace') + field('contactAddress'),
      intentionalFee: priceText(field('teachPrice')),
      studyDate: tomorrowText(new Date()),
    });
  }

  private patchForm(patch: Partial<BookAgainForm>): void {
    this.update({ form: { ...this.state.form, ...patch } });
  }

  setVehicle(on: boolean): void {
    this.patchForm({ isNeedVehicle: yesNo(on) });
  }

  typeHours(classHours: string): void {
    this.patchForm({ classHours });
  }

  openAddress(): void {
    const form = this.state.form;
    this.host.open('update-address', {
      animation: 'zoom-fade-out',
      // The form holds no province texts: the editor opens without them.
      extras: addressEditorExtras('study', {
        place: form.studyPlace,
        placeCode: form.studyPlaceCode,
        address: form.studyAddress,
        coordinates: form.studyAddressCoordinates,
      }),
    });
  }

  /** The address editor's hand-back: the place, its code, the street address and the coordinates. */
  private updateAddress(texts: Readonly<HandBackTexts>): void {
    const handed = readHandBack(texts);
    if (handed.type !== 'study') return;
    this.patchForm({
      studyPlace: handed.place,
      studyPlaceCode: handed.placeCode,
      studyAddress: handed.address,
      studyAddressCoordinates: handed.coordinates,
      studyAddressText: handed.text,
    });
  }

  /** Books the coach; a reply that names no booking is a failure. The alert's close closes the screen. */
  async book(): Promise<void> {
    if (this.state.booking) return;
    const form = this.state.form;
    const refused = requestFormError(form);
    if (refused) {
      this.platform.dialogs.toast(refused);
      return;
    }
    const user = this.login.getState().user;
    this.update({ booking: true });
    const goodsId = await insertBooking(this.records, this.platform.dialogs, BOOK_AGAIN_FIELDS, { ...form }, user);
    if (goodsId === null) {
      this.update({ booking: false });
      return;
    }
    // Booked: the button stays disabled until the screen closes with the alert.
    await this.platform.dialogs.alert(bookedMessage(this.state.card.name, this.coach.accountNumber ?? '', form));
    this.host.close(this);
  }
}
