/*
 * Checks `ApiResult`'s static readers and the construction of `PayloadApiResult` subclasses
 * against outcomes built in memory. Most tables pair one outcome with the value expected from
 * decoding, error-text selection or the unknown-outcome check, while the construction tests go
 * through `NameResult`, a small subclass with a one-field payload. Log records are captured afresh
 * for each test, so a test can state exactly which lines `ApiResult` writes, including none. The
 * two construction events are static and shared by the whole module, so a test that adds listeners
 * must remove them again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SocketException, TimeoutException } from '../platform/http/http.ts';
import { Level } from '../platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from '../platform/testing/log_records.ts';
import { ResponseStatusMessage } from '../helpers/response_status_message.ts';
import { ApiResult, PayloadApiResult, type PayloadRule } from './api_result.ts';
import { jsonText, readModel } from './models/json_reader.ts';
import { failureOutcome, type RequestOutcome } from './services/web/request_outcome.ts';
import { answer } from './services/web/testing/outcomes.ts';

let records: CapturedLogRecords;
beforeEach(() => {
  records = captureLogRecords();
});
afterEach(() => records.stop());

/**
 * Built at module level because the `it.each` tables are evaluated while tests are collected,
 * before any `beforeEach` runs. Neither outcome holds a response, so status checks see undefined
 * and `getError` reports -1.
 */
const socketDown = failureOutcome(new SocketException('connect ECONNREFUSED'));
const timedOut = failureOutcome(new TimeoutException('Request timed out'));

/**
 * A function, not a constant: `records` is replaced before each test and fills up as the code
 * under test runs, so the filter must run at the moment of the check.
 */
const apiLines = () => records.filter((r) => r.loggerName === 'ApiResult');

/** A result class of the common shape: "result" must be an object with the text "name". */
class NameResult extends PayloadApiResult<string> {
  /**
   * Leaves out `readStatuses`, so only a 200 answer is read. Tests that need other statuses spread
   * this rule into a new object and leave the shared one unchanged.
   */
  static readonly rule: PayloadRule<string> = {
    failureText: 'Name post: parse failed',
    read: (result) => readModel(result, (r) => r.required('name', jsonText)),
  };

  /**
   * The base constructor is protected; this public one makes the class constructible from tests
   * and lets a test swap the rule.
   */
  constructor(outcome: RequestOutcome, rule: PayloadRule<string> = NameResult.rule) {
    // The base constructor reads the payload and also announces the result, so listeners run
    // before `super` returns. A subclass with fields of its own would be seen by them with those
    // fields still unset.
    super(outcome, rule);
  }
}

describe('tryJsonDecodeBody and tryJsonDecodeResult', () => {
  // The last two rows separate a missing "result" (undefined) from one that is present but null
  // (null). Callers can tell them apart only because the decoder checks for the key itself.
  it.each([
    ['a transport failure', socketDown, undefined, undefined],
    ['an empty body', answer(200, ''), undefined, undefined],
    ['a body that is not JSON', answer(502, '<html>Bad gateway</html>'), undefined, undefined],
    ['broken JSON', answer(200, '{"result":'), undefined, undefined],
    ['JSON null', answer(200, 'null'), undefined, undefined],
    ['an object without "result"', answer(200, { other: 1 }), { other: 1 }, undefined],
    ['an object with a list under "result"', answer(200, { result: [1] }), { result: [1] }, [1]],
    ['an object with null under "result"', answer(200, { result: null }), { result: null }, null],
  ])('%s', (_, outcome, body, result) => {
    expect(ApiResult.tryJsonDecodeBody(outcome)).toEqual(body);
    expect(ApiResult.tryJsonDecodeResult(outcome)).toEqual(result);
    // A body that cannot be decoded, or decodes to null, is passed over silently; the warning is
    // kept for valid JSON of another kind.
    expect(apiLines()).toEqual([]);
  });

  it.each([
    ['a list', [1, 2], 'list'],
    ['a text', '"hi"', 'text'],
    ['a number', 12, 'integer'],
  ])('warns about a body that is %s', (_, body, kind) => {
    expect(ApiResult.tryJsonDecodeBody(answer(200, body))).toBeUndefined();
    // One decode writes one warning. Nothing is cached, so a method that decodes the body twice,
    // as `getErrorMessage` does for a 400, would write it twice.
    expect(apiLines().map((r) => [r.level, r.message])).toEqual([
      [Level.WARNING, `Body is not a map, is ${kind}. Skipping`],
    ]);
  });
});

describe('getValidationErrors', () => {
  // Holds the three cases at once: "email" is a normal list, "name" is a bare text and gets
  // dropped, and "pin" is an empty list that stays as an entry.
  const errors = { result: { errors: { email: ['taken', 'too long'], name: 'bad', pin: [] } } };

  it('reads the lists of a 400 and a 422 answer in order, leaving out what is not a list', () => {
    for (const status of [400, 422]) {
      expect(ApiResult.getValidationErrors(answer(status, errors))).toEqual(
        new Map([
          ['email', ['taken', 'too long']],
          ['pin', []],
        ]),
      );
    }
    // One line for "name" from each of the two statuses in the loop.
    expect(apiLines().map((r) => r.message)).toEqual([
      'Errors entry is not a list, is text',
      'Errors entry is not a list, is text',
    ]);
  });

  // With an empty "errors" object the map ends up with size 0 and is returned as undefined, so
  // callers need no separate test for an empty map.
  it.each([
    ['another status', answer(500, errors)],
    ['"errors" that is not an object', answer(422, { result: { errors: ['x'] } })],
    ['"result" that is a text', answer(422, { result: 'x' })],
    ['no entries at all', answer(422, { result: { errors: {} } })],
    ['a transport failure', socketDown],
  ])('gives nothing for %s', (_, outcome) => {
    expect(ApiResult.getValidationErrors(outcome)).toBeUndefined();
  });
});

describe('getErrorMessage', () => {
  // The rows follow the order of preference: first validation text, "result" as text, "message",
  // "error", then the text for the status or failure. Only the first validation list counts: with
  // f: [] and g: ['later'], "later" is passed over and "message" is used. "error" is consulted
  // only when "message" is absent or null, so a message of 3 blocks the error "E" and the answer
  // falls through to "Not found."
  it.each([
    ['a 200 answer', answer(200, { result: {} }), undefined],
    [
      'a 422 answer with validation errors',
      answer(422, { result: { errors: { f: ['first', 'second'] } } }),
      'first',
    ],
    [
      'a 422 answer whose first list is empty and that has a message',
      answer(422, { result: { errors: { f: [], g: ['later'] }, message: 'Check the form' } }),
      'Check the form',
    ],
    ['a 400 answer with a number in its first list', answer(400, { result: { errors: { f: [7] } } }), '7'],
    ['a 500 answer whose "result" is a text', answer(500, { result: 'Machine offline' }), 'Machine offline'],
    ['a 403 answer with a message', answer(403, { result: { message: 'Not here', error: 'x' } }), 'Not here'],
    [
      'a 403 answer with a null message and an error',
      answer(403, { result: { message: null, error: 'E' } }),
      'E',
    ],
    [
      'a 404 answer with a number as message and a text as error',
      answer(404, { result: { message: 3, error: 'E' } }),
      'Not found.',
    ],
    [
      'a 404 answer whose error is an object',
      answer(404, { result: { error: { email: 'already used' } } }),
      'Not found.',
    ],
    ['a 502 HTML error page', answer(502, '<html><body>Bad gateway</body></html>'), 'Bad Gateway'],
    ['a body that is a JSON list', answer(500, [1]), 'Internal server error.'],
    ['an empty 503 answer', answer(503, ''), 'Service unavailable.'],
    ['a 201 answer to a request that expects 200', answer(201, { result: {} }), 'Created'],
    ['a status of 0', answer(0, ''), 'Unknown status'],
    ['a socket failure', socketDown, 'No connection.'],
    ['a time-out', timedOut, 'Connection timed out.'],
    ['any other failure', failureOutcome(new Error('bug')), 'An unexpected error has occurred.'],
  ])('%s', (_, outcome, expected) => {
    expect(ApiResult.getErrorMessage(outcome)).toBe(expected);
  });

  it('with treatOkStatusAsError a 200 answer gives the unexpected-error text', () => {
    expect(ApiResult.getErrorMessage(answer(200, {}), { treatOkStatusAsError: true })).toBe(
      'An unexpected error has occurred.',
    );
    // The option changes only good answers; a 404 keeps its usual text.
    expect(ApiResult.getErrorMessage(answer(404, {}), { treatOkStatusAsError: true })).toBe('Not found.');
  });
});

describe('answers that cannot be read', () => {
  const cutOff = answer(200, '{"result": {"status": "in_prog');
  // The two expectations use different statuses: the step text treats only an unreadable 200 as an
  // error, while the unknown check covers 200 and 201. A cut-off 201 therefore gives its plain
  // status text "Created" yet still counts as unknown. The 502 page is just as unreadable, but its
  // status is not a good one, so the outcome counts as known.
  it.each([
    ['a good answer', answer(200, { result: { status: 'ok' } }), undefined, false],
    ['a cut-off 200 answer', cutOff, 'An unexpected error has occurred.', true],
    ['an empty 200 answer', answer(200, ''), 'An unexpected error has occurred.', true],
    ['a 200 answer that is a JSON list', answer(200, [1]), 'An unexpected error has occurred.', true],
    ['a cut-off 201 answer', answer(201, '{"res'), 'Created', true],
    ['a refusal', answer(400, { result: 'No purchase waits' }), 'No purchase waits', false],
    ['a 502 HTML page', answer(502, '<html></html>'), 'Bad Gateway', false],
    ['a time-out', timedOut, 'Connection timed out.', true],
    ['a lost connection', socketDown, 'No connection.', true],
  ])('%s', (_, outcome, stepError, unknown) => {
    expect(ApiResult.getStepErrorMessage(outcome)).toBe(stepError);
    expect(ApiResult.isOutcomeUnknown(outcome)).toBe(unknown);
  });
});

describe('getError and getFirstError', () => {
  it('carry the status, -1 for a transport failure', () => {
    expect(ApiResult.getError(answer(500, { result: 'down' }))).toEqual(
      new ResponseStatusMessage('down', 500),
    );
    expect(ApiResult.getError(socketDown)).toEqual(new ResponseStatusMessage('No connection.', -1));
    expect(ApiResult.getError(answer(200, {}))).toBeUndefined();
  });

  it.each([
    [
      'the first error in order',
      [answer(200, {}), answer(404, {}), socketDown],
      new ResponseStatusMessage('Not found.', 404),
    ],
    [
      'the unexpected error when all answered 200',
      [answer(200, {}), answer(200, {})],
      new ResponseStatusMessage('An unexpected error has occurred.', 200),
    ],
    [
      'the unexpected error for no answers',
      [],
      new ResponseStatusMessage('An unexpected error has occurred.', 200),
    ],
  ])('getFirstError gives %s', (_, outcomes, expected) => {
    expect(ApiResult.getFirstError(outcomes)).toEqual(expected);
  });
});

describe('construction', () => {
  it('reads the payload of a good 200 answer', () => {
    const result = new NameResult(answer(200, { result: { name: 'Ann' } }));
    expect(result.data).toBe('Ann');
    expect(result.isParsed).toBe(true);
    expect(result.responseStatus).toBe(200);
    expect(apiLines()).toEqual([]);
  });

  // A missing "result" and broken JSON take the same path: the rule's reader is called with
  // undefined and reports a failure, which is logged once.
  it.each([
    ['no "result" member', { other: 1 }],
    ['"result" of the wrong kind', { result: ['Ann'] }],
    ['a required member missing', { result: {} }],
    ['a member of the wrong type', { result: { name: 5 } }],
    ['broken JSON', '{"result":{"name":'],
  ])('logs the failure text and keeps no payload for a 200 answer with %s', (_, body) => {
    const result = new NameResult(answer(200, body));
    expect(result.isParsed).toBe(false);
    const lines = apiLines();
    expect(lines).toHaveLength(1);
    expect(lines[0].level).toBe(Level.SEVERE);
    expect(lines[0].message).toBe('Name post: parse failed');
    expect(lines[0].error).toBeInstanceOf(Error);
    // Status 200 counts as good even without a payload, so a caller that needs the payload must
    // check `isParsed` or pass `treatOkStatusAsError`.
    expect(ApiResult.getErrorMessage(result)).toBeUndefined();
    expect(ApiResult.getErrorMessage(result, { treatOkStatusAsError: true })).toBe(
      'An unexpected error has occurred.',
    );
  });

  // The status is tested before the body is decoded, so a well-formed payload under 404 or 201 is
  // ignored without a log line.
  it.each([
    ['an error status', answer(404, { result: { name: 'Ann' } })],
    ['a 201 answer', answer(201, { result: { name: 'Ann' } })],
    ['a transport failure', socketDown],
  ])('reads nothing and logs nothing for %s', (_, outcome) => {
    const result = new NameResult(outcome);
    expect(result.isParsed).toBe(false);
    expect(apiLines()).toEqual([]);
  });

  it('a class that reads 201 answers treats a 201 with its payload as success', () => {
    const rule = { ...NameResult.rule, readStatuses: [201, 200] };
    const created = new NameResult(answer(201, { result: { name: 'Ann' } }), rule);
    expect(created.data).toBe('Ann');
    expect(ApiResult.getErrorMessage(created)).toBeUndefined();
    expect(ApiResult.getError(created)).toBeUndefined();
    // The fallback takes its text from the unexpected-error case but its status from the first
    // source, hence 201 and not 200.
    expect(ApiResult.getFirstError([created])).toEqual(
      new ResponseStatusMessage('An unexpected error has occurred.', 201),
    );
    // Without a payload a 201 is no success; the raw outcome still gives the status text.
    const empty = new NameResult(answer(201, { result: 'Top-up refused' }), rule);
    expect(ApiResult.getErrorMessage(empty)).toBe('Top-up refused');
    // The raw outcome does not carry the class's `successStatuses`, so the same 201 is no longer
    // good once unwrapped.
    expect(ApiResult.getErrorMessage(created.result)).toBe('Created');
  });

  it('passes every result to eventOnConstructed and parsed ones to eventOnParsedResponse', () => {
    const constructed: ApiResult[] = [];
    const parsed: ApiResult[] = [];
    const onConstructed = (r: ApiResult) => constructed.push(r);
    const onParsed = (r: ApiResult) => parsed.push(r);
    ApiResult.eventOnConstructed.addListener(onConstructed);
    ApiResult.eventOnParsedResponse.addListener(onParsed);
    try {
      const good = new NameResult(answer(200, { result: { name: 'A' } }));
      const bad = new NameResult(socketDown);
      expect(constructed).toEqual([good, bad]);
      expect(parsed).toEqual([good]);
      expect(parsed[0]).toBeInstanceOf(NameResult);
    } finally {
      // Runs even when an expectation fails; otherwise the listeners would stay on the static
      // events and receive results from later tests.
      ApiResult.eventOnConstructed.removeListener(onConstructed);
      ApiResult.eventOnParsedResponse.removeListener(onParsed);
    }
  });

  it.each([
    ['eventOnConstructed', ApiResult.eventOnConstructed],
    ['eventOnParsedResponse', ApiResult.eventOnParsedResponse],
  ])(
    'writes the failure of a listener of %s as its own severe line, and the others still run',
    (_name, event) => {
      const reached: string[] = [];
      const failing = () => {
        throw new Error('listener bug');
      };
      const next = () => reached.push('next');
      // Added before `next`, so that `next` being reached shows the dispatch goes on after a
      // throw.
      event.addListener(failing);
      event.addListener(next);
      try {
        // The result must parse, or `eventOnParsedResponse` would not fire in the second row.
        new NameResult(answer(200, { result: { name: 'A' } }));
      } finally {
        event.removeListener(failing);
        event.removeListener(next);
      }
      expect(reached).toEqual(['next']);
      const severe = records.filter((r) => r.level === Level.SEVERE);
      // Both events share one error callback, so the message speaks of a parsed response even for
      // `eventOnConstructed`. The filter spans all loggers, which also rules out a second severe
      // line elsewhere.
      expect(severe.map((r) => [r.loggerName, r.message, String(r.error)])).toEqual([
        ['ApiResult', 'Error when notifying about parsed response', 'Error: listener bug'],
      ]);
      expect(severe[0].stackTrace).toContain('listener bug');
    },
  );

  it('a reader that throws is a parse failure, not an exception', () => {
    // This reader throws outright and does not return a failed `ReadResult`, so it reaches the
    // catch branch of `readPayload`; both branches log the same failure text.
    const rule: PayloadRule<string> = {
      failureText: 'Name post: parse failed',
      read: () => {
        throw new Error('reader bug');
      },
    };
    expect(new NameResult(answer(200, { result: {} }), rule).isParsed).toBe(false);
    expect(apiLines().map((r) => r.message)).toEqual(['Name post: parse failed']);
  });
});
