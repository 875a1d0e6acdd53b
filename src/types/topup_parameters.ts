import { WebPaymentType } from '../zn_api/models/wire_enums.ts';

/** Which payment flow a media top-up takes. */
export abstract class TopupParameters {
  abstract readonly webPaymentType: WebPaymentType;
}

/** The Nexi payment page. */
export class NexiTopupParameters extends TopupParameters {
  readonly webPaymentType = WebPaymentType.nexiPay;
}

/** The maker's card payments, charging a stored bank card when one is chosen. */
export class KestorPaymentParameters extends TopupParameters {
  readonly webPaymentType = WebPaymentType.kestorPayments;

  constructor(readonly cardUuid?: string) {
    super();
  }
}
