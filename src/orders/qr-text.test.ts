/*
 * Pins buildQrText and parseQrText against literal texts and against each other. The build cases
 * start from CODE, whose fields hold no ASCII comma, and change one or more of them; the
 * parse-only cases feed hand-written texts, including ones with too many or too few fields.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildQrText, parseQrText, type OrderQrText } from './qr-text';

const CODE: OrderQrText = {
  code: '06',
  orderId: '41',
  learnerAccountId: '7',
  nonce: '9f2c01ab77de',
  place: '浙江省杭州市西湖区西溪路525号',
  feePerHour: '120',
  hours: '2',
};

describe('the order QR text', () => {
  it('is the seven fields in their order, joined by commas', () => {
    expect(buildQrText(CODE)).toBe('06,41,7,9f2c01ab77de,浙江省杭州市西湖区西溪路525号,120,2');
  });

  it('reads back what it was built from, whatever the display fields hold', () => {
    // The alphabet holds both the ASCII comma and its full-width form, so separators turn up
    // inside the generated display fields.
    const text = fc.string({ unit: fc.constantFrom('a', '区', ',', '，', ' ', '<', '&', '1') });
    fc.assert(
      fc.property(text, text, text, (place, feePerHour, hours) => {
        const parsed = parseQrText(buildQrText({ ...CODE, place, feePerHour, hours }));
        // The round trip is not exact: "a,区" comes back as "a，区", while a text already holding "，"
        // is unchanged.
        const full = (t: string) => t.replace(/,/g, '，');
        expect(parsed).toEqual({ ...CODE, place: full(place), feePerHour: full(feePerHour), hours: full(hours) });
      }),
    );
  });

  it.each(['code', 'orderId', 'learnerAccountId', 'nonce'] as const)('refuses a comma in the key field %s', (field) => {
    // toThrow with a string looks for it inside the message, so the error has to name the refused
    // field.
    expect(() => buildQrText({ ...CODE, [field]: '4,1' })).toThrow(field);
  });

  // In the first row the extra comma makes eight parts: "文三路" lands in the fee, "120" in the
  // hours, and "2" is dropped.
  it.each([
    [
      'a place with a comma, as another server might send it, is cut there',
      '06,41,7,n,西湖区,文三路,120,2',
      {
        place: '西湖区',
        feePerHour: '文三路',
        hours: '120',
      },
    ],
    ['fields after the seventh are ignored', '07,41,7,n,西湖区,120,2,extra', { code: '07', place: '西湖区' }],
    ['an unknown code is read as it is', 'xx,41,7,n,p,1,2', { code: 'xx' }],
  ])('%s', (_, text, expected) => {
    expect(parseQrText(text)).toMatchObject(expected);
  });

  // Splitting the empty text yields one empty part, so code is read from it and the other fields
  // come from the fallback.
  it.each<[string, string, Partial<OrderQrText>]>([
    ['an empty text', '', { code: '', orderId: '', learnerAccountId: '', place: '', feePerHour: '', hours: '' }],
    ['six fields', '06,41,7,n,西湖区,120', { code: '06', feePerHour: '120', hours: '' }],
    ['two fields', '08,41', { code: '08', orderId: '41', learnerAccountId: '', place: '', hours: '' }],
    ['an empty account', '06,41,,n,西湖区,120,2', { orderId: '41', learnerAccountId: '', place: '西湖区' }],
    ['a text that is no order code at all', 'https://example.com/?a=1', { code: 'https://example.com/?a=1' }],
  ])('%s reads the fields it lacks as empty texts', (_, text, expected) => {
    expect(parseQrText(text)).toMatchObject(expected);
  });
});
