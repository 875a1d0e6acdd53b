// Backend answers and records for the data provider tests.

import type { JsonObject } from '../../../zn_api/models/json_reader.ts';
import { mediumJson, purchaseJson } from '../../../zn_api/models/model_test_fixtures.ts';
import { readOk } from '../../../zn_api/models/model_test_support.ts';
import { ZnMedia } from '../../../zn_api/models/zn_media.ts';

/** The Unix time of the newest purchase of `purchasesJson`. */
export const firstPurchaseSeconds = 1_748_000_000;

/** `count` purchases, newest first, one minute apart, starting `from` entries after the newest. */
export function purchasesJson(count: number, from = 0): JsonObject[] {
  return Array.from({ length: count }, (_, i) => ({
    ...purchaseJson,
    timestamp: firstPurchaseSeconds - (from + i) * 60,
  }));
}

export function bankCardJson(uuid: string): JsonObject {
  return { pan_last4: '4242', uuid, expiry_year: 2030, expiry_month: 4, created_at: 1_700_000_000 };
}

/** A medium of the merchant "m-1" (no time zone, so its times read as plain dates). */
export function medium(id: string, fields: JsonObject = {}): ZnMedia {
  return readOk(ZnMedia.fromJson({ ...mediumJson, id, ...fields }));
}

/** A transaction of a medium at an ISO time. */
export function mediaTransactionJson(id: string, time: string): JsonObject {
  return {
    transactionDateTime: time,
    id,
    transactionType: 1,
    value: -150,
    valueCharge: 0,
    posName: 'Lobby',
  };
}

/** A good answer of the media top-up request; `approveUrl` absent leaves it out. */
export function mediaTopupResultJson(approveUrl?: string): JsonObject {
  return {
    id: 'r-1',
    merchantId: 'm-1',
    webOrderType: 1,
    mediaId: 'media-1',
    customerId: 'c-1',
    customerEmail: 'ana@example.test',
    webPaymentServiceId: 's-1',
    webPaymentServiceName: 'Nexi',
    amount: 1500,
    requestDetail:
      approveUrl === undefined ? { alias: 'ALIAS' } : { alias: 'ALIAS', approve_url: approveUrl },
    createdDateTime: '2025-06-01T12:00:00Z',
    responseDateTime: '2025-06-01T12:00:01Z',
    responseResult: 0,
    responseDetail: { ok: true },
    form_endpoint: 'https://pay.example.test/form',
    form_details: { alias: 'ALIAS', importo: '1500', divisa: 'EUR' },
  };
}
