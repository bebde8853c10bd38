/*
 * Checks both directions of the address hand-off: the extras that open the editor, which
 * `editorAddressFromExtras` reads back, and the ten positional texts handed to the opener, which
 * `readHandBack` turns into an address. One full address, `WEST_LAKE`, goes through both round
 * trips, and the other cases leave texts out or replace its coordinates.
 */
import { describe, expect, it } from 'vitest';
import {
  addressEditorExtras,
  editorAddressFromExtras,
  handBackTexts,
  readHandBack,
  type HandBackTexts,
  type EditorAddress,
} from './address-handoff';

/**
 * The six texts all differ, so two fields swapped in the extras or in the hand-back order fail a
 * comparison.
 */
const WEST_LAKE: EditorAddress = {
  province: '浙江省',
  provinceCity: '浙江省杭州市',
  place: '浙江省杭州市西湖区',
  placeCode: '330106',
  address: '文三路90号',
  coordinates: '30.28,120.13',
};

describe('opening the address editor', () => {
  it('names the type, its title, the purpose and the six texts of the address', () => {
    expect(addressEditorExtras('contact', WEST_LAKE)).toEqual({
      addressType: 'contact',
      addressTypeText: '联系地址',
      addressProvince: '浙江省',
      addressProvinceCity: '浙江省杭州市',
      addressPlace: '浙江省杭州市西湖区',
      addressPlaceCode: '330106',
      addressDetail: '文三路90号',
      addressCoordinates: '30.28,120.13',
    });
    expect(addressEditorExtras('study', {}, 'book')).toEqual({
      addressType: 'study',
      addressTypeText: '预约地址',
      addressPurpose: 'book',
    });
  });

  it('passes the texts an opener holds, empty ones included, and the editor reads the rest as empty', () => {
    const extras = addressEditorExtras('study', { place: '某区', placeCode: '', address: '某路1号' });
    // `toEqual` treats a key holding undefined as absent, so only `toHaveProperty` shows that the
    // extra was not set at all.
    expect(extras).not.toHaveProperty('addressProvince');
    expect(extras).toHaveProperty('addressPlaceCode', '');
    expect(editorAddressFromExtras(extras)).toEqual({
      province: '',
      provinceCity: '',
      place: '某区',
      placeCode: '',
      address: '某路1号',
      coordinates: '',
    });
    expect(editorAddressFromExtras(addressEditorExtras('contact', WEST_LAKE))).toEqual(WEST_LAKE);
  });
});

describe("the editor's hand-back", () => {
  it('is ten texts: the type, the address in the order the openers read it, three empty ones', () => {
    expect(handBackTexts('study', WEST_LAKE)).toEqual([
      'study',
      '浙江省',
      '浙江省杭州市',
      '浙江省杭州市西湖区',
      '330106',
      '文三路90号',
      '30.28,120.13',
      '',
      '',
      '',
    ]);
  });

  it('reads into one address with the coordinates split and the display text', () => {
    expect(readHandBack(handBackTexts('contact', WEST_LAKE))).toEqual({
      type: 'contact',
      ...WEST_LAKE,
      latitude: '30.28',
      longitude: '120.13',
      text: '浙江省杭州市西湖区文三路90号',
    });
  });

  // "30.28" is not kept as a latitude: `indexOf` finds no comma, so both halves fall back to "0"
  // while `coordinates` itself comes through unchanged.
  it.each([[''], ['30.28']])('gives latitude and longitude "0" for coordinates %j without a comma', (coordinates) => {
    expect(readHandBack(handBackTexts('study', { ...WEST_LAKE, coordinates }))).toMatchObject({
      coordinates,
      latitude: '0',
      longitude: '0',
    });
  });

  // The type checker does the real work here: the directive turns into an error itself if the
  // loose receiver ever compiles. At run time both receivers behave alike, which the last line
  // compares.
  it('is read from the ten named texts, so a receiver of any texts does not compile', () => {
    // @ts-expect-error: a receiver that takes any number of texts throws away which text is which
    const loose = (...texts: string[]) => readHandBack(texts);
    const named = (...texts: HandBackTexts) => readHandBack(texts);
    expect(named(...handBackTexts('study', WEST_LAKE))).toEqual(loose(...handBackTexts('study', WEST_LAKE)));
  });

  // Four texts are given, so the other positions take their defaults, and `text` is the place
  // joined to an empty street.
  it('reads missing texts as empty', () => {
    expect(readHandBack(['study', '', '', '某区'])).toEqual({
      type: 'study',
      province: '',
      provinceCity: '',
      place: '某区',
      placeCode: '',
      address: '',
      coordinates: '',
      latitude: '0',
      longitude: '0',
      text: '某区',
    });
  });
});
