/*
 * Converts saved logins to and from the JSON text kept in a preference. Writing goes from each
 * item's toJson into one array, and reading checks the array and then each entry field by field.
 * The preference built at the end ties both directions to one key, with an empty list as its
 * default.
 */
import { EncodedAppPreference } from '../../toolkit/preferences/app_preference.ts';
import { formatObject } from '../../toolkit/utils/text_format/object_format.ts';
import { Authorization } from '../../types/authorization.ts';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Rejects a missing key as well as a wrong type, because an absent value is undefined and not a
 * string.
 */
function requireText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

/** A login saved by a tester: the device identity, the account and the environment it used. */
export class LoginItem {
  constructor(
    readonly createdAt: Date,
    readonly longId: string,
    readonly authorization: Authorization,
    readonly apiEnv: string,
    readonly simulatorQrValue: string,
  ) {}

  static fromJson(json: unknown): LoginItem {
    if (!isObject(json)) throw new TypeError('A saved login must be an object');
    const createdAt = json['createdAt'];
    if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) {
      throw new TypeError('"createdAt" must be a number');
    }
    const authorization = json['authorization'];
    if (!isObject(authorization)) throw new TypeError('"authorization" must be an object');
    const qr = json['simulatorQrValue'];
    // Absent and null are both accepted and become an empty text; only a value of another type is
    // refused.
    if (qr !== undefined && qr !== null && typeof qr !== 'string') {
      throw new TypeError('"simulatorQrValue" must be a text');
    }
    return new LoginItem(
      new Date(createdAt * 1000),
      requireText(json, 'longId'),
      Authorization.fromJson(authorization),
      requireText(json, 'apiEnv'),
      typeof qr === 'string' ? qr : '',
    );
  }

  /**
   * Time is cut to whole seconds, so 1,700,000,000,999 ms are written as 1,700,000,000 and read
   * back as 1,700,000,000,000 ms.
   */
  toJson(): JsonObject {
    return {
      createdAt: Math.floor(this.createdAt.getTime() / 1000),
      longId: this.longId,
      authorization: this.authorization.toJson(),
      apiEnv: this.apiEnv,
      simulatorQrValue: this.simulatorQrValue,
    };
  }

  toString(): string {
    // The authorization's own text form leaves its credentials out.
    return formatObject('_LoginItem', {
      createdAt: this.createdAt,
      longId: this.longId,
      authorization: this.authorization,
      apiEnv: this.apiEnv,
      simulatorQrValue: this.simulatorQrValue,
    });
  }
}

/**
 * Text that is not JSON, or not an array, counts as no logins. Inside an array the rule is strict:
 * one invalid entry throws, and none of the others are returned.
 */
export function decodeSavedLogins(text: string): readonly LoginItem[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  return json.map((entry) => LoginItem.fromJson(entry));
}

export function encodeSavedLogins(logins: readonly LoginItem[]): string {
  return JSON.stringify(logins.map((login) => login.toJson()));
}

/** The saved logins under "conf-logins"; they hold authorizations, so they are sensitive. */
export function savedLoginsPreference(): EncodedAppPreference<readonly LoginItem[]> {
  return new EncodedAppPreference<readonly LoginItem[]>(
    'conf-logins',
    [],
    encodeSavedLogins,
    decodeSavedLogins,
    {
      sensitive: true,
    },
  );
}
