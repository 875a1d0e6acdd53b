import { ThemeProviderConfig } from '../../types/theme/theme_provider_config.ts';
import { ScanCode } from '../../helpers/scan_code.ts';
import { ZnB2cConfigFile, znB2cConfigFileValues } from '../azure_b2c_service.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { stackOf } from '../../toolkit/utils/stack_of.ts';
import { Authorization, ZnTokenAuthorization } from '../../types/authorization.ts';
import { UnsettledTopUp } from '../../types/unsettled_top_up.ts';
import { isJsonObject, type JsonObject } from '../../zn_api/models/json_reader.ts';
import { defaultPrimaryColorText } from '../../zn_api/models/hex_color.ts';
import { MerchantSettings } from '../../zn_api/models/user_profile.ts';
import { KestorThemeType } from '../../zn_api/models/wire_enums.ts';

/*
 * How the structured settings are kept as texts. A record is stored as the JSON text of its JSON
 * form and none as the empty text; reading back never throws: a text that is not a JSON object
 * gives none quietly, a text that does not decode gives none with a severe line of the logger
 * "SettingsService".
 */

const logger = new AppLogger('SettingsService');

/** A record with a JSON form. */
export interface JsonRecord {
  toJson(): object;
}

/** The JSON text of a record; the empty text for none. */
export function encodeJsonRecord(record: JsonRecord | undefined): string {
  return record === undefined ? '' : JSON.stringify(record.toJson());
}

/** The stored text is not JSON; the parser's own error (which quotes the text) is its cause. */
class StoredTextNotJsonError extends SyntaxError {
  constructor(cause: unknown) {
    super('The stored text is not valid JSON', { cause });
    this.name = 'StoredTextNotJsonError';
  }
}

/** The JSON object of a stored text; undefined for the empty text and for other JSON values. */
function parseStoredObject(text: string): JsonObject | undefined {
  if (text === '') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new StoredTextNotJsonError(error);
  }
  return isJsonObject(json) ? json : undefined;
}

/**
 * A decoder of a stored record: parses the text, hands a JSON object to `read` and turns every
 * failure into none with a severe line. With `hideDetails` (credentials) the line carries only
 * the failure's kind and message, which our readers keep free of stored values, and neither the
 * parser's error nor the original trace.
 */
function recordDecoder<T>(
  read: (json: JsonObject) => T,
  failureMessage: string,
  { hideDetails = false }: { hideDetails?: boolean } = {},
): (text: string) => T | undefined {
  return (text) => {
    try {
      const json = parseStoredObject(text);
      return json === undefined ? undefined : read(json);
    } catch (caught) {
      const error = caught instanceof StoredTextNotJsonError && !hideDetails ? caught.cause : caught;
      const logged = hideDetails ? summaryOf(error) : error;
      logger.error(failureMessage, logged, stackOf(logged));
      return undefined;
    }
  };
}

/** An error of the same name and message, with a trace of its own and no cause. */
function summaryOf(error: unknown): Error {
  const summary = new Error(error instanceof Error ? error.message : 'Unknown failure');
  summary.name = error instanceof Error ? error.name : 'Error';
  return summary;
}

export const decodeTheme: (text: string) => ThemeProviderConfig | undefined = recordDecoder(
  (json) => ThemeProviderConfig.fromJson(json),
  'Error while decoding theme',
);

export const decodeUnsettledTopUp: (text: string) => UnsettledTopUp | undefined = recordDecoder(
  (json) => UnsettledTopUp.fromJson(json),
  'Error while decoding unsettled top-up',
);

export const decodeLastScanCode: (text: string) => ScanCode | undefined = recordDecoder(
  (json) => ScanCode.fromJson(json),
  'Error while decoding last scan code',
);

/** The merchant settings put into a stored profile that has none (records of older versions). */
function defaultMerchantSettingsJson(): JsonObject {
  return new MerchantSettings({
    themeId: KestorThemeType.znDefaultTheme,
    primaryColor: defaultPrimaryColorText,
    logoUrl: '',
  }).toJson();
}

/**
 * Repairs a stored record before it is read: "authType" must be an integer, and the profile of a
 * basic or token record gets default merchant settings when it has none.
 */
export function repairStoredAuthorization(json: JsonObject): JsonObject {
  const authType = json['authType'];
  if (!Number.isInteger(authType)) throw new TypeError('"authType" must be an integer');
  const user = json['user'];
  if (authType !== 0 || !isJsonObject(user)) return json;
  if (user['merchant_settings'] !== undefined && user['merchant_settings'] !== null) return json;
  return { ...json, user: { ...user, merchant_settings: defaultMerchantSettingsJson() } };
}

/**
 * Reads the stored authorization. A basic or token record whose profile no longer reads keeps its
 * login without the profile (the app fetches the profile again); the customer is not signed out.
 */
export const decodeAuthorization: (text: string) => Authorization | undefined = recordDecoder(
  (json) => {
    const authorization = Authorization.fromJson(repairStoredAuthorization(json), {
      onUnreadableProfile: (error) => {
        logger.warning(
          'Stored profile of the authorization could not be read. Keeping the login without it',
          error,
        );
      },
    });
    if (json[PIN_LOCK_MARK] === true) pinLockKeptApart.add(authorization);
    return authorization;
  },
  'Error while decoding authorization',
  { hideDetails: true },
);

/**
 * The member of a stored registered login that says its PIN lock is kept in the encrypted lock
 * record (the login is stored encrypted too, so the mark can be neither added nor removed). Logins
 * stored by older versions lack it.
 */
const PIN_LOCK_MARK = 'pinLockKept';
const pinLockKeptApart = new WeakSet<Authorization>();

/** The JSON text of a stored login; a registered one carries the lock's mark. */
export function encodeAuthorization(authorization: Authorization | undefined): string {
  if (!(authorization instanceof ZnTokenAuthorization)) return encodeJsonRecord(authorization);
  return JSON.stringify({ ...authorization.toJson(), [PIN_LOCK_MARK]: true });
}

/** Whether the stored login `authorization` was read with the mark that its lock is kept apart. */
export function keepsPinLockApart(authorization: Authorization): boolean {
  return pinLockKeptApart.has(authorization);
}

export function encodeB2cConfigFile(file: ZnB2cConfigFile): string {
  return file;
}

/** The member of exactly that name; any other text gives `prod`. */
export function decodeB2cConfigFile(text: string): ZnB2cConfigFile {
  return znB2cConfigFileValues.find((file) => file === text) ?? ZnB2cConfigFile.prod;
}
