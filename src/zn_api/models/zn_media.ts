import {
  jsonInt,
  jsonText,
  readModel,
  type JsonObject,
  type JsonReader,
  type ReadResult,
} from './json_reader.ts';
import type { ModelFields } from './model_fields.ts';
import { ZnMediaType } from './wire_enums.ts';

/** A Halcyte payment medium of an Azure AD B2C customer: the mobile wallet or a Fobio key fob. */
export class ZnMedia {
  declare readonly id: string;
  declare readonly serial: string;
  /** The "type" integer as received, kept so that an unknown value is written back unchanged. */
  declare readonly typeValue: number;
  declare readonly alias: string | undefined;
  declare readonly lastUsedDate: string;
  declare readonly creditType: string;
  /** The balance, in minor units. */
  declare readonly credit: number;
  declare readonly merchantId: string;
  declare readonly customerId: string;
  declare readonly currency: string;
  /** The zone name of the medium's merchant; not part of the JSON. */
  declare readonly timeZone: string | undefined;

  constructor(fields: ModelFields<ZnMedia, 'type'>) {
    Object.assign(this, fields);
  }

  /** The kind of medium; undefined for a type we do not know. */
  get type(): ZnMediaType | undefined {
    return ZnMediaType.tryDecode(this.typeValue);
  }

  static read(reader: JsonReader, timeZone?: string): ZnMedia {
    return new ZnMedia({
      id: reader.required('id', jsonText),
      serial: reader.required('serial', jsonText),
      typeValue: reader.required('type', jsonInt),
      alias: reader.optional('alias', jsonText),
      lastUsedDate: reader.required('lastUsedDate', jsonText),
      creditType: reader.required('creditType', jsonText),
      credit: reader.required('credit', jsonInt),
      merchantId: reader.required('merchantId', jsonText),
      customerId: reader.required('customerId', jsonText),
      currency: reader.required('currency', jsonText),
      timeZone,
    });
  }

  /** A reader of media of one merchant's time zone. */
  static readIn(timeZone: string | undefined): (reader: JsonReader) => ZnMedia {
    return (reader) => ZnMedia.read(reader, timeZone);
  }

  static fromJson(json: unknown, timeZone?: string): ReadResult<ZnMedia> {
    return readModel(json, ZnMedia.readIn(timeZone));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      serial: this.serial,
      type: this.typeValue,
      alias: this.alias ?? null,
      lastUsedDate: this.lastUsedDate,
      creditType: this.creditType,
      credit: this.credit,
      merchantId: this.merchantId,
      customerId: this.customerId,
      currency: this.currency,
    };
  }
}
