import { B2cAccessToken, B2cUserInfo } from '../platform/b2c/b2c_plugin.ts';
import { formatObject } from '../toolkit/utils/text_format/object_format.ts';
import type { Value } from '../toolkit/utils/value_types.ts';
import { CustomerResponse } from '../zn_api/models/customer_response.ts';
import { tryParseIsoDateTime } from '../zn_api/models/iso_date_time.ts';
import {
  isJsonObject,
  ModelReadError,
  type JsonObject,
  type ReadResult,
} from '../zn_api/models/json_reader.ts';
import type { ScanResponse } from '../zn_api/models/scan_response.ts';
import { UserProfile } from '../zn_api/models/user_profile.ts';
import { ZnAuthType } from '../zn_api/services/web/zn_api_service.ts';

/*
 * The signed-in customer: an anonymous basic account, a registered account with a server token, or
 * an Azure AD B2C account with an access token. Records are immutable; their JSON form is what the
 * setting "conf-authorization" stores. Text forms never show a token, and no failure message of a
 * decode holds a stored value.
 */

/** What the API client's "authorization" header is made of. */
export interface ZnApiToken {
  readonly authType: ZnAuthType;
  /** Undefined for a basic account, which sends no header. */
  readonly token: string | undefined;
}

/** Options of `Authorization.fromJson`. */
export interface AuthorizationReadOptions {
  /**
   * When given, a basic or token record whose "user" cannot be read keeps its login without a
   * profile, and the read failure is handed here; without it the whole read fails.
   */
  readonly onUnreadableProfile?: (error: ModelReadError) => void;
}

const HIDDEN = '***';

function requireText(json: JsonObject, key: string, where = ''): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${where}${key}" must be a text`);
  return value;
}

function requireObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new TypeError(`"${key}" must be an object`);
  return value;
}

function valueOrThrow<T>(result: ReadResult<T>, key: string): T {
  if (result.ok) return result.value;
  const { path, reason } = result.error;
  throw new ModelReadError(path === '' ? key : `${key}.${path}`, reason, { cause: result.error });
}

function jsonText(value: { toJson(): JsonObject } | undefined): string {
  return value === undefined ? '' : JSON.stringify(value.toJson());
}

/** Whether `a` and `b` are the same signed-in user with the same credential (token). */
export function isSameLogin(a: Authorization, b: Authorization | undefined): boolean {
  return b !== undefined && a.checkIsSameUser(b) && a.znApiToken.token === b.znApiToken.token;
}

export abstract class Authorization {
  protected constructor(
    /** The customer's short id, sent as "code" with almost every request. */
    readonly shortId: string,
  ) {}

  /** The header the API client sends for this account. */
  abstract get znApiToken(): ZnApiToken;

  /** True for the anonymous basic account. */
  abstract get isNotLoggedIn(): boolean;

  /** The basic record of the same customer: a token record loses its token; a B2C record gives none. */
  abstract get asZnBasic(): ZnBasicAuthorization | undefined;

  /** Whether both records name the same signed-in user (see each kind). */
  abstract checkIsSameUser(other: Authorization | undefined): boolean;

  abstract toJson(): JsonObject;

  /**
   * Reads the JSON form; throws a `RangeError` for an "authType" other than 0 or 1 and a
   * `TypeError` or `ModelReadError` for a value of the wrong kind.
   */
  static fromJson(json: JsonObject, options: AuthorizationReadOptions = {}): Authorization {
    const authType = json['authType'];
    if (!Number.isInteger(authType)) throw new TypeError('"authType" must be an integer');
    if (authType === ZnAuthType.b2c.index) return B2cAuthorization.readJson(json);
    if (authType !== ZnAuthType.zn.index) throw new RangeError(`Invalid authType: ${String(authType)}`);
    const shortId = requireText(json, 'shortId');
    const user = readProfile(json, options);
    const token = json['authorizationToken'];
    if (token === undefined || token === null) return new ZnBasicAuthorization(shortId, user);
    if (typeof token !== 'string') throw new TypeError('"authorizationToken" must be a text');
    return new ZnTokenAuthorization(shortId, user, token);
  }
}

function readProfile(json: JsonObject, options: AuthorizationReadOptions): UserProfile | undefined {
  const user = json['user'];
  if (user === undefined || user === null) return undefined;
  const result = isJsonObject(user)
    ? UserProfile.fromJson(user)
    : ({ ok: false, error: new ModelReadError('', 'expected object') } as const);
  if (result.ok) return result.value;
  if (!options.onUnreadableProfile) return valueOrThrow(result, 'user');
  const { path, reason } = result.error;
  options.onUnreadableProfile(new ModelReadError(path === '' ? 'user' : `user.${path}`, reason));
  return undefined;
}

/** An anonymous account of our backend. */
export class ZnBasicAuthorization extends Authorization {
  constructor(
    shortId: string,
    readonly user?: UserProfile,
  ) {
    super(shortId);
  }

  get znApiToken(): ZnApiToken {
    return { authType: ZnAuthType.zn, token: undefined };
  }

  get isNotLoggedIn(): boolean {
    return true;
  }

  get asZnBasic(): ZnBasicAuthorization {
    return this;
  }

  /** Another basic record with the same short id. */
  checkIsSameUser(other: Authorization | undefined): boolean {
    if (other === this) return true;
    return other instanceof ZnBasicAuthorization && other.shortId === this.shortId;
  }

  /** The same account with the given profile (a `Value` holding nothing removes it). */
  copWith(user: Value<UserProfile>): ZnBasicAuthorization {
    return new ZnBasicAuthorization(this.shortId, user.value);
  }

  toJson(): JsonObject {
    return { authType: ZnAuthType.zn.index, shortId: this.shortId, user: this.user?.toJson() ?? null };
  }

  override toString(): string {
    return formatObject('ZnBasicAuthorization', { shortId: this.shortId, hasUser: this.user !== undefined });
  }
}

/** A registered account of our backend, with its server token. */
export class ZnTokenAuthorization extends Authorization {
  constructor(
    shortId: string,
    readonly user: UserProfile | undefined,
    readonly authorizationToken: string,
  ) {
    super(shortId);
  }

  get znApiToken(): ZnApiToken {
    return { authType: ZnAuthType.zn, token: this.authorizationToken };
  }

  get isNotLoggedIn(): boolean {
    return false;
  }

  get asZnBasic(): ZnBasicAuthorization {
    return new ZnBasicAuthorization(this.shortId, this.user);
  }

  /** Another token record with the same short id and token. */
  checkIsSameUser(other: Authorization | undefined): boolean {
    if (other === this) return true;
    return (
      other instanceof ZnTokenAuthorization &&
      other.shortId === this.shortId &&
      other.authorizationToken === this.authorizationToken
    );
  }

  /** The same account with the given profile, or with the old one when none is given. */
  copWith(user?: UserProfile): ZnTokenAuthorization {
    return new ZnTokenAuthorization(this.shortId, user ?? this.user, this.authorizationToken);
  }

  toJson(): JsonObject {
    return {
      authType: ZnAuthType.zn.index,
      shortId: this.shortId,
      user: this.user?.toJson() ?? null,
      authorizationToken: this.authorizationToken,
    };
  }

  override toString(): string {
    return formatObject('ZnTokenAuthorization', {
      shortId: this.shortId,
      hasUser: this.user !== undefined,
      authorizationToken: HIDDEN,
    });
  }
}

/** The merchant fields that a Halcyte scan answer brings up to date (JSON keys). */
const MERCHANT_KEYS_FROM_SCAN: readonly string[] = [
  'services',
  'mobileAppTheme',
  'contacts',
  'companyName',
  'timeZone',
  'currency',
  'legalCompanyName',
  'legalAddress',
  'legalEmail',
  'legalVatCode',
  'logoUrl',
  'color',
  'ingredientsUrl',
  'websiteUrl',
  'mobileAppLogoUrl',
  'privacy_policy',
];

/** An Azure AD B2C account, with the sign-in plug-in's user information and access token. */
export class B2cAuthorization extends Authorization {
  constructor(
    shortId: string,
    readonly b2cInfo: B2cUserInfo,
    readonly user: CustomerResponse,
    readonly accessToken: B2cAccessToken,
  ) {
    super(shortId);
  }

  /** @internal The B2C branch of `Authorization.fromJson`. */
  static readJson(json: JsonObject): B2cAuthorization {
    const b2cInfoJson = requireObject(json, 'b2cInfo');
    const accessTokenJson = requireObject(json, 'accessToken');
    const shortId = requireText(json, 'shortId');
    const subject = requireText(json, 'subject');
    const user = valueOrThrow(CustomerResponse.fromJson(requireObject(json, 'user')), 'user');
    const claims = requireObject(b2cInfoJson, 'claims');
    const b2cInfo = new B2cUserInfo(subject, requireText(b2cInfoJson, 'username', 'b2cInfo.'), { ...claims });
    const expire = tryParseIsoDateTime(requireText(accessTokenJson, 'expire', 'accessToken.'));
    if (expire === undefined) throw new TypeError('"accessToken.expire" must be a date-time text');
    const accessToken = new B2cAccessToken(
      requireText(accessTokenJson, 'subject', 'accessToken.'),
      requireText(accessTokenJson, 'token', 'accessToken.'),
      new Date(expire.date.getTime()),
    );
    return new B2cAuthorization(shortId, b2cInfo, user, accessToken);
  }

  get znApiToken(): ZnApiToken {
    return { authType: ZnAuthType.b2c, token: this.accessToken.token };
  }

  get isNotLoggedIn(): boolean {
    return false;
  }

  get asZnBasic(): undefined {
    return undefined;
  }

  /** Another B2C record with the same short id and the same subject of its user information. */
  checkIsSameUser(other: Authorization | undefined): boolean {
    if (other === this) return true;
    return (
      other instanceof B2cAuthorization &&
      other.shortId === this.shortId &&
      other.b2cInfo.subject === this.b2cInfo.subject
    );
  }

  copyWith({
    accessToken,
    b2cInfo,
    user,
  }: {
    accessToken?: B2cAccessToken;
    b2cInfo?: B2cUserInfo;
    user?: CustomerResponse;
  } = {}): B2cAuthorization {
    return new B2cAuthorization(
      this.shortId,
      b2cInfo ?? this.b2cInfo,
      user ?? this.user,
      accessToken ?? this.accessToken,
    );
  }

  /**
   * The record brought up to date by the answer of a Halcyte scan: its customer, the fields of the
   * matching merchant (id and payment configuration stay) and its media (a medium of a known id is
   * replaced in place, a new one appended).
   */
  copyWithUpdateFromScanResponse(scan: ScanResponse): B2cAuthorization {
    const json = this.user.toJson();
    json['customer'] = scan.customer.toJson();
    const merchants = Object.values(json['merchants'] as JsonObject) as JsonObject[];
    const merchant = merchants.find((candidate) => candidate['merchantId'] === scan.merchantId);
    if (merchant !== undefined) {
      const update = scan.merchant.toJson();
      for (const key of MERCHANT_KEYS_FROM_SCAN) merchant[key] = update[key];
    }
    const media = json['media'] as JsonObject[];
    for (const medium of scan.media ?? []) {
      const index = media.findIndex((candidate) => candidate['id'] === medium.id);
      if (index >= 0) media[index] = medium.toJson();
      else media.push(medium.toJson());
    }
    // Every part comes from a model that was read, so the whole reads back.
    return this.copyWith({ user: valueOrThrow(CustomerResponse.fromJson(json), 'user') });
  }

  toJson(): JsonObject {
    return {
      authType: ZnAuthType.b2c.index,
      shortId: this.shortId,
      subject: this.b2cInfo.subject,
      user: this.user.toJson(),
      b2cInfo: {
        subject: this.b2cInfo.subject,
        username: this.b2cInfo.username,
        claims: { ...this.b2cInfo.claims },
      },
      accessToken: {
        subject: this.accessToken.subject,
        token: this.accessToken.token,
        expire: this.accessToken.expireOn.toISOString(),
      },
    };
  }

  override toString(): string {
    return formatObject('B2cAuthorization', {
      shortId: this.shortId,
      subject: this.b2cInfo.subject,
      accessToken: HIDDEN,
      expire: this.accessToken.expireOn,
    });
  }
}

/** The user's JSON text with every medium's last-used date blanked: a new last use is no change. */
function customerTextIgnoringLastUse(user: CustomerResponse): string {
  const json = user.toJson();
  json['media'] = (json['media'] as JsonObject[]).map((medium) => ({ ...medium, lastUsedDate: '' }));
  return JSON.stringify(json);
}

/** Whether the new record differs from the old one in anything the app keeps or shows. */
export function isAuthorizationDifferent(
  oldAuthorization: Authorization | undefined,
  newAuthorization: Authorization | undefined,
): boolean {
  if (oldAuthorization === undefined || newAuthorization === undefined) {
    return oldAuthorization !== newAuthorization;
  }
  if (oldAuthorization === newAuthorization) return false;
  if (oldAuthorization.shortId !== newAuthorization.shortId) return true;
  if (oldAuthorization instanceof ZnBasicAuthorization) {
    return !(
      newAuthorization instanceof ZnBasicAuthorization &&
      jsonText(oldAuthorization.user) === jsonText(newAuthorization.user)
    );
  }
  if (oldAuthorization instanceof ZnTokenAuthorization) {
    return !(
      newAuthorization instanceof ZnTokenAuthorization &&
      oldAuthorization.authorizationToken === newAuthorization.authorizationToken &&
      jsonText(oldAuthorization.user) === jsonText(newAuthorization.user)
    );
  }
  if (oldAuthorization instanceof B2cAuthorization && newAuthorization instanceof B2cAuthorization) {
    const oldToken = oldAuthorization.accessToken;
    const newToken = newAuthorization.accessToken;
    const oldInfo = oldAuthorization.b2cInfo;
    const newInfo = newAuthorization.b2cInfo;
    return !(
      oldToken.subject === newToken.subject &&
      oldToken.token === newToken.token &&
      oldToken.expireOn.getTime() === newToken.expireOn.getTime() &&
      oldInfo.subject === newInfo.subject &&
      oldInfo.username === newInfo.username &&
      JSON.stringify(oldInfo.claims) === JSON.stringify(newInfo.claims) &&
      customerTextIgnoringLastUse(oldAuthorization.user) ===
        customerTextIgnoringLastUse(newAuthorization.user)
    );
  }
  return true;
}
