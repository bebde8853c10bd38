import { Geocoder } from '../data/geocoder';
import { positionToAddress } from '../data/position';
import { Screen } from '../kit/screen';
import { text, replyMessage } from '../data/reply';
import type { ScreenFunctionTable } from '../kit/screen-calls';
import { addressEditorExtras, readHandBack, type HandBackTexts } from '../views/address-handoff';
import {
  DEFAULT_PERIOD,
  EMPTY_STUDY_ADDRESS,
  licenceSwitches,
  REQUEST_STUDY_FIELDS,
  REQUEST_TERMS_FIELDS,
  requestFormError,
  startLicenceSwitches,
  studyAddressFromEditor,
  studyAddressFromPosition,
  studyEditorAddress,
  tomorrowText,
  yesNo,
  type DatePickerState,
} from '../views/request-form';
import { posterFields } from './booking';
import { renderPublishGoods } from './publish-goods.view';
import { StudyDatePicker } from '../views/study-date-picker';

/** The request form's fields in the order the publish form sends them (the poster's fields follow). */
const PUBLISH_FIELDS = [
  'bookAccountId',
  ...REQUEST_STUDY_FIELDS,
  'studyAddressLongitude',
  'studyAddressLatitude',
  ...REQUEST_TERMS_FIELDS,
] as const;

export type PublishFields = Record<(typeof PUBLISH_FIELDS)[number], string>;

export interface PublishGoodsState {
  title: string;
  button: string;
  /** The footer offers "发布"; otherwise the sign-in prompt with "登录". */
  signedIn: boolean;
  fields: PublishFields;
  showEnrolment: boolean;
  /** The date picker, while it is open. */
  picker: DatePickerState | null;
  /** The request is on its way: "发布" waits for the reply, and the back key does nothing until it answers. */
  publishing: boolean;
}

/** The learner's publish form: one practice request, announced to the coaches of its region. */
export class PublishGoods extends Screen<PublishGoodsState> {
  state: PublishGoodsState = {
    title: '找陪练',
    button: '发布',
    signedIn: false,
    fields: {
      bookAccountId: '',
      studyDate: '',
      studyDateTimePeriod: DEFAULT_PERIOD,
      ...EMPTY_STUDY_ADDRESS,
      classHours: '',
      hasDriveLicense: '0',
      isNeedVehicle: '1',
      isNeedAgentEnroll: '0',
      postComments: '',
    },
    showEnrolment: true,
    picker: null,
    publishing: false,
  };

  /** Set once the learner picked an address in the editor: a late position answer then changes nothing. */
  private addressPicked = false;
  private readonly geocoder = new Geocoder(this.platform);

  readonly datePicker = new StudyDatePicker({
    date: () => this.state.fields,
    setDate: (studyDate, studyDateTimePeriod) => this.patch({ studyDate, studyDateTimePeriod }),
    picker: () => this.state.picker,
    setPicker: (picker) => this.update({ picker }),
    toast: (message) => this.platform.dialogs.toast(message),
  });

  override readonly functions = {
    updateAddress: (...texts: HandBackTexts) => {
      this.addressPicked = true;
      this.patch(studyAddressFromEditor(readHandBack(texts)));
    },
    back: () => {
      if (!this.state.publishing) this.host.close(this);
    },
  } satisfies ScreenFunctionTable;

  override render() {
    return renderPublishGoods(this);
  }

  override start(): void {
    const users = this.login.getUsers();
    const login = this.login.getState();
    const switches = startLicenceSwitches(login.user);
    this.patch({
      hasDriveLicense: switches.hasDriveLicense,
      isNeedAgentEnroll: switches.isNeedAgentEnroll,
      studyDate: tomorrowText(new Date()),
    });
    this.update({ showEnrolment: switches.showEnrolment });
    this.locate();
    this.update({ signedIn: users.length > 0 && Boolean(login.token) });
  }

  override shown(): void {
    this.update({ title: '发布陪练信息', button: '发布' });
    this.patch({ bookAccountId: '' });
  }

  /** The back key belongs to the main window, which runs this form's `back` while the form shows. */
  override back(): void {
    this.host.launchScreen()?.back();
  }

  tapBack(): void {
    this.host.close(this);
  }

  /** The default place: where the phone is (rule B), unless the learner picked an address meanwhile. */
  private locate(): void {
    void positionToAddress(this.platform, this.geocoder, 'B').then((found) => {
      if (found && !this.addressPicked) this.patch(studyAddressFromPosition(found.texts));
    });
  }

  tapAddress(): void {
    this.host.open('update-address', {
      extras: addressEditorExtras('study', studyEditorAddress(this.state.fields), 'publish'),
      animation: 'zoom-fade-out',
    });
  }

  typeClassHours(value: string): void {
    this.patch({ classHours: value });
  }

  typeComments(value: string): void {
    this.patch({ postComments: value });
  }

  switchLicence(on: boolean): void {
    const switches = licenceSwitches(on);
    this.patch({ hasDriveLicense: switches.hasDriveLicense, isNeedAgentEnroll: switches.isNeedAgentEnroll });
    this.update({ showEnrolment: switches.showEnrolment });
  }

  switchVehicle(on: boolean): void {
    this.patch({ isNeedVehicle: yesNo(on) });
  }

  switchEnrolment(on: boolean): void {
    this.patch({ isNeedAgentEnroll: yesNo(on) });
  }

  tapSignIn(): void {
    this.host.open('login/login');
  }

  async publish(): Promise<void> {
    if (this.state.publishing) return;
    const fields = this.state.fields;
    const refusal = requestFormError(fields);
    if (refusal) {
      this.platform.dialogs.toast(refusal);
      return;
    }
    const sent: Record<string, string> = {};
    for (const name of PUBLISH_FIELDS) sent[name] = fields[name];
    Object.assign(sent, posterFields(this.login.getState().user));
    let reply;
    this.update({ publishing: true });
    try {
      reply = await this.server.call('insertGoods', sent, { waiting: true });
    } catch {
      return;
    } finally {
      this.update({ publishing: false });
    }
    // A reply without the new request's id means nothing was stored: never show success for it.
    const goodsId = text(reply.id);
    if (goodsId === '') {
      this.platform.dialogs.toast(replyMessage(reply));
      return;
    }
    this.host.open('publish-goods-success', {
      extras: { goodsId, pushMessageNumber: text(reply.pushMessageNumber) },
    });
  }

  private patch(fields: Partial<PublishFields>): void {
    this.update({ fields: { ...this.state.fields, ...fields } });
  }
}
