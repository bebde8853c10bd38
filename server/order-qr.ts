// The order's QR pictures (`GoodsOrderData`, kinds "06" sign-in, "07"
// sign-out, "08" end of study, "09" payment), rendered on request from the
// order QR text of the client's `src/orders/qr-text.ts`, with the code equal
// to the kind:
//   kind,orderId,learnerAccountId,nonce,place,feePerHour,hours
// The place is the request's study place and address; the fee per hour is the
// price that the learner's tracking screen charges for a lesson, the coach's
// `teachPrice`, whatever the request's car arrangement or a booking's own fee;
// the nonce is a keyed digest of order and kind, so a picture stays the same
// for an order for the whole run.

import { createHmac, randomBytes } from 'node:crypto';
import QRCode from 'qrcode';
import { buildQrText } from '../src/orders/qr-text';
import { RawReply } from './router';
import type { Store } from './store';

const QR_KINDS: readonly string[] = ['06', '07', '08', '09'];

const MAX_CACHED = 500;

export class OrderQr {
  private readonly secret = randomBytes(16);
  private readonly pictures = new Map<string, Buffer>();

  constructor(private readonly store: Store) {}

  /** The text of an order's code of this kind, or undefined when there is no such order or kind. */
  text(goodsOrderId: string, kind: string): string | undefined {
    if (!QR_KINDS.includes(kind)) return undefined;
    const order = this.store.get('GoodsOrder', goodsOrderId);
    if (!order) return undefined;
    const request = this.store.get('Goods', order.goodsId ?? '') ?? {};
    const coach = this.store.get('Accounts', order.accountId ?? '') ?? {};
    return buildQrText({
      code: kind,
      orderId: order.id,
      learnerAccountId: request.postAccountId ?? '',
      nonce: createHmac('sha256', this.secret).update(`${order.id}:${kind}`).digest('hex').slice(0, 12),
      place: `${request.studyPlace ?? ''}${request.studyAddress ?? ''}`,
      feePerHour: coach.teachPrice ?? '',
      hours: request.classHours ?? '',
    });
  }

  /** The PNG picture of an order's code, or undefined when there is none. */
  async picture(goodsOrderId: string, kind: string): Promise<Buffer | undefined> {
    const text = this.text(goodsOrderId, kind);
    if (text === undefined) return undefined;
    let png = this.pictures.get(text);
    if (!png) {
      png = await QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 360 });
      if (this.pictures.size >= MAX_CACHED) this.pictures.clear();
      this.pictures.set(text, png);
    }
    return png;
  }

  /** The picture address's answer for an order's code, or undefined when there is none. */
  async reply(goodsOrderId: string, kind: string): Promise<RawReply | undefined> {
    const png = await this.picture(goodsOrderId, kind);
    if (!png) return undefined;
    return new RawReply(
      200,
      { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache', 'X-Picture': `qr=${kind}` },
      png,
    );
  }
}
