/*
 * Tests the local sign-in plug-in with a fake frame host in place of the browser's frame and a
 * mocked fetch in place of the backend. Operations do not return their outcome: they queue a
 * result, which reaches the registered callbacks when the queue is delivered. So a test starts an
 * operation, plays the page or the backend's answer, and then reads the results and the account
 * held. Later groups run the plug-in behind the sign-in service, where the clock is faked, and
 * check the plug-in choice and the outcome parser on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AzureB2cService } from '../../services/azure_b2c_service.ts';
import {
  LocalB2cPlugin,
  parseSignInOutcome,
  type FetchFunction,
  type SignInFrameHost,
} from './b2c_local_plugin.ts';
import { b2cPluginKindOf } from './b2c_platform_plugin.ts';
import type { B2cOperationResult } from './b2c_plugin.ts';

const ORIGIN = 'http://127.0.0.1:8250';

/** A frame host where the test plays the sign-in page. */
class FakeFrameHost implements SignInFrameHost {
  opened: string[] = [];
  closed = 0;
  /**
   * Holds the callbacks of the latest open() only, so page() and closeByCustomer() act on the
   * newest frame.
   */
  private _onPage: ((text: string | undefined) => void) | undefined;
  private _onClosed: (() => void) | undefined;

  open(url: string, onPage: (text: string | undefined) => void, onClosed: () => void) {
    this.opened.push(url);
    this._onPage = onPage;
    this._onClosed = onClosed;
    // Counts the call and does not run onClosed, just as the overlay's close() removes the frame
    // without reporting a customer's close.
    return { close: () => (this.closed += 1) };
  }

  page(outcome: unknown): void {
    // Strings and undefined pass through unchanged, so a test can send broken JSON or a page
    // without an outcome; other values are serialised first.
    this._onPage?.(typeof outcome === 'string' || outcome === undefined ? outcome : JSON.stringify(outcome));
  }

  closeByCustomer(): void {
    this._onClosed?.();
  }
}

const signedIn = (subject = 'cust-luca', accessToken = 'b2c-access-1') => ({
  state: 'SUCCESS',
  subject,
  username: `${subject}@zintrel.test`,
  claims: { sub: subject, given_name: 'Luca' },
  accessToken,
  expiresOn: '2030-01-01T00:00:00.000Z',
});

let host: FakeFrameHost;
let fetchMock: ReturnType<typeof vi.fn<FetchFunction>>;
let plugin: LocalB2cPlugin;
let results: B2cOperationResult[];

beforeEach(() => {
  host = new FakeFrameHost();
  fetchMock = vi.fn<FetchFunction>();
  plugin = new LocalB2cPlugin(host, fetchMock, () => ORIGIN);
  results = [];
  // The four sources feed one list, which keeps the order of results across different operations.
  for (const source of [
    'INIT',
    'POLICY_TRIGGER_INTERACTIVE',
    'POLICY_TRIGGER_SILENTLY',
    'SIGN_OUT',
  ] as const) {
    plugin.registerCallback(source, (result) => results.push(result));
  }
});

async function delivered(): Promise<string[]> {
  await plugin.deliverPendingResults();
  // splice(0) empties the list while reading it, so a second call shows only what was queued since
  // the first.
  return results.splice(0).map((result) => `${result.source} ${result.reason}`);
}

describe('LocalB2cPlugin sign-in', () => {
  it('opens the sign-in page with the machine and takes the account the page ends on', async () => {
    await plugin.policyTriggerInteractive('b2c_1_local_susi', [], { ma: 'HX7Q2M9X4KD81ZP0WV6RTA3B' });
    // The extra query parameters end up in the address of the sign-in page; without them it has no
    // question mark.
    expect(host.opened).toEqual([`${ORIGIN}/b2c/sign-in?ma=HX7Q2M9X4KD81ZP0WV6RTA3B`]);
    host.page(undefined); // the list of customers: no outcome yet
    expect(await delivered()).toEqual([]);
    host.page(signedIn());
    expect(host.closed).toBe(1);
    expect(await delivered()).toEqual(['POLICY_TRIGGER_INTERACTIVE SUCCESS']);
    expect(await plugin.getSubjects()).toEqual(['cust-luca']);
    expect((await plugin.getUserInfo('cust-luca'))?.claims).toEqual({ sub: 'cust-luca', given_name: 'Luca' });
    expect((await plugin.getAccessToken('cust-luca'))?.token).toBe('b2c-access-1');
  });

  // These outcomes each end the sign-in and close the frame, but store no account. 'MAYBE' is not
  // a known state, and 'soon' makes a date whose time is NaN, so the parser returns undefined for
  // both and the plug-in reports CLIENT_ERROR.
  it.each([
    ['the page is cancelled', { state: 'USER_CANCELLED_OPERATION' }, 'USER_CANCELLED_OPERATION'],
    ['the page holds no outcome we know', '{"state": "MAYBE"}', 'CLIENT_ERROR'],
    ['the page holds broken JSON', '{"state": "SUC', 'CLIENT_ERROR'],
    ['a success comes without a token', { ...signedIn(), accessToken: '' }, 'CLIENT_ERROR'],
    ['a success comes with a bad expiry', { ...signedIn(), expiresOn: 'soon' }, 'CLIENT_ERROR'],
  ])('fails the sign-in when %s', async (_name, outcome, state) => {
    await plugin.policyTriggerInteractive('p', []);
    host.page(outcome);
    expect(await delivered()).toEqual([`POLICY_TRIGGER_INTERACTIVE ${state}`]);
    expect(host.closed).toBe(1);
    expect(await plugin.getSubjects()).toBeUndefined();
  });

  it('counts the customer closing the frame as a cancelled sign-in, once', async () => {
    await plugin.policyTriggerInteractive('p', []);
    host.closeByCustomer();
    // The plug-in forgot its frame when the customer closed it, so this late success matches no
    // open frame and is dropped: no second result, no account.
    host.page(signedIn());
    expect(await delivered()).toEqual(['POLICY_TRIGGER_INTERACTIVE USER_CANCELLED_OPERATION']);
    expect(await plugin.getSubjects()).toBeUndefined();
  });

  it('holds one customer: a new sign-in replaces the one before', async () => {
    await plugin.policyTriggerInteractive('p', []);
    host.page(signedIn('cust-luca'));
    // The first sign-in has already finished here, so opening the next one cancels nothing.
    await plugin.policyTriggerInteractive('p', []);
    host.page(signedIn('cust-giulia', 'b2c-access-2'));
    expect(await plugin.getSubjects()).toEqual(['cust-giulia']);
    expect(await plugin.getAccessToken('cust-luca')).toBeUndefined();
  });
});

describe('LocalB2cPlugin renewal and sign-out', () => {
  beforeEach(async () => {
    await plugin.policyTriggerInteractive('p', []);
    host.page(signedIn());
    // Takes the sign-in's own result off the list, so the tests below see only the results they
    // cause.
    await delivered();
  });

  it('renews the token with the local backend in exchange for the current one', async () => {
    fetchMock.mockResolvedValue(
      Response.json({ accessToken: 'b2c-access-new', expiresOn: '2031-01-01T00:00:00.000Z' }),
    );
    await plugin.policyTriggerSilently('cust-luca', 'p', []);
    expect(fetchMock).toHaveBeenCalledWith(
      `${ORIGIN}/b2c/token`,
      expect.objectContaining({ method: 'POST' }),
    );
    // The second argument of the first fetch call is its init. The body must carry the token from
    // before the renewal.
    expect(JSON.parse(fetchMock.mock.calls[0]![1].body as string)).toEqual({ accessToken: 'b2c-access-1' });
    expect(await delivered()).toEqual(['POLICY_TRIGGER_SILENTLY SUCCESS']);
    expect((await plugin.getAccessToken('cust-luca'))?.token).toBe('b2c-access-new');
  });

  // The answers are functions, so the rejected promise is made only when fetch is called and
  // handled at once. A 401 asks for a new sign-in. A 500 is read as having no token and so ends as
  // SERVICE_ERROR, like a fetch that rejects.
  it.each([
    [
      'a refused token',
      () => Promise.resolve(new Response('Invalid access token.', { status: 401 })),
      'USER_INTERACTION_REQUIRED',
    ],
    ['a server failure', () => Promise.resolve(new Response('', { status: 500 })), 'SERVICE_ERROR'],
    ['no answer', () => Promise.reject(new TypeError('fetch failed')), 'SERVICE_ERROR'],
  ])('keeps the old token after %s', async (_name, answer, state) => {
    fetchMock.mockImplementation(answer);
    await plugin.policyTriggerSilently('cust-luca', 'p', []);
    expect(await delivered()).toEqual([`POLICY_TRIGGER_SILENTLY ${state}`]);
    expect((await plugin.getAccessToken('cust-luca'))?.token).toBe('b2c-access-1');
  });

  it('signs the customer out, and refuses a subject it does not hold', async () => {
    // An unknown subject makes the call itself reject; no result is queued, which is why the next
    // delivery holds the sign-out alone.
    await expect(plugin.policyTriggerSilently('cust-other', 'p', [])).rejects.toMatchObject({
      code: 'SubjectNotExist',
    });
    await plugin.signOut('cust-luca');
    expect(await delivered()).toEqual(['SIGN_OUT SUCCESS']);
    await expect(plugin.signOut('cust-luca')).rejects.toMatchObject({ code: 'SubjectNotExist' });
    expect(await plugin.getSubjects()).toBeUndefined();
  });
});

describe('LocalB2cPlugin behind the sign-in service', () => {
  afterEach(() => vi.useRealTimers());

  it('initialises with each configuration file and gives the service the signed-in pair', async () => {
    vi.useFakeTimers();
    const service = new AzureB2cService(plugin, { interactiveTimeoutMs: 60_000 });
    // The operation is already running when it is passed in. The clock moves on before the await,
    // because waiting first would leave faked timers it depends on standing still.
    const run = async <T>(operation: Promise<T>): Promise<T> => {
      await vi.advanceTimersByTimeAsync(500);
      return operation;
    };
    expect((await run(service.init('dev')))?.reason).toBe('SUCCESS');
    expect((await run(service.init('preProd')))?.reason).toBe('SUCCESS');
    expect(service.isInitialized).toBe(true);
    const signIn = service.policyTriggerInteractive({
      extraQueryStringParameters: { ma: 'HX7Q2M9X4KD81ZP0WV6RTA3B' },
    });
    // Gives the service time to open the frame; a page played earlier would find no callback and
    // be lost.
    await vi.advanceTimersByTimeAsync(10);
    host.page(signedIn());
    const result = await run(signIn);
    expect(result?.state).toBe('SUCCESS');
    expect(result?.userInfoAndToken?.accessToken.token).toBe('b2c-access-1');
    service.stopPollingEvents();
  });

  // Unlike an unknown subject, an unknown file name does not reject: init() resolves and queues
  // the failure.
  it('fails an unknown configuration file', async () => {
    await plugin.init('b2c_config_other');
    expect(await delivered()).toEqual(['INIT CLIENT_ERROR']);
  });
});

describe('the choice of the sign-in plug-in', () => {
  // Only the exact text 'true' chooses the local plug-in; an unset, empty or different value, even
  // '1', gives msal.
  it.each([
    [undefined, 'msal'],
    ['', 'msal'],
    ['false', 'msal'],
    ['1', 'msal'],
    ['true', 'local'],
  ])('the build setting %j gives the %s plug-in', (setting, kind) => {
    expect(b2cPluginKindOf(setting)).toBe(kind);
  });
});

describe('parseSignInOutcome', () => {
  it('keeps only the claims object of a success and reads the expiry', () => {
    const outcome = parseSignInOutcome(JSON.stringify(signedIn()));
    // The state check narrows the union so that account can be read. For another outcome the
    // expression is false or undefined and the comparison fails.
    expect(outcome?.state === 'SUCCESS' && outcome.account.accessToken.expireOn.toISOString()).toBe(
      '2030-01-01T00:00:00.000Z',
    );
    // An array also has typeof 'object', so the parser has to test for it separately. Wrong claims
    // reject the whole outcome, not just the claims.
    expect(parseSignInOutcome(JSON.stringify({ ...signedIn(), claims: [] }))).toBeUndefined();
  });
});
