/*
 * Turns the backend's JSON for merchants, their contacts and their top-up payment options into
 * read-only models and back. A static reader pulls the fields through a JsonReader, and fromJson
 * wraps it so that the caller gets a ReadResult. The customer variant reuses the merchant's field
 * reading and writing and adds the payment options. When writing, unset optional values become
 * null, so their keys stay in the JSON.
 */
import {
  jsonInt,
  jsonList,
  jsonText,
  readModel,
  type JsonObject,
  type JsonReader,
  type ReadResult,
} from './json_reader.ts';
import type { ModelFields } from './model_fields.ts';
import { tryParseInteger } from './model_numbers.ts';
import { readableColorOr } from './user_profile.ts';
import { WebPaymentType } from './wire_enums.ts';

/** A contact of a merchant. */
export class MerchantContact {
  /**
   * The one required field of a contact; the other three may be missing.
   */
  declare readonly id: string;
  declare readonly label: string | undefined;
  declare readonly email: string | undefined;
  declare readonly phone: string | undefined;

  constructor(fields: ModelFields<MerchantContact>) {
    // The fields are only declared, so they exist on the instance solely through this assignment.
    Object.assign(this, fields);
  }

  static read(reader: JsonReader): MerchantContact {
    return new MerchantContact({
      id: reader.required('id', jsonText),
      label: reader.optional('label', jsonText),
      email: reader.optional('email', jsonText),
      phone: reader.optional('phone', jsonText),
    });
  }

  /**
   * An arrow function that names its class instead of using "this", so it can be handed over as a
   * plain callback.
   */
  static readonly fromJson = (json: unknown): ReadResult<MerchantContact> =>
    readModel(json, MerchantContact.read);

  toJson(): JsonObject {
    return { id: this.id, label: this.label ?? null, email: this.email ?? null, phone: this.phone ?? null };
  }
}

/** A merchant of the Halcyte backend. */
export class Merchant {
  declare readonly merchantId: string;
  declare readonly companyName: string | undefined;
  /** A zone name of the time-zone database. */
  declare readonly timeZone: string | undefined;
  declare readonly currency: string | undefined;
  declare readonly legalCompanyName: string | undefined;
  declare readonly legalAddress: string | undefined;
  declare readonly legalEmail: string | undefined;
  declare readonly legalVatCode: string | undefined;
  /**
   * Required, unlike the contacts: a merchant without this list fails the read instead of getting
   * an empty one.
   */
  declare readonly services: readonly string[];
  declare readonly logoUrl: string | undefined;
  /** A readable hexadecimal colour text; a colour that cannot be read is left out. */
  declare readonly color: string | undefined;
  declare readonly ingredientsUrl: string | undefined;
  declare readonly websiteUrl: string | undefined;
  declare readonly mobileAppLogoUrl: string | undefined;
  /** 0 for the light theme, any other value dark. */
  declare readonly mobileAppTheme: number;
  /**
   * Empty when the JSON has no list of contacts, so toJson can map over it without a check.
   */
  declare readonly contacts: readonly MerchantContact[];
  /** The privacy policy, an HTML text. */
  declare readonly privacy: string | undefined;

  constructor(fields: ModelFields<Merchant>) {
    Object.assign(this, fields);
  }

  /** The fields of a merchant, read in their order. */
  static readFields(reader: JsonReader): ModelFields<Merchant> {
    // Returns plain fields rather than a Merchant so that CustomerMerchant can add its own before
    // constructing. The privacy text sits one level deeper in the JSON, under "privacy_policy",
    // and is flattened here; toJson has to nest it again.
    return {
      merchantId: reader.required('merchantId', jsonText),
      companyName: reader.optional('companyName', jsonText),
      timeZone: reader.optional('timeZone', jsonText),
      currency: reader.optional('currency', jsonText),
      legalCompanyName: reader.optional('legalCompanyName', jsonText),
      legalAddress: reader.optional('legalAddress', jsonText),
      legalEmail: reader.optional('legalEmail', jsonText),
      legalVatCode: reader.optional('legalVatCode', jsonText),
      services: reader.itemsOfKind('services', reader.required('services', jsonList), jsonText),
      logoUrl: reader.optional('logoUrl', jsonText),
      color: readableColorOr(reader.optional('color', jsonText), undefined),
      ingredientsUrl: reader.optional('ingredientsUrl', jsonText),
      websiteUrl: reader.optional('websiteUrl', jsonText),
      mobileAppLogoUrl: reader.optional('mobileAppLogoUrl', jsonText),
      mobileAppTheme: reader.orDefault('mobileAppTheme', jsonInt, 0),
      contacts: reader.modelsWhenList('contacts', MerchantContact.read) ?? [],
      privacy: reader.modelWhenObject('privacy_policy', (policy) => policy.whenKind('privacy', jsonText)),
    };
  }

  static read(reader: JsonReader): Merchant {
    return new Merchant(Merchant.readFields(reader));
  }

  static readonly fromJson = (json: unknown): ReadResult<Merchant> => readModel(json, Merchant.read);

  toJson(): JsonObject {
    // The services are copied, so changing the returned JSON leaves the model alone. A colour
    // dropped as unreadable is written as null, not as the text that was received. The
    // "privacy_policy" object is written even without a policy, then holding null.
    return {
      merchantId: this.merchantId,
      companyName: this.companyName ?? null,
      timeZone: this.timeZone ?? null,
      currency: this.currency ?? null,
      legalCompanyName: this.legalCompanyName ?? null,
      legalAddress: this.legalAddress ?? null,
      legalEmail: this.legalEmail ?? null,
      legalVatCode: this.legalVatCode ?? null,
      services: [...this.services],
      logoUrl: this.logoUrl ?? null,
      color: this.color ?? null,
      websiteUrl: this.websiteUrl ?? null,
      ingredientsUrl: this.ingredientsUrl ?? null,
      mobileAppLogoUrl: this.mobileAppLogoUrl ?? null,
      mobileAppTheme: this.mobileAppTheme,
      contacts: this.contacts.map((contact) => contact.toJson()),
      privacy_policy: { privacy: this.privacy ?? null },
    };
  }
}

/** One way to pay a media top-up for a merchant. */
export class WebPaymentConfig {
  declare readonly id: string;
  declare readonly merchantId: string;
  declare readonly webPaymentServiceId: string;
  /** The offered top-up amounts, in minor units. */
  declare readonly charges: readonly number[];
  declare readonly name: string;
  declare readonly description: string;
  /** The "webPaymentType" integer as received, kept so that an unknown value is written back unchanged. */
  declare readonly webPaymentTypeValue: number;
  declare readonly serviceUrl: string | undefined;

  /**
   * The derived webPaymentType is excluded from the argument because it has a getter and no
   * setter: Object.assign would throw on it.
   */
  constructor(fields: ModelFields<WebPaymentConfig, 'webPaymentType'>) {
    Object.assign(this, fields);
  }

  /** The payment type; undefined for a value we do not know. */
  get webPaymentType(): WebPaymentType | undefined {
    // Decoded anew on each access from the stored integer, so the two cannot disagree.
    return WebPaymentType.tryDecode(this.webPaymentTypeValue);
  }

  static read(reader: JsonReader): WebPaymentConfig {
    // These ids are read ahead of the charges, so a missing id is reported before a malformed
    // amount.
    const id = reader.required('id', jsonText);
    const merchantId = reader.required('merchantId', jsonText);
    const webPaymentServiceId = reader.required('webPaymentServiceId', jsonText);
    // The amounts arrive as one text: "500,1000,2000" gives [500, 1000, 2000]. Blanks around a
    // piece are accepted, but an empty piece, as after a trailing comma, fails the whole read. The
    // ?? matters, since an amount of 0 is a valid result and must not count as a failure.
    const charges = reader
      .required('charges', jsonText)
      .split(',')
      .map((piece) => tryParseInteger(piece) ?? reader.fail('charges', `"${piece}" is not an integer`));
    return new WebPaymentConfig({
      id,
      merchantId,
      webPaymentServiceId,
      charges,
      name: reader.required('name', jsonText),
      description: reader.required('description', jsonText),
      webPaymentTypeValue: reader.required('webPaymentType', jsonInt),
      serviceUrl: reader.optional('serviceUrl', jsonText),
    });
  }

  static readonly fromJson = (json: unknown): ReadResult<WebPaymentConfig> =>
    readModel(json, WebPaymentConfig.read);

  /**
   * The charges go back into one comma-separated text, the form that read expects. Blanks are not
   * restored: "500, 1000" is written as "500,1000".
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      merchantId: this.merchantId,
      webPaymentServiceId: this.webPaymentServiceId,
      charges: this.charges.join(','),
      name: this.name,
      description: this.description,
      webPaymentType: this.webPaymentTypeValue,
      serviceUrl: this.serviceUrl ?? null,
    };
  }
}

/** A merchant of an Azure AD B2C customer, with the merchant's ways to pay a top-up. */
export class CustomerMerchant extends Merchant {
  declare readonly webPaymentConfig: readonly WebPaymentConfig[];

  /**
   * The base constructor assigns webPaymentConfig too, since it copies whatever the object holds.
   * The field has to stay a "declare": a real class field would be initialised after super returns
   * and reset the list to undefined.
   */
  constructor(fields: ModelFields<CustomerMerchant>) {
    super(fields);
  }

  static override read(reader: JsonReader): CustomerMerchant {
    // Read before the merchant's own fields, so a failure here is reported ahead of one in those.
    // A missing list becomes an empty one.
    const webPaymentConfig = reader.modelsWhenList('web_payment_config', WebPaymentConfig.read) ?? [];
    return new CustomerMerchant({ ...Merchant.readFields(reader), webPaymentConfig });
  }

  /**
   * Needed besides the override of read: the inherited fromJson names Merchant.read directly and
   * would return a Merchant without payment options.
   */
  static override readonly fromJson = (json: unknown): ReadResult<CustomerMerchant> =>
    readModel(json, CustomerMerchant.read);

  override toJson(): JsonObject {
    return { ...super.toJson(), web_payment_config: this.webPaymentConfig.map((config) => config.toJson()) };
  }
}
