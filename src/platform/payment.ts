/** A payment channel as the phone's payment module lists it ("alipay", "wxpay"; the module may list others). */
export interface PaymentChannel {
  id: string;
  /** The channel's display name, given by the module. */
  description: string;
  /** Whether the provider's service is installed on the phone. */
  serviceReady: boolean;
}

/** A successful payment: the channel that paid and the provider's trade number (possibly empty or absent). */
export interface PaymentResult {
  channel: { id: string };
  tradeno?: string;
}

/** A payment that did not go through; a payment the user cancels is one too. */
export class PaymentFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PaymentFailure';
  }
}

/** The code of a payment that the user cancelled. */
export const PAYMENT_CANCELLED = 'cancelled';

/** The payment module of the phone. */
export interface Payment {
  /** The channels on the phone, in the module's own order; rejects when they cannot be listed. */
  channels(): Promise<PaymentChannel[]>;
  /** Starts installing a channel's provider service; nothing is awaited. */
  installService(channelId: string): void;
  /** Pays with the order text the server prepared; rejects with a PaymentFailure. */
  request(channelId: string, orderText: string): Promise<PaymentResult>;
}
