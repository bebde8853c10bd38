/**
 * The hand-off between the address editor (`update-address`) and the screens that open it: the extras
 * that open it on an address, and the texts its OK hands back to the opener's `updateAddress`. Both sides
 * use this module, so the names and positions are written once; it does not load the editor itself.
 */
import type { ScreenFunctions } from '../kit/screen-calls';
import type { AddressEditorExtras } from '../kit/screen-extras';

/** The kinds of address the editor edits, with the title it shows for each. */
const ADDRESS_TYPE_TEXTS = { study: '预约地址', contact: '联系地址' } as const;
export type AddressType = keyof typeof ADDRESS_TYPE_TEXTS;

/**
 * Why a study address is edited: "publish" (the publish form) hides the editor's choice of the coach's
 * contact address, which the booking forms ("book") offer.
 */
export type AddressPurpose = 'publish' | 'book';

/** An address as the editor holds it: the region texts, the street address and the coordinates. */
export interface EditorAddress {
  province: string;
  provinceCity: string;
  place: string;
  /** The region code of `place`. */
  placeCode: string;
  /** The street address. */
  address: string;
  /** Latitude, a comma and longitude; empty when not known. */
  coordinates: string;
}

const EXTRA_NAMES = {
  province: 'addressProvince',
  provinceCity: 'addressProvinceCity',
  place: 'addressPlace',
  placeCode: 'addressPlaceCode',
  address: 'addressDetail',
  coordinates: 'addressCoordinates',
} as const satisfies Record<keyof EditorAddress, keyof AddressEditorExtras>;
const ADDRESS_KEYS = Object.keys(EXTRA_NAMES) as (keyof EditorAddress)[];

/** The extras that open the editor on an address; a text the opener does not hold is not passed. */
export function addressEditorExtras(
  type: AddressType,
  address: Partial<EditorAddress>,
  purpose?: AddressPurpose,
): AddressEditorExtras {
  const extras: AddressEditorExtras = { addressType: type, addressTypeText: ADDRESS_TYPE_TEXTS[type] };
  if (purpose) extras.addressPurpose = purpose;
  for (const key of ADDRESS_KEYS) {
    const value = address[key];
    if (value !== undefined) extras[EXTRA_NAMES[key]] = value;
  }
  return extras;
}

/** The address the editor was opened on (a missing extra reads as ""). */
export function editorAddressFromExtras(extras: Readonly<AddressEditorExtras>): EditorAddress {
  const address = {} as EditorAddress;
  for (const key of ADDRESS_KEYS) address[key] = extras[EXTRA_NAMES[key]] ?? '';
  return address;
}

/** The ten texts of the editor's hand-back, as `updateAddress` names them. */
export type HandBackTexts = ScreenFunctions['updateAddress'];

/**
 * The editor's hand-back: ten texts, the address type it was opened with, the six texts of the address,
 * and three that no opener reads (always empty).
 */
export function handBackTexts(type: string, address: EditorAddress): HandBackTexts {
  const a = address;
  return [type, a.province, a.provinceCity, a.place, a.placeCode, a.address, a.coordinates, '', '', ''];
}

/** The address an opener receives: the editor's texts, with what the openers make of them. */
export interface HandedBackAddress extends EditorAddress {
  /** The address type the editor was opened with. */
  type: string;
  /** From `coordinates`: "0" for both when they hold no comma. */
  latitude: string;
  longitude: string;
  /** The place followed by the street address, as one display text. */
  text: string;
}

/** Latitude and longitude of a coordinates text (latitude, a comma, longitude); "0" for both without a comma. */
export function splitCoordinates(coordinates: string): { latitude: string; longitude: string } {
  const at = coordinates.indexOf(',');
  if (at < 0) return { latitude: '0', longitude: '0' };
  return { latitude: coordinates.slice(0, at), longitude: coordinates.slice(at + 1) };
}

/**
 * Reads the texts of an `updateAddress` run (missing ones read as ""). Coordinates without a comma give
 * latitude and longitude "0", so a new place never travels with the coordinates of the place it replaced.
 */
export function readHandBack(texts: Readonly<Partial<HandBackTexts>>): HandedBackAddress {
  const [type = '', province = '', provinceCity = '', place = '', placeCode = '', street = '', coordinates = ''] =
    texts;
  const address: EditorAddress = { province, provinceCity, place, placeCode, address: street, coordinates };
  return {
    type,
    ...address,
    ...splitCoordinates(address.coordinates),
    text: address.place + address.address,
  };
}
