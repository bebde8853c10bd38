import { Geocoder } from '../data/geocoder';
import { positionToAddress } from '../data/position';
import { calendarDay, dayText, daysInMonth, yesNo } from '../views/request-form';
import { Screen } from '../kit/screen';
import { addressEditorExtras, readHandBack, type HandBackTexts } from '../views/address-handoff';
import { CONTACT_FIELDS, type Account, type AccountField, type Role } from '../records/account';
import type { LoginState } from '../data/login-state';
import { replyMessage } from '../data/reply';
import type { ScreenId } from '../kit/screen-ids';
import type { ScreenFunctionTable } from '../kit/screen-calls';
import { showAddress, withTimeParam } from './local-picture';
import { renderSettings } from './settings.view';
import {
  PICTURE_SHEET_BUTTONS,
  PICTURE_SHEET_CANCEL,
  PICTURE_SHEET_TITLE,
  PICTURE_SLOTS,
  PORTRAIT,
} from './picture-upload';
import { PictureUploader, picturePlaceholder, type PictureKind } from './picture-upload';

/** The id of the settings list, the first page of the stack. */
export const SETTING_PAGE = 'setting';
export const SETTINGS_TITLE = '完善个人信息';

/**
 * What an editor page does with its text before the save: `back` returns to the settings list and
 * saves nothing; a text is shown as a toast and the page stays; null saves.
 */
export type EditorCheck = (value: string) => 'back' | string | null;

export interface EditorPage {
  id: string;
  title: string;
  input: 'line' | 'number' | 'area';
  /** Lines of a text area. */
  lines?: number;
  placeholder?: string;
  check?: EditorCheck;
}

/** One row of the settings list, by the editor it opens or the control it holds. */
export type SettingsRow =
  | { kind: 'picture'; label: string; picture: PictureKind }
  | { kind: 'page'; label: string; field: AccountField; page: EditorPage; under?: boolean }
  | { kind: 'choice'; label: string; field: AccountField; popover: string; choices: readonly string[] }
  | { kind: 'address'; label: string }
  | { kind: 'switch'; label: string; field: AccountField }
  | { kind: 'date'; label: string; field: AccountField }
  | { kind: 'bank'; label: string; field: AccountField };

/** The contact address a settings screen holds beside its rows; it starts the address editor. */
export type HeldContact = Record<(typeof CONTACT_FIELDS)[number], string>;

/** The first year the teaching-start picker offers. */
const FIRST_TEACHING_YEAR = 1960;

/** The key of the address row among the row values. */
export const ADDRESS_ROW = 'contact';

export interface PictureCell {
  /** The thumbnail's address: the server's picture, or the local file just sent with its time value. */
  thumbnail: string;
  /** What the thumbnail element shows for that address. */
  shown: string;
  /** The full picture on the server, for the previewer. */
  preview: string;
}

/** The teaching-start picker's position: it keeps where it was turned to between openings. */
interface DayPicker {
  year: number;
  month: number;
  day: number;
  open: boolean;
}

export interface SettingsState {
  /** `setting` (the list) or the id of the open editor page. */
  page: string;
  /** The open choice popover's id, "" when none. */
  popover: string;
  /** Each row's text, by field (the address row under `contact`). */
  values: Record<string, string>;
  /** Each editor page's input, by page id; it keeps what was typed when the page is left. */
  inputs: Record<string, string>;
  switches: Record<string, boolean>;
  /** The choice each popover marks, by popover id. */
  marked: Record<string, string>;
  contact: HeldContact;
  pictures: Partial<Record<PictureKind, PictureCell>>;
  dayPicker: DayPicker | null;
}

const emptyContact = (): HeldContact => ({
  contactProvince: '',
  contactProvinceCity: '',
  contactPlace: '',
  contactPlaceCode: '',
  contactAddress: '',
  contactAddressCoordinates: '',
});

/**
 * The engine of both settings screens: a page stack over the settings list, editor pages, choice
 * popovers, switches, the contact address and the picture rows. Every editor saves its own field
 * group with a partial update of the account, and on success writes it into the screen's copy of the
 * login state and the stored user list. A screen gives its rows, its role and its me tab.
 */
export abstract class SettingsScreen extends Screen<SettingsState> {
  protected abstract readonly role: Role;
  /** The groups of rows of the settings list, in order. */
  abstract readonly groups: readonly (readonly SettingsRow[])[];
  /** The me tab of the role, told of a new name and a new portrait. */
  protected abstract readonly meTab: ScreenId;

  state: SettingsState = {
    page: SETTING_PAGE,
    popover: '',
    values: {},
    inputs: {},
    switches: {},
    marked: {},
    contact: emptyContact(),
    pictures: {},
    dayPicker: null,
  };

  /** The login state as read at start, kept in step with every save. */
  protected copy: LoginState = {};
  private readonly geocoder = new Geocoder(this.platform);
  private readonly uploader = new PictureUploader(
    this.platform,
    this.server,
    () => this.user.id ?? '',
    (kind, address) => this.pictureSent(kind, address),
  );

  override readonly functions = this.settingsFunctions();

  /** The functions both settings screens offer other screens. */
  protected settingsFunctions() {
    return { updateAddress: (...texts: HandBackTexts) => void this.updateAddress(texts) } satisfies ScreenFunctionTable;
  }

  protected get user(): Account {
    return this.copy.user ?? {};
  }

  get rows(): SettingsRow[] {
    return this.groups.flat();
  }

  /** The text a row starts with; a screen may derive one from other fields. */
  protected startValue(field: AccountField, user: Account): string {
    return user[field] ?? '';
  }

  override start(): void {
    this.copy = this.login.getState();
    const user = this.user;
    const values: Record<string, string> = {};
    const inputs: Record<string, string> = {};
    const switches: Record<string, boolean> = {};
    const marked: Record<string, string> = {};
    const pictures: Partial<Record<PictureKind, PictureCell>> = {};
    for (const row of this.rows) {
      if (row.kind === 'picture') pictures[row.picture] = this.pictureCell(row.picture, user);
      else if (row.kind === 'address') values[ADDRESS_ROW] = (user.contactPlace ?? '') + (user.contactAddress ?? '');
      else if (row.kind === 'switch') switches[row.field] = user[row.field] === '1';
      else {
        const value = this.startValue(row.field, user);
        values[row.field] = value;
        if (row.kind === 'page') inputs[row.page.id] = value;
        if (row.kind === 'choice') marked[row.popover] = row.choices.includes(value) ? value : '';
      }
    }
    const contact = emptyContact();
    for (const field of CONTACT_FIELDS) contact[field] = user[field] ?? '';
    // One day picker, made at start on today's date; it is never set to the stored date.
    const dayPicker = this.rows.some((row) => row.kind === 'date') ? { ...calendarDay(new Date()), open: false } : null;
    this.update({ values, inputs, switches, marked, pictures, contact, dayPicker });
    for (const [kind, cell] of Object.entries(pictures)) this.showPicture(kind as PictureKind, cell.thumbnail);
    if (!user.contactPlace) this.fillContactFromPosition();
  }

  private pictureCell(kind: PictureKind, user: Account): PictureCell {
    const noPictureType = picturePlaceholder(kind, this.role, user.gender) || undefined;
    const selector = { accountId: user.id ?? '', type: kind };
    return {
      thumbnail: this.server.pictureUrl({ cls: 'AccountData', property: 'thumbnailContent', noPictureType, selector }),
      shown: '',
      preview: this.server.pictureUrl({ cls: 'AccountData', property: 'content', noPictureType, selector }),
    };
  }

  /** The position fill: the held address (not the row) starts at the phone's position; `contactPlaceCode` stays. */
  private fillContactFromPosition(): void {
    void positionToAddress(this.platform, this.geocoder, 'B').then((found) => {
      if (!found) return;
      const { province, provinceCity, place, address, coordinates } = found.texts;
      this.update({
        contact: {
          ...this.state.contact,
          contactProvince: province,
          contactProvinceCity: provinceCity,
          contactPlace: place,
          contactAddress: address,
          contactAddressCoordinates: coordinates,
        },
      });
    });
  }

  // ---------------------------------------------------------------------------------------------
  // The field save

  /**
   * Sends one field group. A save is done only on a reply that does not say `success` false; a
   * failure has shown its toast.
   */
  protected async save(group: Record<string, string>, waiting = false): Promise<boolean> {
    let reply;
    try {
      reply = await this.records.partialUpdate('Accounts', this.user.id ?? '', group, { waiting });
    } catch {
      return false;
    }
    if (reply.success === false) {
      this.platform.dialogs.toast(replyMessage(reply));
      return false;
    }
    return true;
  }

  /** Writes saved fields into the login state copy's `user`, stores the copy and refreshes the stored user. */
  protected commit(fields: Record<string, string>): void {
    const user = { ...this.user, ...fields };
    this.copy = { ...this.copy, user };
    this.login.setState(this.copy);
    this.login.updateUser(user);
  }

  /** Saves a field group and, on success, shows `value` in the field's row and commits the group. */
  protected async saveField(field: AccountField, value: string, waiting = false): Promise<boolean> {
    if (!(await this.save({ [field]: value }, waiting))) return false;
    // A switch already shows its new position; every other row shows the text saved.
    if (!(field in this.state.switches)) this.update({ values: { ...this.state.values, [field]: value } });
    this.commit({ [field]: value });
    if (field === 'realname') this.host.call(this.meTab, 'updateAccountName', value);
    return true;
  }

  // ---------------------------------------------------------------------------------------------
  // Editor pages

  private pageRow(pageId: string) {
    return this.rows.find((row) => row.kind === 'page' && row.page.id === pageId) as
      Extract<SettingsRow, { kind: 'page' }> | undefined;
  }

  /** The open editor page, or null on the settings list. */
  get openPage(): EditorPage | null {
    return this.pageRow(this.state.page)?.page ?? null;
  }

  openEditor(pageId: string): void {
    if (this.pageRow(pageId)) this.update({ page: pageId });
  }

  type(pageId: string, value: string): void {
    this.update({ inputs: { ...this.state.inputs, [pageId]: value } });
  }

  /** "保存" of the open editor page. */
  async savePage(): Promise<void> {
    const row = this.pageRow(this.state.page);
    if (!row) return;
    const pageId = row.page.id;
    const value = this.state.inputs[pageId] ?? '';
    const verdict = row.page.check?.(value) ?? null;
    if (verdict === 'back') {
      this.update({ page: SETTING_PAGE });
      return;
    }
    if (verdict !== null) {
      this.platform.dialogs.toast(verdict);
      return;
    }
    if ((await this.saveField(row.field, value)) && this.state.page === pageId) this.update({ page: SETTING_PAGE });
  }

  // ---------------------------------------------------------------------------------------------
  // Choice popovers and switches

  openPopover(popover: string): void {
    this.update({ popover });
  }

  closePopover(): void {
    this.update({ popover: '' });
  }

  async choose(popover: string, choice: string): Promise<void> {
    const row = this.rows.find((r) => r.kind === 'choice' && r.popover === popover);
    if (!row || row.kind !== 'choice') return;
    if (!(await this.saveField(row.field, choice))) return;
    this.update({ marked: { ...this.state.marked, [popover]: choice } });
    if (this.state.popover === popover) this.closePopover();
  }

  /** The user turned a switch: it shows the new position at once, whatever the save's outcome. */
  async toggle(field: AccountField, on: boolean): Promise<void> {
    this.update({ switches: { ...this.state.switches, [field]: on } });
    await this.saveField(field, yesNo(on), true);
  }

  // ---------------------------------------------------------------------------------------------
  // The contact address

  openAddressEditor(): void {
    const c = this.state.contact;
    this.host.open('update-address', {
      animation: 'zoom-fade-out',
      extras: addressEditorExtras('contact', {
        province: c.contactProvince,
        provinceCity: c.contactProvinceCity,
        place: c.contactPlace,
        placeCode: c.contactPlaceCode,
        address: c.contactAddress,
        coordinates: c.contactAddressCoordinates,
      }),
    });
  }

  /** The address editor's hand-back: the contact address it names. */
  async updateAddress(texts: Readonly<HandBackTexts>): Promise<void> {
    const handed = readHandBack(texts);
    const contact: HeldContact = {
      contactProvince: handed.province,
      contactProvinceCity: handed.provinceCity,
      contactPlace: handed.place,
      contactPlaceCode: handed.placeCode,
      contactAddress: handed.address,
      contactAddressCoordinates: handed.coordinates,
    };
    // The held address takes the new values at once, so the editor opens on them again even when the
    // save fails; the row, the login state and the stored users wait for the server.
    this.update({ contact });
    const saved = await this.save({
      ...contact,
      contactAddressLongitude: handed.longitude,
      contactAddressLatitude: handed.latitude,
    });
    if (!saved) return;
    this.update({ values: { ...this.state.values, [ADDRESS_ROW]: handed.text } });
    this.commit(contact);
  }

  /** A tap on a row of the settings list (switches and picture rows act in place). */
  tapRow(row: SettingsRow): void {
    if (row.kind === 'page') this.openEditor(row.page.id);
    else if (row.kind === 'choice') this.openPopover(row.popover);
    else if (row.kind === 'address') this.openAddressEditor();
    else if (row.kind === 'date') this.openDayPicker();
    else if (row.kind === 'bank') this.openBankList();
  }

  // ---------------------------------------------------------------------------------------------
  // The teaching-start date and the bank name

  /** The years the teaching-start picker offers: from 1960 to this year. */
  get pickerYears(): number[] {
    const last = Math.max(new Date().getFullYear(), FIRST_TEACHING_YEAR);
    return Array.from({ length: last - FIRST_TEACHING_YEAR + 1 }, (_, i) => FIRST_TEACHING_YEAR + i);
  }

  openDayPicker(): void {
    const picker = this.state.dayPicker;
    if (picker) this.update({ dayPicker: { ...picker, open: true } });
  }

  turnDayPicker(column: 'year' | 'month' | 'day', value: string): void {
    const picker = this.state.dayPicker;
    const n = Number(value);
    if (!picker || !Number.isInteger(n)) return;
    const turned = { ...picker, [column]: n };
    turned.day = Math.min(turned.day, daysInMonth(turned.year, turned.month));
    this.update({ dayPicker: turned });
  }

  cancelDayPicker(): void {
    const picker = this.state.dayPicker;
    if (picker) this.update({ dayPicker: { ...picker, open: false } });
  }

  /** Confirming saves the picked day as year-month-day of the picker's own (local) calendar. */
  async confirmDayPicker(): Promise<void> {
    const picker = this.state.dayPicker;
    if (!picker) return;
    this.update({ dayPicker: { ...picker, open: false } });
    await this.saveField('teachStartTime', dayText(picker));
  }

  openBankList(): void {
    this.host.open('bank-name-select', { animation: 'zoom-fade-out' });
  }

  // ---------------------------------------------------------------------------------------------
  // Pictures

  /** A tap on a picture row's label: the action sheet, then the camera or the gallery path. */
  async tapPictureLabel(kind: PictureKind): Promise<void> {
    const choice = await this.platform.dialogs.actionSheet(
      PICTURE_SHEET_TITLE,
      PICTURE_SHEET_BUTTONS,
      PICTURE_SHEET_CANCEL,
    );
    if (choice === 0) await this.uploader.getImage(kind);
    else if (choice === 1) await this.uploader.galleryImg(kind);
  }

  /** A tap on a thumbnail: the full picture, in the group of all the screen's pictures. */
  tapThumbnail(kind: PictureKind): void {
    const cell = this.state.pictures[kind];
    if (!cell) return;
    const group = Object.values(this.state.pictures).map((c) => c.preview);
    this.platform.media.preview(cell.preview, group);
  }

  private pictureSent(kind: PictureKind, address: string): void {
    const cell = this.state.pictures[kind];
    if (cell) this.showPicture(kind, withTimeParam(address));
    if (kind === PORTRAIT) this.host.call(this.meTab, 'updateHeadPortrait', address);
    this.commit({ [PICTURE_SLOTS[kind]]: address });
  }

  private showPicture(kind: PictureKind, thumbnail: string): void {
    const cell = this.state.pictures[kind];
    if (!cell) return;
    this.update({ pictures: { ...this.state.pictures, [kind]: { ...cell, thumbnail, shown: '' } } });
    showAddress(this.platform.media.documents, thumbnail, (shown) => {
      const now = this.state.pictures[kind];
      if (now?.thumbnail === thumbnail)
        this.update({ pictures: { ...this.state.pictures, [kind]: { ...now, shown } } });
    });
  }

  override render() {
    return renderSettings(this);
  }

  // ---------------------------------------------------------------------------------------------
  // The page stack's back

  override back(): void {
    if (this.state.dayPicker?.open) this.update({ dayPicker: { ...this.state.dayPicker, open: false } });
    else if (this.state.popover) this.closePopover();
    else if (this.state.page !== SETTING_PAGE) this.update({ page: SETTING_PAGE });
    else this.host.hide(this);
  }
}
