import { jsonInt, jsonText, readModel, type JsonReader, type ReadResult } from './json_reader.ts';
import type { ModelFields } from './model_fields.ts';

/** The credit state of a Halcyte machine after a credit request. */
export class SendCreditStatus {
  /** True only when the answer holds the JSON true. */
  declare readonly error: boolean;
  /** The service's message. */
  declare readonly message: string | undefined;

  constructor(fields: ModelFields<SendCreditStatus>) {
    Object.assign(this, fields);
  }

  static read(reader: JsonReader): SendCreditStatus {
    const error = reader.value('error') === true;
    reader.optional('code', jsonInt);
    return new SendCreditStatus({ error, message: reader.optional('message', jsonText) });
  }

  static readonly fromJson = (json: unknown): ReadResult<SendCreditStatus> =>
    readModel(json, SendCreditStatus.read);
}

/** Reads a credit answer whose merchant and point-of-sale keys are given in its own style. */
function readCreditStatus(reader: JsonReader, merchantKey: string, posKey: string): SendCreditStatus {
  reader.validateRequired([merchantKey, posKey], jsonText);
  return reader.requiredModel('credit_status', SendCreditStatus.read);
}

/** The answer of sending credit to a Halcyte machine. */
export class SendCreditResponse {
  declare readonly creditStatus: SendCreditStatus;

  constructor(fields: ModelFields<SendCreditResponse>) {
    Object.assign(this, fields);
  }

  static read(reader: JsonReader): SendCreditResponse {
    return new SendCreditResponse({ creditStatus: readCreditStatus(reader, 'merchantId', 'posId') });
  }

  static readonly fromJson = (json: unknown): ReadResult<SendCreditResponse> =>
    readModel(json, SendCreditResponse.read);
}

/** The answer of taking back the credit sent to a Halcyte machine. */
export class InvalidateCreditResponse {
  declare readonly creditStatus: SendCreditStatus;

  constructor(fields: ModelFields<InvalidateCreditResponse>) {
    Object.assign(this, fields);
  }

  static read(reader: JsonReader): InvalidateCreditResponse {
    return new InvalidateCreditResponse({ creditStatus: readCreditStatus(reader, 'merchant_id', 'pos_id') });
  }

  static readonly fromJson = (json: unknown): ReadResult<InvalidateCreditResponse> =>
    readModel(json, InvalidateCreditResponse.read);
}
