/*
 * Checks over HTTP that an order's QR pictures, and the text behind them, follow the stored order,
 * request and coach. One server runs for the whole file, while its store is reset and refilled
 * before each test, so a patch made in one test does not reach the next. The PNG is never decoded:
 * its content is checked through the text that a separate hook address returns.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseQrText } from '../src/orders/qr-text';
import { start, type Running } from './test-support';

let s: Running;
beforeAll(async () => {
  s = await start({ seed: false });
});
afterAll(() => s.close());

let orderId = '';
beforeEach(() => {
  s.standIn.reset();
  const { store } = s.standIn;
  const coach = store.insert('Accounts', { type: 'teacher', teachPrice: '120', teachPrice2: '80' });
  const learner = store.insert('Accounts', { type: 'student' });
  const request = store.insert('Goods', {
    postAccountId: learner.id,
    studyPlace: '浙江省杭州市西湖区',
    studyAddress: '文三路90号,东门',
    isNeedVehicle: '1',
    intentionalFee: '',
    classHours: '3',
  });
  orderId = store.insert('GoodsOrder', { goodsId: request.id, accountId: coach.id, currentStatus: '03' }).id;
});

/**
 * The default `order = orderId` is evaluated at each call, so it picks up the id that `beforeEach`
 * has just stored.
 */
const picture = (type: string, order = orderId) =>
  s.get(
    `/mrv/uploadController/previewPicture?boClassName=com.quolex.ext.bo.GoodsOrderData&lobPropertyName=content` +
      `&eq_type=${type}&eq_goodsOrderId=${order}`,
  );
const textOf = async (type: string, order = orderId) => {
  const res = await s.get(`/__hook/qr?goodsOrderId=${order}&type=${type}`);
  return { status: res.status, text: ((await res.json()) as { text?: string }).text ?? '' };
};

describe("an order's QR pictures", () => {
  it.each(['06', '07', '08', '09'])(
    'kind %s is a PNG of the order QR text with the code equal to the kind',
    async (kind) => {
      const res = await picture(kind);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
      const bytes = new Uint8Array(await res.arrayBuffer());
      // Byte 0 of a PNG signature is not ASCII, so the check reads bytes 1 to 3, which spell
      // "PNG".
      expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
      const { text } = await textOf(kind);
      const order = s.standIn.store.get('GoodsOrder', orderId)!;
      expect(parseQrText(text)).toMatchObject({
        code: kind,
        orderId,
        learnerAccountId: s.standIn.store.get('Goods', order.goodsId)!.postAccountId,
        place: '浙江省杭州市西湖区文三路90号，东门',
        feePerHour: '120',
        hours: '3',
      });
      // The comma separates the fields, so the ASCII comma in "文三路90号,东门" would give eight parts;
      // as the full-width "，" it leaves seven.
      expect(text.split(',')).toHaveLength(7);
    },
  );

  it('keeps one picture per order and kind, and a different nonce for each kind', async () => {
    const [a, b] = [await picture('06'), await picture('06')];
    expect(Buffer.from(await a.arrayBuffer()).equals(Buffer.from(await b.arrayBuffer()))).toBe(true);
    // The nonce digests `<order id>:<kind>`, so "06" and "07" differ even for the same order.
    const nonces = await Promise.all(['06', '07'].map(async (k) => parseQrText((await textOf(k)).text).nonce));
    expect(nonces[0]).not.toBe(nonces[1]);
  });

  // The price that the learner's tracking screen proposes the fee from, so that the scan and the fee agree.
  it.each([
    ['the learner brings the car', { isNeedVehicle: '0' }],
    ['a booking has its own hourly fee', { intentionalFee: '95' }],
    ['a booking without the car has its own hourly fee', { isNeedVehicle: '0', intentionalFee: '80' }],
  ])("the fee per hour is the coach's teachPrice also when %s", async (_, patch) => {
    const order = s.standIn.store.get('GoodsOrder', orderId)!;
    // The text is built from the store on each request, so this patch would show if the fee
    // depended on it.
    s.standIn.store.update('Goods', order.goodsId, patch);
    expect(parseQrText((await textOf('06')).text)?.feePerHour).toBe('120');
  });

  // An `undefined` order falls back to the existing `orderId`, so the first case fails on its kind
  // alone.
  it.each([
    ['a kind that is no code picture', '05', undefined],
    ['an order that does not exist', '06', '999'],
  ])('answers 404 for %s', async (_, kind, order) => {
    expect((await picture(kind, order)).status).toBe(404);
    expect((await textOf(kind, order)).status).toBe(404);
  });
});
