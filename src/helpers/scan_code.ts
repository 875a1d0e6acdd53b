import { formatObject } from '../toolkit/utils/text_format/object_format.ts';
import { tryParseInteger } from '../zn_api/models/model_numbers.ts';
import { developmentDomain, productionServiceHost } from './service_addresses.ts';

/*
 * A machine's QR code holds a web address. `ScanCode.tryFromRawCode` classifies the text: one of the
 * maker's machines ("/machine/" and the base64 of the decimal device id) or a Halcyte machine
 * ("/scan/" or "/rest/scan/" and a text id), of the production service or of a development
 * environment. A Halcyte id is the last path segment exactly as the code's text writes it, neither
 * decoded nor encoded, so it never holds "/", "\\", "?" or "#"; the request path encodes it once.
 */

export const ScanCodeType = { zn: 'zn', halcyte: 'halcyte' } as const;
export type ScanCodeType = (typeof ScanCodeType)[keyof typeof ScanCodeType];

/** The members in order; the position is the index that the JSON form stores. */
export const scanCodeTypeValues: readonly ScanCodeType[] = [ScanCodeType.zn, ScanCodeType.halcyte];

/** A Halcyte id has at least this many characters. */
export const HALCYTE_DEVICE_ID_MIN_LENGTH = 11;

export interface ScanCodeJson {
  type: number;
  deviceId: number | string;
  isProduction: boolean;
  developmentEnvironment: string;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

interface Patterns {
  readonly key: string;
  readonly developmentEnvironment: RegExp;
  readonly znMachine: readonly RegExp[];
  readonly halcyteMachine: readonly RegExp[];
}

let cachedPatterns: Patterns | undefined;

/** The patterns for the current build settings (both hosts are escaped as literal text). */
function patterns(): Patterns {
  const production = productionServiceHost();
  const domain = developmentDomain();
  const key = `${production}\n${domain}`;
  if (cachedPatterns?.key === key) return cachedPatterns;
  const dev = `^https://[a-zA-Z\\-]+\\.${escapeRegExp(domain)}`;
  const prod = `^https://${escapeRegExp(production)}`;
  cachedPatterns = {
    key,
    developmentEnvironment: new RegExp(`^https://([a-zA-Z\\-]+)\\.${escapeRegExp(domain)}.*?`),
    znMachine: [new RegExp(`${dev}/machine/(.*?)`), new RegExp(`${prod}/machine/(.*?)`)],
    halcyteMachine: [
      new RegExp(`${dev}/scan/(.*?)`),
      new RegExp(`${dev}/rest/scan/(.*?)`),
      new RegExp(`${prod}/scan/(.*?)`),
      new RegExp(`${prod}/rest/scan/(.*?)`),
    ],
  };
  return cachedPatterns;
}

/** The last segment of the address's path, as written in the address; none for no address. */
function lastPathSegment(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const segments = url.pathname.split('/');
  return segments[segments.length - 1];
}

/**
 * The last segment of the address's path exactly as the text writes it: the address parser would
 * percent-encode blanks and letters outside ASCII. None when the text is no address.
 */
function lastPathSegmentAsWritten(text: string): string | undefined {
  try {
    new URL(text);
  } catch {
    return undefined;
  }
  // What the parser drops: C0 controls and blanks around the address, tabs and line breaks in it.
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  const address = text.slice(start, end).replace(/[\t\n\r]/g, '');
  const path = address.split(/[?#]/, 1)[0];
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PADDED_BASE64 = /^(?:[A-Za-z0-9+/\-_]{4})*(?:[A-Za-z0-9+/\-_]{2}==|[A-Za-z0-9+/\-_]{3}=)?$/;

/** The bytes of padded base64 in the standard or the URL-safe alphabet; none when malformed. */
function decodeBase64(text: string): Uint8Array | undefined {
  if (!PADDED_BASE64.test(text)) return undefined;
  const digits = text.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of digits) {
    buffer = (buffer << 6) | BASE64.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

/** A classified machine code. */
export abstract class ScanCode {
  abstract readonly type: ScanCodeType;
  abstract readonly deviceId: number | string;

  protected constructor(
    /** The code begins with the production address. */
    readonly isProduction: boolean,
    /** The development environment's label; "" for a production code. */
    readonly developmentEnvironment: string,
  ) {}

  /** The classification of a scanned text, or none when it names no machine of ours. */
  static tryFromRawCode(rawCode: string): ScanCode | undefined {
    const znId = ScanCode.tryParseZnDeviceId(rawCode);
    const halcyteId = ScanCode.tryParseHalcyteDeviceId(rawCode);
    const isProduction = rawCode.startsWith(`https://${productionServiceHost()}`);
    const environment = isProduction ? undefined : patterns().developmentEnvironment.exec(rawCode)?.[1];
    if (rawCode === '' || (!isProduction && environment === undefined)) return undefined;
    if (znId !== undefined) return new ZnScanCode(znId, isProduction, environment ?? '');
    if (halcyteId !== undefined) return new HalcyteScanCode(halcyteId, isProduction, environment ?? '');
    return undefined;
  }

  /** The integer id of one of the maker's machines, or none. */
  static tryParseZnDeviceId(rawCode: string): number | undefined {
    if (!patterns().znMachine.some((pattern) => pattern.test(rawCode))) return undefined;
    const segment = lastPathSegment(rawCode);
    if (!segment) return undefined;
    let base64: string;
    try {
      base64 = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    const bytes = decodeBase64(base64);
    if (bytes === undefined) return undefined;
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return undefined;
    }
    return tryParseInteger(text);
  }

  /** The text id of a Halcyte machine (at least 11 characters), or none. */
  static tryParseHalcyteDeviceId(rawCode: string): string | undefined {
    if (!patterns().halcyteMachine.some((pattern) => pattern.test(rawCode))) return undefined;
    const segment = lastPathSegmentAsWritten(rawCode);
    if (segment === undefined || segment.length < HALCYTE_DEVICE_ID_MIN_LENGTH) return undefined;
    return segment;
  }

  /** Reads the JSON form; throws on an unknown type and a `TypeError` on a value of the wrong type. */
  static fromJson(json: Readonly<Record<string, unknown>>): ScanCode {
    const type = json['type'];
    if (type !== undefined && type !== null && !Number.isInteger(type)) {
      throw new TypeError(`"type" must be an integer, got ${typeof type}`);
    }
    if (type === 0) {
      const deviceId = json['deviceId'];
      if (!Number.isSafeInteger(deviceId)) throw new TypeError('"deviceId" must be an integer');
      return new ZnScanCode(
        deviceId as number,
        boolField(json, 'isProduction'),
        textField(json, 'developmentEnvironment'),
      );
    }
    if (type === 1) {
      const deviceId = json['deviceId'];
      if (typeof deviceId !== 'string') throw new TypeError('"deviceId" must be a text');
      return new HalcyteScanCode(
        deviceId,
        boolField(json, 'isProduction'),
        textField(json, 'developmentEnvironment'),
      );
    }
    throw new Error(`Invalid scan code type: ${type ?? 'null'}`);
  }

  toJson(): ScanCodeJson {
    return {
      type: scanCodeTypeValues.indexOf(this.type),
      deviceId: this.deviceId,
      isProduction: this.isProduction,
      developmentEnvironment: this.developmentEnvironment,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ScanCode &&
      other.type === this.type &&
      other.deviceId === this.deviceId &&
      other.isProduction === this.isProduction &&
      other.developmentEnvironment === this.developmentEnvironment
    );
  }

  toString(): string {
    return formatObject('ScanCode', {
      type: this.type,
      deviceId: this.deviceId,
      isProduction: this.isProduction,
      developmentEnvironment: this.developmentEnvironment,
    });
  }
}

function boolField(json: Readonly<Record<string, unknown>>, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be a bool`);
  return value;
}

function textField(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

/** One of the maker's own machines. */
export class ZnScanCode extends ScanCode {
  readonly type = ScanCodeType.zn;

  constructor(
    readonly deviceId: number,
    isProduction: boolean,
    developmentEnvironment: string,
  ) {
    super(isProduction, developmentEnvironment);
  }
}

/** A Halcyte machine. */
export class HalcyteScanCode extends ScanCode {
  readonly type = ScanCodeType.halcyte;

  constructor(
    readonly deviceId: string,
    isProduction: boolean,
    developmentEnvironment: string,
  ) {
    super(isProduction, developmentEnvironment);
  }
}
