/*
 * Tests how a status code or a transport failure becomes the message shown to the user. Outcomes
 * are built with the same responseOutcome and failureOutcome helpers the web service provides, and
 * the resulting text and code are compared together. Localized texts come from a global catalogue
 * that one test replaces, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations_en.ts';
import {
  HandshakeException,
  HttpClientException,
  SocketException,
  TimeoutException,
} from '../platform/http/http.ts';
import { runtimeGlobalLocalizations, setRuntimeGlobalLocalizations } from '../runtime_globals.ts';
import { failureOutcome, responseOutcome } from '../zn_api/services/web/request_outcome.ts';
import { ResponseStatusMessage } from './response_status_message.ts';

/**
 * Taken while the file loads, before a test can replace the catalogue, so that afterEach restores
 * the original.
 */
const english = runtimeGlobalLocalizations();

afterEach(() => setRuntimeGlobalLocalizations(english));

const response = (statusCode: number) => responseOutcome({ statusCode, headers: {}, body: '' });

describe('fromStatusCode', () => {
  // The rows from 206 on have no entry in the table: gaps between known codes, then 99 and 512
  // just outside its range. They fall back to the unknown text but keep their own number.
  it.each([
    [100, 'Continue'],
    [101, 'Switching Protocol'],
    [200, 'Ok'],
    [201, 'Created'],
    [207, 'Multi Status'],
    [226, 'IM used'],
    [300, 'Multiple Choice'],
    [400, 'Bad Request'],
    [401, 'Unauthorized.'],
    [403, 'Forbidden.'],
    [404, 'Not found.'],
    [408, 'Request Timed Out'],
    [418, "I'am a teapot"],
    [422, 'Unprocessable Entity'],
    [431, 'Request Header Fields too Large'],
    [451, 'Unavailable For Legal Reasons'],
    [500, 'Internal server error.'],
    [503, 'Service unavailable.'],
    [511, 'Network Authentication Failure'],
    [206, 'Unknown status'],
    [419, 'Unknown status'],
    [420, 'Unknown status'],
    [427, 'Unknown status'],
    [430, 'Unknown status'],
    [509, 'Unknown status'],
    [99, 'Unknown status'],
    [512, 'Unknown status'],
  ])('%i gives %j with the code kept', (code, message) => {
    expect(ResponseStatusMessage.fromStatusCode(code, false)).toEqual(
      new ResponseStatusMessage(message, code),
    );
  });

  it('200 is the unexpected-error text when treated as an error', () => {
    expect(ResponseStatusMessage.fromStatusCode(200, true)).toEqual(
      new ResponseStatusMessage('An unexpected error has occurred.', 200),
    );
    // The flag changes 200 alone; an error status keeps its text.
    expect(ResponseStatusMessage.fromStatusCode(404, true).message).toBe('Not found.');
  });

  it('takes the localized texts from the current catalogue at the moment it is built', () => {
    class Other extends AppLocalizationsEn {
      override get httpStatus404(): string {
        return 'Nicht gefunden.';
      }
    }
    setRuntimeGlobalLocalizations(new Other());
    expect(ResponseStatusMessage.fromStatusCode(404).message).toBe('Nicht gefunden.');
    // The text for 400 is a fixed string in the table, so replacing the catalogue does not touch
    // it.
    expect(ResponseStatusMessage.fromStatusCode(400).message).toBe('Bad Request');
  });
});

describe('fromResult', () => {
  // Status 0 counts as no status and gives -1, not 0. Failures carry -1 too, and only socket
  // failures and time-outs have a text of their own; the handshake row shows that such a failure
  // is not treated as a lost connection.
  it.each([
    ['status 0', response(0), 'Unknown status', -1],
    ['status 418', response(418), "I'am a teapot", 418],
    ['status 200', response(200), 'Ok', 200],
    ['a socket failure', failureOutcome(new SocketException('down')), 'No connection.', -1],
    ['a time-out', failureOutcome(new TimeoutException('slow')), 'Connection timed out.', -1],
    [
      'a handshake failure',
      failureOutcome(new HandshakeException('tls')),
      'An unexpected error has occurred.',
      -1,
    ],
    [
      'a client failure',
      failureOutcome(new HttpClientException('x')),
      'An unexpected error has occurred.',
      -1,
    ],
    ['any other failure', failureOutcome(new Error('bug')), 'An unexpected error has occurred.', -1],
  ])('%s', (_, outcome, message, code) => {
    expect(ResponseStatusMessage.fromResult(outcome)).toEqual(new ResponseStatusMessage(message, code));
  });

  it('passes treatOkAsError on', () => {
    expect(ResponseStatusMessage.fromResult(response(200), { treatOkAsError: true }).message).toBe(
      'An unexpected error has occurred.',
    );
  });
});

describe('formatMessage', () => {
  // An unknown status still shows its number, as 206 does; the prefix is dropped only for -1,
  // which response(0) produces.
  it.each([
    [new ResponseStatusMessage("I'am a teapot", 418), "418: I'am a teapot"],
    [ResponseStatusMessage.fromStatusCode(206), '206: Unknown status'],
    [ResponseStatusMessage.fromResult(response(0)), 'Unknown status'],
  ])('%s', (message, expected) => {
    expect(message.formatMessage()).toBe(expected);
    expect(String(message)).toBe(expected);
  });
});
