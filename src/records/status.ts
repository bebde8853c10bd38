/** The two-digit status shared by a request's `status`, an order's `currentStatus` and a step's `status`. */
export const STATUS = {
  open: '01',
  withdrawn: '02',
  coachConfirmed: '03',
  dealConfirmed: '04',
  underWay: '05',
  signedIn: '06',
  signedOut: '07',
  studyEnded: '08',
  feePaid: '09',
  feeReceived: '10',
  finished: '11',
  booked: '12',
  bookingAccepted: '13',
  commented: '14',
  cancelledByLearner: '16',
  cancelledByCoach: '17',
  bookingRejected: '18',
  closed: '19',
  timedOut: '20',
} as const;

/** Picture kinds of account pictures (`AccountData`). */
export const ACCOUNT_PICTURE = { idCard: '01', drivingLicence: '02', portrait: '03', coachLicence: '07' } as const;

/** Picture kinds of an order's QR pictures (`GoodsOrderData`). */
export const QR_PICTURE = { signIn: '06', signOut: '07', studyEnd: '08', payment: '09' } as const;

/** Payment kinds sent with a payment. */
export const PAY_TYPE = { alipay: '01', wxpay: '02', balance: '04', other: '' } as const;
