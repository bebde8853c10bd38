export type PaymentChannelId = 'alipay' | 'wxpay';

export interface PaymentChannel {
  id: PaymentChannelId;
  description: string;
}

export interface PaymentResult {
  channel: PaymentChannelId;
  tradeNo: string;
}

/** The payment module of the phone. */
export interface Payment {
  channels(): Promise<PaymentChannel[]>;
  /** Requests a payment with the order text the server prepared; rejects with the provider's error. */
  request(channel: PaymentChannelId, orderText: string): Promise<PaymentResult>;
}
