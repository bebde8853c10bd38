/*
 * Supplies the coach's rows, editor pages and input checks to the shared settings engine, which
 * does the drawing, saving and storing. The rows are plain data: each names the account field it
 * saves and, where it needs one, the page or popover that edits it. Beyond that, the class adds a
 * bank name handed back from another screen and a starting text for the account holder.
 */
import type { ScreenFunctionTable } from '../kit/screen-calls';
import type { Account, AccountField } from '../records/account';
import { SettingsScreen, type EditorCheck, type EditorPage, type SettingsRow } from './settings';
import { profileRows } from './student-me-setting';

/**
 * Both limits are inclusive. The number is repeated in the refusal text and in the page's
 * placeholder, so the three must change together.
 */
const SIGNATURE_MAX = 30;
const DETAIL_MAX = 300;
const SIGNATURE_TOO_LONG = '个性签名不能超过30个字';
const DETAIL_TOO_LONG = '服务简介不能超过300个字';
/**
 * The chosen text itself is saved, and the popover marks a stored value only if it equals one of
 * these exactly.
 */
const GEARBOXES = ['手动挡', '自动挡', '手自一体'] as const;
/**
 * The engine finds a choice row by this id, so it must differ from the gender popover's id.
 */
const GEARBOX_POPOVER = 'vehicleGearBoxType-popover';

/** An empty field returns to the list and saves nothing. */
const notEmpty: EditorCheck = (value) => (value === '' ? 'back' : null);
/** Lengths count UTF-16 code units, so a character outside the basic plane counts two. */
const atMost =
  (max: number, refusal: string): EditorCheck =>
  (value) =>
    value.length > max ? refusal : null;

/**
 * Builds a one-line editor unless `extra` says otherwise; `extra` is spread last, so it wins. Ids
 * must be unique within the screen, since they key the typed texts and find the row to save. A
 * page without a `check` saves whatever is typed, even an empty text.
 */
const page = (id: string, title: string, extra: Partial<EditorPage> = {}): EditorPage => ({
  id,
  title,
  input: 'line',
  ...extra,
});

const PRICE_PLACEHOLDER = '元/每小时';

/** The coach's settings: profile, prices, teaching start, signature and introduction, flags, vehicle, accounts. */
export class TeacherMeSetting extends SettingsScreen {
  /**
   * Selects the placeholder for a picture the account does not have.
   */
  protected readonly role = 'teacher';
  protected readonly meTab = 'teacher/me';
  /**
   * Each inner array becomes one block of the list, in this order. The date row makes `start`
   * create the day picker. There is one picker per screen and confirming it writes
   * `teachStartTime`, whichever date row opened it, so a second date row would need its own
   * handling.
   */
  readonly groups: readonly (readonly SettingsRow[])[] = [
    [
      ...profileRows('称呼'),
      {
        kind: 'page',
        label: '您为学员提供车辆每小时报价',
        field: 'teachPrice',
        page: page('update-teachPrice', '我的带车价格', {
          input: 'number',
          placeholder: PRICE_PLACEHOLDER,
          check: notEmpty,
        }),
      },
      {
        kind: 'page',
        label: '学员自己提供车辆每小时报价',
        field: 'teachPrice2',
        page: page('update-teachPrice2', '我的不带车价格', {
          input: 'number',
          placeholder: PRICE_PLACEHOLDER,
          check: notEmpty,
        }),
      },
      { kind: 'date', label: '执教开始日期', field: 'teachStartTime' },
    ],
    [
      {
        kind: 'page',
        label: '您的个性签名',
        field: 'signature',
        under: true,
        page: page('update-signature', '个性签名', {
          input: 'area',
          lines: 3,
          placeholder: '30字以内，显示在教练列表中',
          check: atMost(SIGNATURE_MAX, SIGNATURE_TOO_LONG),
        }),
      },
      {
        kind: 'page',
        label: '您的服务简介',
        field: 'detail',
        under: true,
        page: page('update-detail', '服务简介', {
          input: 'area',
          lines: 6,
          placeholder: '300字以内更详细的服务简介',
          check: atMost(DETAIL_MAX, DETAIL_TOO_LONG),
        }),
      },
    ],
    [
      { kind: 'switch', label: '有教练证', field: 'hasTeachLicense' },
      { kind: 'picture', label: '教练证', picture: '07' },
      { kind: 'picture', label: '身份证', picture: '01' },
      { kind: 'page', label: '驾校名称', field: 'companyName', page: page('update-company-name', '驾校名称') },
      { kind: 'switch', label: '可代理报名', field: 'agentEnroll' },
    ],
    [
      {
        kind: 'page',
        label: '我的车型',
        field: 'vehicleType',
        page: page('update-vehicleType', '我的车型', { check: notEmpty }),
      },
      {
        kind: 'choice',
        label: '变速箱类型',
        field: 'vehicleGearBoxType',
        popover: GEARBOX_POPOVER,
        choices: GEARBOXES,
      },
      {
        kind: 'page',
        label: '车牌号码',
        field: 'vehicleNumber',
        page: page('update-vehicleNumber', '车牌号码', { check: notEmpty }),
      },
    ],
    [
      {
        kind: 'page',
        label: '支付宝账号',
        field: 'alipayAccountNumber',
        page: page('update-alipayAccountNumber', '支付宝账号'),
      },
      {
        kind: 'page',
        label: '微信支付账号',
        field: 'weixinpayAccountNumber',
        page: page('update-weixinpayAccountNumber', '微信支付账号'),
      },
      { kind: 'bank', label: '开户银行', field: 'bankName' },
      {
        kind: 'page',
        label: '开户银行账号',
        field: 'bankAccountNumber',
        page: page('update-bank-account-number', '开户银行账号', { placeholder: '银行卡号/存折号' }),
      },
      {
        kind: 'page',
        label: '开户银行户名',
        field: 'bankAccountName',
        page: page('update-bank-account-name', '开户银行户名', { placeholder: '姓名或公司名' }),
      },
      {
        kind: 'page',
        label: '开户支行',
        field: 'branchBankName',
        page: page('update-branch-bank-name', '开户支行', { placeholder: '支行（分理处）名称' }),
      },
    ],
  ];

  /**
   * This field replaces the base class's table, so the shared functions are spread in again;
   * without them the address editor's hand-back would find no `updateAddress`.
   */
  override readonly functions = {
    ...this.settingsFunctions(),
    // A call without a name saves an empty text. The promise is dropped because callers get no
    // result.
    updateBankName: (bankName = '') => void this.updateBankName(bankName),
  } satisfies ScreenFunctionTable;

  /** With no account holder stored, the holder's row and editor start with the coach's name. */
  protected override startValue(field: AccountField, user: Account): string {
    // `||` rather than `??`, so a stored empty text also falls back to the name. The fallback is
    // only displayed; it reaches the server when the holder's page is saved.
    if (field === 'bankAccountName') return user.bankAccountName || user.realname || '';
    return super.startValue(field, user);
  }

  /** The bank list's hand-back: saves the name; the row shows it once saved. */
  async updateBankName(bankName: string): Promise<void> {
    // The result can be ignored: on failure `saveField` leaves the row and the login state as they
    // were.
    await this.saveField('bankName', bankName);
  }
}
