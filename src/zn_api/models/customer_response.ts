import { jsonText, readModel, type JsonObject, type JsonReader, type ReadResult } from './json_reader.ts';
import { CustomerMerchant } from './merchant.ts';
import type { ModelFields } from './model_fields.ts';
import { ZnMediaType } from './wire_enums.ts';
import { ZnMedia } from './zn_media.ts';

/** An Azure AD B2C customer. */
export class Customer {
  declare readonly id: string;
  declare readonly email: string;
  declare readonly name: string;
  declare readonly surname: string;
  declare readonly language: string;
  declare readonly gender: string | undefined;
  declare readonly dateOfBirth: string | undefined;
  declare readonly country: string | undefined;
  declare readonly state: string | undefined;
  declare readonly streetAddress: string | undefined;
  declare readonly city: string | undefined;
  declare readonly postalCode: string | undefined;

  constructor(fields: ModelFields<Customer>) {
    Object.assign(this, fields);
  }

  static read(reader: JsonReader): Customer {
    return new Customer({
      id: reader.required('id', jsonText),
      email: reader.required('email', jsonText),
      name: reader.required('name', jsonText),
      surname: reader.required('surname', jsonText),
      language: reader.required('language', jsonText),
      gender: reader.optional('gender', jsonText),
      dateOfBirth: reader.optional('dateOfBirth', jsonText),
      country: reader.optional('country', jsonText),
      state: reader.optional('state', jsonText),
      streetAddress: reader.optional('streetAddress', jsonText),
      city: reader.optional('city', jsonText),
      postalCode: reader.optional('postalCode', jsonText),
    });
  }

  static readonly fromJson = (json: unknown): ReadResult<Customer> => readModel(json, Customer.read);

  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      name: this.name,
      surname: this.surname,
      language: this.language,
      gender: this.gender ?? null,
      dateOfBirth: this.dateOfBirth ?? null,
      country: this.country ?? null,
      state: this.state ?? null,
      streetAddress: this.streetAddress ?? null,
      city: this.city ?? null,
      postalCode: this.postalCode ?? null,
    };
  }
}

/** An Azure AD B2C customer with its merchants and payment media; stored inside the saved authorization. */
export class CustomerResponse {
  declare readonly customer: Customer;
  declare readonly media: readonly ZnMedia[];
  declare readonly merchants: readonly CustomerMerchant[];

  constructor(fields: ModelFields<CustomerResponse, 'mobileWallet' | 'nonWalletMedia'>) {
    Object.assign(this, fields);
  }

  /** The first medium that is the mobile wallet. */
  get mobileWallet(): ZnMedia | undefined {
    return this.media.find((medium) => medium.type === ZnMediaType.mobileWallet);
  }

  /** Every medium that is not the mobile wallet (a medium of unknown type included), in order. */
  get nonWalletMedia(): ZnMedia[] {
    return this.media.filter((medium) => medium.type !== ZnMediaType.mobileWallet);
  }

  static read(reader: JsonReader): CustomerResponse {
    // The member names of "merchants" are ignored; its member values are the merchants, in order.
    const merchants = reader.modelsWhenObject('merchants', CustomerMerchant.read) ?? [];
    const customer = reader.requiredModel('customer', Customer.read);
    const media =
      reader.modelsWhenList('media', (mediumReader) => {
        const merchantId = mediumReader.value('merchantId');
        const merchant = merchants.find((candidate) => candidate.merchantId === merchantId);
        return ZnMedia.read(mediumReader, merchant?.timeZone);
      }) ?? [];
    return new CustomerResponse({ customer, media, merchants });
  }

  static readonly fromJson = (json: unknown): ReadResult<CustomerResponse> =>
    readModel(json, CustomerResponse.read);

  toJson(): JsonObject {
    return {
      customer: this.customer.toJson(),
      media: this.media.map((medium) => medium.toJson()),
      // Named by position, not by merchant id: two merchants of one id stay two, and integer-like
      // names are listed in numeric order, which is the merchants' order. The reader ignores names.
      merchants: Object.fromEntries(
        this.merchants.map((merchant, index) => [String(index), merchant.toJson()]),
      ),
    };
  }
}
