/*
 * Reads the backend's answer to a media top-up into an object holding the approve page, the
 * address to post to and the form fields. MediaTopupResponse.read walks the keys in a fixed order
 * and hands the two nested objects to the read functions of the other classes, all through
 * JsonReader. Many keys are checked and then discarded, so an answer can fail on a value that the
 * model never exposes. The first broken rule throws, and the fromJson functions turn that into a
 * failed ReadResult.
 */
import {
  jsonInt,
  jsonText,
  readModel,
  type JsonObject,
  type JsonReader,
  type ReadResult,
} from './json_reader.ts';
import type { ModelFields } from './model_fields.ts';

/** The request detail of a media top-up answer; only the approve page is kept. */
export class MediaTopupRequestDetail {
  /** The approve page of our card payments. */
  declare readonly approveUrl: string | undefined;

  /**
   * The declared fields create no properties of their own, so an instance has just the properties
   * that are passed in here.
   */
  constructor(fields: ModelFields<MediaTopupRequestDetail>) {
    Object.assign(this, fields);
  }

  static read(reader: JsonReader): MediaTopupRequestDetail {
    // These keys may be absent or null, but any other value that is not text fails the read, even
    // though nothing is kept. An amount of 1500 as a number is refused here, while the outer
    // answer requires its amount to be an integer.
    reader.validateOptional(
      [
        'alias',
        'importo',
        'divisa',
        'codTrans',
        'mac',
        'urlpost',
        'mail',
        'nome',
        'cognome',
        'numContratto',
        'uuid',
        'transaction_uuid',
        'state',
        'customer_uuid',
        'payment_method',
        'terminal',
        'currency',
        'amount',
        'pan_last_4',
        'theme',
        'description',
        'updated_at',
        'created_at',
      ],
      jsonText,
    );
    return new MediaTopupRequestDetail({ approveUrl: reader.optional('approve_url', jsonText) });
  }

  /**
   * Names the class instead of using "this", so the function can be handed over on its own as a
   * callback.
   */
  static readonly fromJson = (json: unknown): ReadResult<MediaTopupRequestDetail> =>
    readModel(json, MediaTopupRequestDetail.read);
}

/** The form fields by JSON key, in their order; note "num_contratto" (the request detail has "numContratto"). */
const formDetailKeys = {
  alias: 'alias',
  importo: 'importo',
  divisa: 'divisa',
  codTrans: 'codTrans',
  mac: 'mac',
  urlpost: 'urlpost',
  mail: 'mail',
  nome: 'nome',
  cognome: 'cognome',
  numContratto: 'num_contratto',
  tipoServizio: 'tipo_servizio',
  url: 'url',
  serial: 'serial',
  mediaid: 'mediaid',
  weborderid: 'weborderid',
  approveUrl: 'approve_url',
} as const;

/**
 * Derived from the key table, which drives both read and toJson. A new form field needs an entry
 * there and a declared property of the same name in the class below.
 */
type FormDetailField = keyof typeof formDetailKeys;

/** The fields of the hosted card-payment form that the checkout page posts to the form endpoint. */
export class MediaTopupFormDetails {
  declare readonly alias: string | undefined;
  declare readonly importo: string | undefined;
  declare readonly divisa: string | undefined;
  declare readonly codTrans: string | undefined;
  declare readonly mac: string | undefined;
  declare readonly urlpost: string | undefined;
  declare readonly mail: string | undefined;
  declare readonly nome: string | undefined;
  declare readonly cognome: string | undefined;
  declare readonly numContratto: string | undefined;
  declare readonly tipoServizio: string | undefined;
  declare readonly url: string | undefined;
  declare readonly serial: string | undefined;
  declare readonly mediaid: string | undefined;
  declare readonly weborderid: string | undefined;
  declare readonly approveUrl: string | undefined;

  constructor(fields: ModelFields<MediaTopupFormDetails>) {
    Object.assign(this, fields);
  }

  /**
   * Every form field is optional, so an empty object reads as a model whose fields are all
   * undefined; only a value that is neither text nor null fails.
   */
  static read(reader: JsonReader): MediaTopupFormDetails {
    const fields: { [F in FormDetailField]?: string } = {};
    // Object.entries types its keys as plain strings, hence the cast. Entries come in the order of
    // the table, so with two bad values the earlier key is the one reported.
    for (const [field, key] of Object.entries(formDetailKeys) as [FormDetailField, string][]) {
      fields[field] = reader.optional(key, jsonText);
    }
    return new MediaTopupFormDetails(fields);
  }

  static readonly fromJson = (json: unknown): ReadResult<MediaTopupFormDetails> =>
    readModel(json, MediaTopupFormDetails.read);

  /**
   * Writes the backend's key names, not the property names: numContratto goes out as
   * "num_contratto". Missing fields become null, which keeps all keys present in table order and
   * reads back as undefined. An empty text stays as it is, since ?? replaces only null and
   * undefined.
   */
  toJson(): JsonObject {
    return Object.fromEntries(
      (Object.entries(formDetailKeys) as [FormDetailField, string][]).map(([field, key]) => [
        key,
        this[field] ?? null,
      ]),
    );
  }
}

/** The answer that starts a media top-up: the hosted payment form to post. */
export class MediaTopupResponse {
  declare readonly requestDetail: MediaTopupRequestDetail;
  /** The address to which the payment form is posted. */
  declare readonly formEndpoint: string;
  declare readonly formDetails: MediaTopupFormDetails;

  constructor(fields: ModelFields<MediaTopupResponse>) {
    Object.assign(this, fields);
  }

  /**
   * The order of the checks decides which error is reported when several keys are bad: a wrong
   * amount hides a broken requestDetail, which in turn hides a missing createdDateTime. Moving a
   * line changes the reported path.
   */
  static read(reader: JsonReader): MediaTopupResponse {
    reader.validateRequired(['id', 'merchantId'], jsonText);
    reader.required('webOrderType', jsonInt);
    reader.required('mediaId', jsonText);
    reader.validateOptional(['posId', 'posName'], jsonText);
    reader.validateRequired(
      ['customerId', 'customerEmail', 'webPaymentServiceId', 'webPaymentServiceName'],
      jsonText,
    );
    reader.required('amount', jsonInt);
    // Read in the middle of the walk and held until the end, so that its errors keep their place
    // in the key order.
    const requestDetail = reader.requiredModel('requestDetail', MediaTopupRequestDetail.read);
    reader.optional('serviceTransaction', jsonText);
    reader.validateRequired(['createdDateTime', 'responseDateTime'], jsonText);
    reader.required('responseResult', jsonInt);
    // Any kind of value will do, including 0, false or an empty list; only an absent or null
    // detail fails.
    reader.present('responseDetail');
    // Properties are evaluated as written, so form_endpoint is checked before form_details. No
    // instance is created unless both succeed.
    return new MediaTopupResponse({
      requestDetail,
      formEndpoint: reader.required('form_endpoint', jsonText),
      formDetails: reader.requiredModel('form_details', MediaTopupFormDetails.read),
    });
  }

  static readonly fromJson = (json: unknown): ReadResult<MediaTopupResponse> =>
    readModel(json, MediaTopupResponse.read);
}
