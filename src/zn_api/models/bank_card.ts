import { jsonInt, jsonText, readModel, type JsonReader, type ReadResult } from './json_reader.ts';
import type { ModelFields } from './model_fields.ts';

/** A stored bank card. */
export class BankCard {
  /** The last four digits of the card number. */
  declare readonly panLast4: string;
  /** The card's id in card requests. */
  declare readonly uuid: string;

  constructor(fields: ModelFields<BankCard>) {
    Object.assign(this, fields);
  }

  static read(reader: JsonReader): BankCard {
    const panLast4 = reader.required('pan_last4', jsonText);
    const uuid = reader.required('uuid', jsonText);
    reader.required('expiry_year', jsonInt);
    reader.required('expiry_month', jsonInt);
    reader.required('created_at', jsonInt);
    reader.optional('last_used_at', jsonInt);
    return new BankCard({ panLast4, uuid });
  }

  static readonly fromJson = (json: unknown): ReadResult<BankCard> => readModel(json, BankCard.read);
}

/** The text keys that both card-form answers hold, in their order. */
const cardFormTextKeys = [
  'uuid',
  'currency',
  'locale',
  'parent_url',
  'success_redirect_url',
  'error_redirect_url',
  'cancel_redirect_url',
];

/** The answer that opens the card form of a wallet account. */
export class CardFormData {
  /** The address of the card form to open. */
  declare readonly requestUrl: string;

  constructor(fields: ModelFields<CardFormData>) {
    Object.assign(this, fields);
  }

  static read(reader: JsonReader): CardFormData {
    reader.validateOptional([...cardFormTextKeys, 'style'], jsonText);
    reader.required('created_at', jsonInt);
    reader.optional('expires_at', jsonInt);
    return new CardFormData({ requestUrl: reader.required('request_url', jsonText) });
  }

  static readonly fromJson = (json: unknown): ReadResult<CardFormData> => readModel(json, CardFormData.read);
}

/** The answer that opens the card form of an Azure AD B2C customer. */
export class CustomerCardAdd {
  /** The address of the card form to open. */
  declare readonly requestUrl: string;

  constructor(fields: ModelFields<CustomerCardAdd>) {
    Object.assign(this, fields);
  }

  static read(reader: JsonReader): CustomerCardAdd {
    const requestUrl = reader.required('request_url', jsonText);
    reader.validateRequired([...cardFormTextKeys, 'color'], jsonText);
    reader.validateRequired(['theme', 'created_at', 'expired_at'], jsonInt);
    return new CustomerCardAdd({ requestUrl });
  }

  static readonly fromJson = (json: unknown): ReadResult<CustomerCardAdd> =>
    readModel(json, CustomerCardAdd.read);
}
