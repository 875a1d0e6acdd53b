import { textFormOf } from '../toolkit/utils/text_format/object_format.ts';

/** The login that the older native app saved: each field a text or absent. */
export class LegacyPreferences {
  constructor(
    readonly shortId: string | undefined,
    readonly longId: string | undefined,
    readonly token: string | undefined,
    readonly pin: string | undefined,
  ) {}

  /** The record of a host answer, or none when a key holds anything but a text or null. */
  static tryFromJson(json: Readonly<Record<string, unknown>>): LegacyPreferences | undefined {
    const values: (string | undefined)[] = [];
    for (const key of ['shortId', 'longId', 'token', 'pin']) {
      const value = json[key];
      if (value === undefined || value === null) values.push(undefined);
      else if (typeof value === 'string') values.push(value);
      else return undefined;
    }
    const [shortId, longId, token, pin] = values;
    return new LegacyPreferences(shortId, longId, token, pin);
  }

  toJson(): Record<string, string | null> {
    return {
      shortId: this.shortId ?? null,
      longId: this.longId ?? null,
      token: this.token ?? null,
      pin: this.pin ?? null,
    };
  }

  /** The ids only: the token and the PIN never appear in a text form. */
  toString(): string {
    return textFormOf({ shortId: this.shortId, longId: this.longId });
  }
}
