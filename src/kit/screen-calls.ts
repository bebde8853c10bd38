/**
 * The functions screens run in one another and the events they fire at one another, each named once
 * with its arguments or its detail record. The screen host's `call` and `fire` take these names, and a
 * screen's `functions` and `events` are declared against them, so that a misspelt name or a wrong
 * count of arguments does not compile. Functions and events return nothing to the caller; arguments
 * and detail fields are texts.
 */

import type { CoachDetail } from '../records/account';
import type { ORDER_ACCOUNT_FIELDS } from '../records/orders';
import type { RequestDescription } from './screen-extras';

/** The detail of an event that carries none. */
type NoDetail = Readonly<Record<string, never>>;

/** What both roles' trace records carry: the order and its request. */
interface TraceFields extends RequestDescription {
  id: string;
  /** The order number. */
  postTime: string;
  currentStatus: string;
}

/** The learner's trace record, from a row of his running list (`VGoodsOrderGoods`). */
export interface LearnerTraceRecord extends TraceFields {
  /** The coach's account. */
  accountId: string;
  bargainMoney: string;
  actualFee: string;
}

/** The coach's trace record, from a row of one of his lists: the prepayment while waiting, else the fee. */
export interface CoachTraceRecord extends TraceFields {
  bargainMoney?: string;
  actualFee?: string;
  postAccountId: string;
  postAccountNumber: string;
  postRealname: string;
  gender: string;
}

/** One coach who grabbed a request: a `VGoodsOrderAccount` row, with `realname` holding `respectableName`. */
export type GrabbingCoach = Record<
  'realname' | Exclude<(typeof ORDER_ACCOUNT_FIELDS)[number], 'respectableName'>,
  string
>;

/** Function name -> its text arguments. */
export interface ScreenFunctions {
  /** A pull list fetches what changed since its newest row (a search list: its first page again). */
  refreshPull: [];
  /** A pull list loads again from its first page; a search list may take a new region and its kind. */
  reloadPull: [region?: string, kind?: string];
  /** An orders tab refreshes its active list, when the user comes back from the tracking screen. */
  refreshActiveTabPull: [];
  /** A list sorts by a field in a direction ("asc" or "desc") and loads again from its first page. */
  sort: [property: string, direction?: string];
  /** A search tab opens its region side menu with a province preselected, or closes it. */
  openMenu: [province: string];
  closeMenu: [];
  /** A region menu preselects a province by its name. */
  selectItemByText: [text: string];
  /** A region menu preselects a province and, by its region code, the city and district of a place in it. */
  selectPlace: [province: string, placeCode: string];
  /** The main window shows the search region in its header. */
  updateProvinceCity: [regionText: string, province: string];
  /**
   * The address editor hands back an address to the screen that opened it: the address type ("study" or
   * "contact"), the address and the receiving account's id, name and phone (sent empty); every receiver
   * takes the first seven.
   */
  updateAddress: [
    type: string,
    province: string,
    provinceCity: string,
    place: string,
    placeCode: string,
    address: string,
    coordinates: string,
    accountId: string,
    accountName: string,
    accountPhone: string,
  ];
  /** The address editor's region menu hands back the region it picked. */
  updateAddressProvinceCityDistrict: [province: string, provinceCity: string, place: string];
  /** A "me" tab shows the new portrait or name saved in the settings. */
  updateHeadPortrait: [address: string];
  updateAccountName: [name: string];
  /** The bank list hands back the picked bank's name. */
  updateBankName: [bankName: string];
  /** The coach's request list drops a request he has grabbed. */
  deleteSnatchedGoods: [goodsId: string];
  /** The scanner hands back what it decoded: the code's type, its text and the picture's file. */
  scaned: [type: string, text: string, file: string];
  /** A payment screen tells the screen it completes that the payment went through. */
  completePayment: [];
  /** The comment screen tells the finished-order detail that the comment was posted. */
  postComment: [];
  /** A success screen sends back the screen it came from, as its back key would. */
  back: [];
}

/** Event name -> its detail record. */
export interface ScreenEvents {
  /** One order's fields, as a row of an order list holds them, for the tracking screen of the role. */
  traceDeliveryDocuments: LearnerTraceRecord | CoachTraceRecord;
  /** One coach of the coach search, for the coach detail. */
  showTeacherDetail: CoachDetail;
  /** One coach who grabbed a request, for the confirm-coach screen. */
  showVehicleDetail: GrabbingCoach;
  /** The region side menu asks the screen that opened it to close it. */
  'menu:swipeleft': NoDetail;
}

export type FunctionName = keyof ScreenFunctions;
export type EventName = keyof ScreenEvents;

/** The functions a screen offers others: some of the named ones, each taking its arguments. */
export type ScreenFunctionTable = { [N in FunctionName]?: (...args: ScreenFunctions[N]) => void };

/** A handler of one of the records an event may carry (the trace record of its role). */
type DetailHandler<D> = D extends unknown ? (detail: Readonly<D>) => void : never;

/** The events a screen accepts: some of the named ones, each taking its detail record. */
export type ScreenEventTable = { [E in EventName]?: DetailHandler<ScreenEvents[E]> };

/** What `fire` takes after the event's name: its detail, or nothing for an event that carries none. */
export type DetailArgument<E extends EventName> = ScreenEvents[E] extends NoDetail ? [] : [detail: ScreenEvents[E]];
