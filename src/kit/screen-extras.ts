/**
 * The extras each screen entry is opened with, every field named once. `open`, `preload` and `createSub`
 * check what they pass against the entry, and a screen reads `this.extras` typed by its own entry, so a
 * misspelt or missing extra does not compile. A field the sender may leave out is optional here and
 * reads as "" on the screen, as every missing extra does. Records handed on as extras are flat texts.
 */
import type { EntryId } from './screen-ids';

/** An entry opened without extras. */
type NoExtras = Record<string, never>;

/** A request's description, as the request's screens and the trace records carry it. */
export interface RequestDescription {
  /** The study date and the time of day, joined by a no-break space. */
  studyTime: string;
  classHours: string;
  /** The study place immediately followed by the street address. */
  studyAddress: string;
  /** The vehicle flag as its text. */
  isNeedVehicle: string;
  postComments: string;
  hasDriveLicense: string;
  isNeedAgentEnroll: string;
}

/** The coach's request detail, from a row of his request search; an absent field is carried as "". */
export interface RequestExtras extends RequestDescription {
  goodsId: string;
  /** The order number. */
  postTime: string;
  studyAddressCoordinates: string;
  bargainMoney: string;
  status: string;
  pushMessageNumber: string;
  postAccountId: string;
  postAccountNumber: string;
  postRealname: string;
  gender: string;
  postAccountStatus: string;
}

/** The learner's waiting request, from a row of his waiting list (`Goods`). */
export interface WaitingDetailExtras extends RequestDescription {
  goodsId: string;
  /** The order number. */
  postTime: string;
  intentionalFee: string;
  bargainMoney: string;
  studyAddressCoordinates: string;
  status: string;
  pushMessageNumber: string;
  bookAccountId: string;
}

/** The learner's finished order, from a row of his finished list (`VCompleteGoods`). */
export interface FinishedDetailExtras extends RequestDescription {
  orderCode: string;
  status: string;
  postRealname: string;
  /** The posting time as a time text. */
  postTime: string;
  /** The coach's account. */
  accountId: string;
  goodsOrderId: string;
  actualFee: string;
}

/** The address editor: which address it edits and, as far as the opener holds them, its texts. */
export interface AddressEditorExtras {
  /** "study" or "contact". */
  addressType: string;
  /** The editor's title for the type. */
  addressTypeText: string;
  /** "publish" or "book", for a study address. */
  addressPurpose?: string;
  addressProvince?: string;
  addressProvinceCity?: string;
  addressPlace?: string;
  /** The region code of the place. */
  addressPlaceCode?: string;
  addressDetail?: string;
  /** Latitude, a comma and longitude. */
  addressCoordinates?: string;
}

/** The fee payment screen: the proposal and the order it pays. */
export interface FeeExtras {
  tipInfo: string;
  /** The proposed amount as its shortest decimal text, or "" when none is proposed. */
  payMoney: string;
  /** The prepaid amount as the order carried it, "0" when none. */
  bargainMoney: string;
  goodsOrderId: string;
}

/** The screens after publishing or booking: the new request, and how many coaches were told of it. */
interface RequestSuccessExtras {
  goodsId: string;
  pushMessageNumber?: string;
}

/** Entry id -> the extras it is opened with. */
export interface ScreenExtras {
  main: NoExtras;
  guide: NoExtras;
  'student/search-teacher': NoExtras;
  'search-teacher-sublist': NoExtras;
  'teacher/search-goods': NoExtras;
  'search-goods-sublist': NoExtras;
  'student/goods-order': NoExtras;
  'student/goods-order-waiting': NoExtras;
  'student/goods-order-processing': NoExtras;
  'student/goods-order-complete': NoExtras;
  'teacher/goods-order': NoExtras;
  'teacher/goods-order-waiting': NoExtras;
  'teacher/goods-order-processing': NoExtras;
  'teacher/goods-order-complete': NoExtras;
  'student/me': NoExtras;
  'teacher/me': NoExtras;
  'login/login': NoExtras;
  about: NoExtras;
  services: NoExtras;
  'search-feed-back': NoExtras;
  'search-feed-back-sublist': NoExtras;
  'feed-back': NoExtras;
  'teacher-detail': NoExtras;
  /** The coach booked again. */
  'book-teacher': { bookAccountId: string };
  'publish-goods': NoExtras;
  'goods-detail': RequestExtras;
  'comfirm-teacher': NoExtras;
  /** The finished order's coach, his name and the order. */
  'evaluate-teacher': { accountId: string; realname: string; goodsOrderId: string };
  /** The coach whose comments are shown. */
  'evaluate-teacher-detail': { accountId: string };
  'evaluate-teacher-detail-sublist': { accountId: string };
  'book-teacher-success-login': RequestSuccessExtras;
  'book-teacher-success-not-login': RequestSuccessExtras;
  'publish-goods-success': RequestSuccessExtras;
  'goods-order-waiting': NoExtras;
  'goods-order-waiting_detail': WaitingDetailExtras;
  'goods-order-complete-detail': FinishedDetailExtras;
  'student/trace-goods-order': NoExtras;
  'teacher/trace-goods-order': NoExtras;
  barcode_scan: NoExtras;
  /** The request whose prepayment is paid. */
  'payment-bargain-money': { goodsId: string };
  payment: FeeExtras;
  'student/me-setting': NoExtras;
  'teacher/me-setting': NoExtras;
  'me-setting': NoExtras;
  'me-wallet': NoExtras;
  'teacher/me-wallet': NoExtras;
  /** The account whose trades are listed (the wallets open it without; the list reads the signed-in user). */
  'me-trade-detail': { accountId?: string };
  'teacher/me-trade-detail': { accountId?: string };
  'me-trade-detail-sublist': { accountId?: string };
  'teacher/me-trade-detail-sublist': { accountId?: string };
  'bank-name-select': NoExtras;
  'province-city-select': NoExtras;
  'update-address': AddressEditorExtras;
  'update-address-province-city-select': NoExtras;
}

/**
 * What a screen of `E` reads: every field of its entry as a text ("" when it was left out). A screen of
 * no entry in particular (the default) reads none; a stack's own tests' screens read any.
 */
export type ExtrasOf<E extends string | undefined> = [E] extends [undefined]
  ? Readonly<Record<never, string>>
  : E extends EntryId
    ? ScreenExtras[E] extends NoExtras
      ? Readonly<Record<never, string>>
      : Readonly<Required<ScreenExtras[E]>>
    : Readonly<Record<string, string>>;

/** The options of an entry whose extras the sender must pass, or may leave out when it has none. */
export type ExtrasOption<E extends string> = E extends EntryId
  ? ScreenExtras[E] extends NoExtras
    ? { extras?: NoExtras }
    : Partial<ScreenExtras[E]> extends ScreenExtras[E]
      ? { extras?: ScreenExtras[E] }
      : { extras: ScreenExtras[E] }
  : { extras?: Readonly<Record<string, string>> };
