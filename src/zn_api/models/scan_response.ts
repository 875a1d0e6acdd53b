import { Coupon } from './coupon.ts';
import { Customer } from './customer_response.ts';
import { jsonInt, jsonNumber, jsonText, readModel, type JsonReader, type ReadResult } from './json_reader.ts';
import { Merchant, WebPaymentConfig } from './merchant.ts';
import type { ModelFields } from './model_fields.ts';
import { ZnMedia } from './zn_media.ts';

/** Tests the point of sale of a scan answer (its location included); nothing of it is kept. */
function validatePosInfo(reader: JsonReader): void {
  reader.validateRequired(['id', 'MerchantId', 'DeviceId', 'DeviceType', 'FwVersion', 'Name'], jsonText);
  reader.requiredModel('Location', (location) =>
    location.validateOptional(['Address', 'ZipCode', 'City', 'Province', 'Country'], jsonText),
  );
}

/** The answer about a Halcyte machine: its merchant, the customer and the customer's media. */
export class ScanResponse {
  declare readonly merchantId: string;
  declare readonly merchant: Merchant;
  declare readonly customer: Customer;
  /** Undefined when the answer has no media list (not an empty list). */
  declare readonly media: readonly ZnMedia[] | undefined;

  constructor(fields: ModelFields<ScanResponse>) {
    Object.assign(this, fields);
  }

  static read(reader: JsonReader): ScanResponse {
    const merchant = reader.requiredModel('merchant', Merchant.read);
    const merchantId = reader.required('merchant_id', jsonText);
    reader.required('pos_id', jsonText);
    const customer = reader.requiredModel('customer', Customer.read);
    reader.modelsWhenList('web_payment_config', WebPaymentConfig.read);
    reader.optional('discount', jsonText);
    reader.optional('credit', jsonNumber);
    reader.validateOptional(['currency', 'status'], jsonText);
    reader.validateOptional(['discount_percent', 'wallet'], jsonInt);
    reader.modelsWhenList('coupons', Coupon.read);
    reader.modelWhenObject('pos', validatePosInfo);
    const media = reader.modelsWhenList('media', ZnMedia.readIn(merchant.timeZone));
    return new ScanResponse({ merchantId, merchant, customer, media });
  }

  static readonly fromJson = (json: unknown): ReadResult<ScanResponse> => readModel(json, ScanResponse.read);
}
