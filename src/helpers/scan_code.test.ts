/*
 * Checks how the text of a scanned code becomes a typed machine id or is refused, and how the
 * result is stored as JSON and printed. One table of raw codes serves twice: first for the parse
 * result, then to show that each accepted Halcyte id stays a single segment when put into a
 * request path. The accepted hosts come from environment variables stubbed before the tests, so
 * the addresses in the table must match those stubs.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { requestPath } from '../zn_api/requests/request_path.ts';
import { HalcyteScanCode, ScanCode, ZnScanCode } from './scan_code.ts';

const PROD = 'https://shop.zintrel.example';
/**
 * The label in front of the development domain, here "test-env", is what a parsed code reports as
 * its development environment.
 */
const DEV = 'https://test-env.dev.zintrel.example';

/**
 * Gives the standard alphabet with padding, so "1234" becomes "MTIzNA==". Cases for other
 * spellings write the encoded text out by hand.
 */
function b64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

beforeAll(() => {
  vi.stubEnv('VITE_ZN_PRODUCTION_HOST', 'shop.zintrel.example');
  vi.stubEnv('VITE_ZN_DEVELOPMENT_DOMAIN', 'dev.zintrel.example');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * Type, device id, production flag and development environment of an accepted code, or `undefined`
 * for a refused one. The id is a number for 'zn' and a string for 'halcyte'.
 */
type Expected = ['zn', number, boolean, string] | ['halcyte', string, boolean, string] | undefined;

describe('ScanCode.tryFromRawCode', () => {
  // A machine id is base64 of a number: "0x1F" gives 31, and 9007199254740993 is refused because
  // it is 2^53 + 1, which a double cannot hold. Halcyte ids need at least 11 characters, counted
  // as characters and not as UTF-8 bytes: "ABCDEFGHIé" is 11 bytes but 10 characters, so it is
  // refused. Escapes in such an id stay as written, and a query or fragment is not part of it,
  // which leaves "ABCDE#FGHIJKLMNOP" with 5 characters.
  const cases: [string, string, Expected][] = [
    // The maker's own machines.
    ['production machine', `${PROD}/machine/${b64('1234')}`, ['zn', 1234, true, '']],
    ['development machine', `${DEV}/machine/${b64('1234')}`, ['zn', 1234, false, 'test-env']],
    ['query after the id', `${PROD}/machine/${b64('1234')}?src=sticker#top`, ['zn', 1234, true, '']],
    ['blanks around the number', `${PROD}/machine/${b64(' 42 ')}`, ['zn', 42, true, '']],
    ['hexadecimal id', `${PROD}/machine/${b64('0x1F')}`, ['zn', 31, true, '']],
    ['signed id', `${PROD}/machine/${b64('-7')}`, ['zn', -7, true, '']],
    // The base64 of " -13" and an em space holds a "+" in the standard alphabet, "-" in the URL-safe one.
    ['standard alphabet', `${PROD}/machine/IC0xM+KAgw==`, ['zn', -13, true, '']],
    ['url-safe alphabet', `${PROD}/machine/IC0xM-KAgw==`, ['zn', -13, true, '']],
    ['percent-encoded padding', `${PROD}/machine/MTIzNA%3D%3D`, ['zn', 1234, true, '']],
    ['missing padding', `${PROD}/machine/MTIzNA`, undefined],
    ['bad base64', `${PROD}/machine/M@IzNA==`, undefined],
    ['not a number', `${PROD}/machine/${b64('abc')}`, undefined],
    ['bad UTF-8', `${PROD}/machine/__4=`, undefined],
    ['number too large to hold exactly', `${PROD}/machine/${b64('9007199254740993')}`, undefined],
    ['trailing slash', `${PROD}/machine/${b64('1234')}/`, undefined],
    // Halcyte machines.
    ['production Halcyte, 11 characters', `${PROD}/scan/ABCDEFGHIJK`, ['halcyte', 'ABCDEFGHIJK', true, '']],
    ['production Halcyte, 10 characters', `${PROD}/scan/ABCDEFGHIJ`, undefined],
    ['rest path, 11 characters', `${PROD}/rest/scan/ABCDEFGHIJK`, ['halcyte', 'ABCDEFGHIJK', true, '']],
    ['rest path, 10 characters', `${PROD}/rest/scan/ABCDEFGHIJ`, undefined],
    ['development Halcyte', `${DEV}/rest/scan/ABCDEFGHIJK`, ['halcyte', 'ABCDEFGHIJK', false, 'test-env']],
    ['Halcyte id with a query', `${PROD}/scan/ABCDEFGHIJK?lang=de`, ['halcyte', 'ABCDEFGHIJK', true, '']],
    ['Halcyte id with a trailing slash', `${PROD}/scan/ABCDEFGHIJK/`, undefined],
    ['a blank in the id', `${PROD}/scan/HX7Q2M9X4KD81 ZP0WV6`, ['halcyte', 'HX7Q2M9X4KD81 ZP0WV6', true, '']],
    ['an escape in the id as written', `${PROD}/scan/HX7Q2M9%20ZP0`, ['halcyte', 'HX7Q2M9%20ZP0', true, '']],
    [
      '11 characters with a letter outside ASCII',
      `${PROD}/scan/ABCDEFGHIJé`,
      ['halcyte', 'ABCDEFGHIJé', true, ''],
    ],
    ['10 characters with a letter outside ASCII', `${PROD}/scan/ABCDEFGHIé`, undefined],
    // Other addresses.
    ['plain http', `http://shop.zintrel.example/machine/${b64('1234')}`, undefined],
    ['another host', `https://shop.example.com/machine/${b64('1234')}`, undefined],
    ['production host as a prefix of another host', `${PROD}.evil.example/machine/${b64('1234')}`, undefined],
    ['production host as user info', `${PROD}@evil.example/machine/${b64('1234')}`, undefined],
    ['points of the host taken literally', `https://shopXzintrel.example/machine/${b64('1234')}`, undefined],
    [
      'production address inside another address',
      `https://evil.example/?u=${PROD}/machine/${b64('1')}`,
      undefined,
    ],
    ['environment label with a digit', `https://test1.dev.zintrel.example/machine/${b64('1234')}`, undefined],
    ['development domain as a prefix of another host', `${DEV}.evil.example/scan/ABCDEFGHIJK`, undefined],
    ['unknown path', `${PROD}/device/${b64('1234')}`, undefined],
    ['empty text', '', undefined],
    ['no address at all', 'hello', undefined],
    // Crafted ids: the id is one path segment as written, never a way to another path.
    ['dot segments after the id', `${PROD}/scan/ABCDEFGHIJK/../../purchase`, undefined],
    [
      'backslash dot segments',
      `${PROD}/scan/ABCDEFGHIJK\\..\\..\\purchase-now`,
      ['halcyte', 'purchase-now', true, ''],
    ],
    ['encoded dot segment', `${PROD}/scan/%2e%2e`, undefined],
    [
      'slash in a query',
      `${PROD}/scan/ABCDEFGHIJK?next=/../../purchase`,
      ['halcyte', 'ABCDEFGHIJK', true, ''],
    ],
    ['fragment cutting the id short', `${PROD}/scan/ABCDE#FGHIJKLMNOP`, undefined],
    [
      'encoded slashes and dots',
      `${PROD}/scan/..%2F..%2Fpurchase`,
      ['halcyte', '..%2F..%2Fpurchase', true, ''],
    ],
    ['encoded slash in a machine id', `${PROD}/machine/MTIzNA==%2F..`, undefined],
  ];

  it.each(cases)('%s', (_label, raw, expected) => {
    const code = ScanCode.tryFromRawCode(raw);
    // For a refused code `&&` passes the `undefined` on, so it compares directly with the expected
    // value.
    const actual = code && [code.type, code.deviceId, code.isProduction, code.developmentEnvironment];
    expect(actual).toEqual(expected);
    // The class has to agree with the `type` field; a refused code passes this check trivially.
    expect(code === undefined || code instanceof (code.type === 'zn' ? ZnScanCode : HalcyteScanCode)).toBe(
      true,
    );
  });

  it('keeps every accepted Halcyte id to one segment of the request path, encoded once', () => {
    for (const [, raw, expected] of cases) {
      if (expected?.[0] !== 'halcyte') continue;
      const id = ScanCode.tryParseHalcyteDeviceId(raw)!;
      // The tag encodes the inserted id, and cutting off the fixed prefix leaves just that part.
      const segment = requestPath`/scan/${id}`.slice('/scan/'.length);
      expect(segment).not.toMatch(/[/\\?#]/);
      // Decoding once must give the id back. An id already holding "%2F" therefore has to travel
      // as "%252F"; left alone, it would decode to a slash.
      expect(decodeURIComponent(segment)).toBe(id);
      // The URL parser resolves dot segments, so an unchanged pathname shows that the id cannot
      // move the request to another path.
      expect(new URL(`https://api.example/rest/scan/${segment}`).pathname).toBe(`/rest/scan/${segment}`);
    }
  });

  // A blank becomes "%20" and "é" its two UTF-8 bytes, "%C3%A9"; plain letters stay as they are.
  it.each([
    [`${PROD}/scan/HX7Q2M9X4KD81 ZP0WV6`, '/scan/HX7Q2M9X4KD81%20ZP0WV6'],
    [`${PROD}/scan/ABCDEFGHIJé`, '/scan/ABCDEFGHIJ%C3%A9'],
    [`${PROD}/scan/ABCDEFGHIJK`, '/scan/ABCDEFGHIJK'],
  ])('sends the id of %s as %s', (raw, path) => {
    expect(requestPath`/scan/${ScanCode.tryParseHalcyteDeviceId(raw)!}`).toBe(path);
  });

  it('follows the page host when the build names no production host', () => {
    vi.stubEnv('VITE_ZN_PRODUCTION_HOST', '');
    // The page itself is on http while the scanned address is https, so it is the host with its
    // port that has to match.
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:8080', host: '127.0.0.1:8080' });
    try {
      const code = ScanCode.tryFromRawCode(`https://127.0.0.1:8080/machine/${b64('5')}`);
      expect(code).toEqual(new ZnScanCode(5, true, ''));
      expect(
        ScanCode.tryFromRawCode(`https://127.0.0.1:8080/machine/${b64('5')}`.replace('1:', '1X')),
      ).toBeUndefined();
    } finally {
      vi.unstubAllGlobals();
      // The stub from `beforeAll` was overwritten above and that hook runs once, so it is set
      // again here, even when an expectation failed.
      vi.stubEnv('VITE_ZN_PRODUCTION_HOST', 'shop.zintrel.example');
    }
  });
});

describe('ScanCode JSON', () => {
  it.each([new ZnScanCode(1234, true, ''), new HalcyteScanCode('ABCDEFGHIJK', false, 'test-env')])(
    'round-trips %s',
    (code) => {
      // Going through real JSON text shows that `toJson` gives nothing that is lost or changed in
      // storage.
      const json = JSON.parse(JSON.stringify(code.toJson())) as Record<string, unknown>;
      expect(ScanCode.fromJson(json).equals(code)).toBe(true);
    },
  );

  it('writes the keys in order with the type index', () => {
    // Comparing entries instead of the object makes the key order count, which `toEqual` on
    // objects ignores.
    expect(Object.entries(new HalcyteScanCode('ABCDEFGHIJK', true, '').toJson())).toEqual([
      ['type', 1],
      ['deviceId', 'ABCDEFGHIJK'],
      ['isProduction', true],
      ['developmentEnvironment', ''],
    ]);
  });

  // Type 0 takes a numeric id and type 1 a string. An unknown index and an absent type both give
  // the "Invalid scan code type" message, the absent one printed as null, whereas a value of the
  // wrong kind gives a `TypeError` naming its field.
  it.each([
    [
      { type: 2, deviceId: 1, isProduction: true, developmentEnvironment: '' },
      Error,
      'Invalid scan code type: 2',
    ],
    [{ deviceId: 1, isProduction: true, developmentEnvironment: '' }, Error, 'Invalid scan code type: null'],
    [{ type: 0, deviceId: '1', isProduction: true, developmentEnvironment: '' }, TypeError, 'deviceId'],
    [{ type: 1, deviceId: 1, isProduction: true, developmentEnvironment: '' }, TypeError, 'deviceId'],
    [{ type: 0, deviceId: 1, isProduction: 'yes', developmentEnvironment: '' }, TypeError, 'isProduction'],
    [{ type: 1, deviceId: 'x', isProduction: true }, TypeError, 'developmentEnvironment'],
    [{ type: '0', deviceId: 1, isProduction: true, developmentEnvironment: '' }, TypeError, 'type'],
  ])('rejects %j', (json, errorType, message) => {
    expect(() => ScanCode.fromJson(json)).toThrow(errorType);
    // The class check alone is weak for the `Error` rows, since a `TypeError` would satisfy it
    // too; the message tells them apart. A string given to `toThrow` needs to be just a part of
    // the message.
    expect(() => ScanCode.fromJson(json)).toThrow(message);
  });

  // Strings are printed in quotes and numbers without, so the two kinds of id can be told apart in
  // a log.
  it('prints its fields for log lines', () => {
    expect(String(new ZnScanCode(7, false, 'qa'))).toBe(
      '<ScanCode type="zn" deviceId=7 isProduction=false developmentEnvironment="qa">',
    );
  });
});
