import { tryGetTimeZoneLocation, ZonedDateTime } from '../../platform/time_zones/time_zones.ts';
import { tryParseIsoDateTime } from './iso_date_time.ts';
import {
  jsonInt,
  jsonText,
  readModel,
  type JsonObject,
  type JsonReader,
  type ReadResult,
} from './json_reader.ts';
import type { ModelFields } from './model_fields.ts';
import type { ZnMedia } from './zn_media.ts';

/** The card payment behind a media top-up. */
export class WebOrderInfo {
  declare readonly oid: string;
  declare readonly authorisationCode: string | undefined;
  declare readonly webOrderDate: string | undefined;
  declare readonly panLast4: string | undefined;
  declare readonly merchantName: string | undefined;
  declare readonly merchantEmail: string | undefined;
  declare readonly merchantAddress: string | undefined;
  declare readonly serviceName: string | undefined;

  constructor(fields: ModelFields<WebOrderInfo>) {
    Object.assign(this, fields);
  }

  static read(reader: JsonReader): WebOrderInfo {
    return new WebOrderInfo({
      oid: reader.required('oid', jsonText),
      authorisationCode: reader.optional('authorisationCode', jsonText),
      webOrderDate: reader.optional('webOrderDate', jsonText),
      panLast4: reader.optional('panLast4', jsonText),
      merchantName: reader.optional('merchantName', jsonText),
      merchantEmail: reader.optional('merchantEmail', jsonText),
      merchantAddress: reader.optional('merchantAddress', jsonText),
      serviceName: reader.optional('serviceName', jsonText),
    });
  }

  static readonly fromJson = (json: unknown): ReadResult<WebOrderInfo> => readModel(json, WebOrderInfo.read);

  toJson(): JsonObject {
    return {
      oid: this.oid,
      authorisationCode: this.authorisationCode ?? null,
      webOrderDate: this.webOrderDate ?? null,
      panLast4: this.panLast4 ?? null,
      merchantName: this.merchantName ?? null,
      merchantEmail: this.merchantEmail ?? null,
      merchantAddress: this.merchantAddress ?? null,
      serviceName: this.serviceName ?? null,
    };
  }
}

/**
 * The time of a media transaction: in the medium's zone with the clock fields of the text (UTC
 * fields for a text with a zone, whole seconds), or the parsed time itself when the medium has no
 * zone or the zone is not known (also before the time-zone database is loaded).
 */
export function mediaTransactionTime(
  text: string,
  timeZone: string | undefined,
): Date | ZonedDateTime | undefined {
  const parsed = tryParseIsoDateTime(text);
  if (parsed === undefined) return undefined;
  const location = timeZone === undefined ? undefined : tryGetTimeZoneLocation(timeZone);
  if (location === undefined) return parsed.date;
  try {
    const { year, month, day, hour, minute, second } = parsed;
    return ZonedDateTime.fromFields(location, { year, month, day, hour, minute, second });
  } catch {
    return parsed.date;
  }
}

/** One transaction of a Halcyte payment medium. */
export class MediaTransaction {
  declare readonly transactionDateTime: Date | ZonedDateTime;
  /** Minor units. */
  declare readonly value: number;
  /** Minor units; not 0 for a top-up of the medium. */
  declare readonly valueCharge: number;
  declare readonly posName: string;
  declare readonly productName: string | undefined;
  declare readonly webOrderInfo: WebOrderInfo | undefined;
  /** The medium the transaction belongs to. */
  declare readonly media: ZnMedia;

  constructor(fields: ModelFields<MediaTransaction, 'currency'>) {
    Object.assign(this, fields);
  }

  /** The medium's currency. */
  get currency(): string {
    return this.media.currency;
  }

  static read(reader: JsonReader, media: ZnMedia): MediaTransaction {
    const dateText = reader.required('transactionDateTime', jsonText);
    const transactionDateTime =
      mediaTransactionTime(dateText, media.timeZone) ??
      reader.fail('transactionDateTime', 'not an ISO 8601 date-time');
    reader.required('id', jsonText);
    reader.required('transactionType', jsonInt);
    return new MediaTransaction({
      transactionDateTime,
      value: reader.required('value', jsonInt),
      valueCharge: reader.required('valueCharge', jsonInt),
      posName: reader.required('posName', jsonText),
      productName: reader.optional('productName', jsonText),
      webOrderInfo: reader.modelWhenObject('webOrderInfo', WebOrderInfo.read),
      media,
    });
  }

  /** A reader of the transactions of one medium. */
  static readFor(media: ZnMedia): (reader: JsonReader) => MediaTransaction {
    return (reader) => MediaTransaction.read(reader, media);
  }

  static fromJson(json: unknown, media: ZnMedia): ReadResult<MediaTransaction> {
    return readModel(json, MediaTransaction.readFor(media));
  }
}
