/*
 * Tests the logic behind the two PIN screens without drawing them: the check of a new PIN, the
 * sign-in through a link, and the lock with its growing waits. Each state is mounted in a fake
 * build context, and setting its controller's text stands for typing. A shared scope supplies the
 * mocked account actions and collects alerts, while the log records are searched for secrets. The
 * clock is fake throughout, so tests step through the waits instead of sitting them out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { Level } from '../../platform/logging.ts';
import { captureLogRecords, type CapturedLogRecords } from '../../platform/testing/log_records.ts';
import { mountState, type StateHarness } from '../../platform/ui/testing/fake_build_context.ts';
import { ErrorMessage } from '../../toolkit/utils/error_handling.ts';
import { ZnBasicAuthorization } from '../../types/authorization.ts';
import { AuthorizePostResult } from '../../zn_api/requests/authorize_post.ts';
import { answer } from '../../zn_api/services/web/testing/outcomes.ts';
import { useFreshSettings } from '../home/home_test_support.ts';
import { accountDialogs } from '../../widgets/account/account_dialogs.ts';
import {
  attachForm,
  createAccountTestScope,
  type AccountTestScope,
} from '../sign_in/account_test_support.ts';
import { AuthorizePinViewState, StackIndex, validateNewPin } from './authorize_pin_view_state.ts';
import { InputPinViewState } from './input_pin_view_state.ts';
import { storedPinLock, storePinText, wrongPinWaitMs } from '../../services/pin_lock.ts';
import { hashPin } from '../../platform/pin_hash/pin_hash.ts';

const texts = new AppLocalizationsEn();
const HASH = 'hash-of-the-link-0123';
const TOKEN = 'tok-secret-of-the-account';

let scope: AccountTestScope;
let records: CapturedLogRecords;
/**
 * Holds the mounted screen for the clean-up. A test that unmounts the screen itself clears this or
 * puts the next screen in, so that nothing is unmounted twice.
 */
let harness: StateHarness<unknown, never> | undefined;

beforeEach(async () => {
  // The clock is replaced before the settings, the scope and the screen exist, so timers that they
  // start run on the fake one.
  vi.useFakeTimers();
  await useFreshSettings();
  records = captureLogRecords();
  // `mountInput` stores its PIN under this same short id; with another id the screen would not
  // find the lock.
  scope = createAccountTestScope(new ZnBasicAuthorization('short-7'));
});

afterEach(() => {
  // The screen leaves while the clock is still fake; the real timers come back last.
  harness?.unmount();
  harness = undefined;
  records.stop();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('new PIN validation', () => {
  // The table also fixes the order of the checks. Outer spaces come first: " 123" has four
  // characters and is reported for its space, not as a non-integer. Digits come before length, so
  // the empty text gets the integer message, while "123" passes as digits and fails on length.
  // "0042" is valid because a PIN is text and keeps its leading zeros.
  it.each([
    [' 123', texts.formValueCanNotStartWithSpaces],
    ['123 ', texts.formValueCanNotEndWithSpaces],
    ['12a4', texts.formValueHasToBeInteger],
    ['123', texts.formValueMustBeAtLeastXCharLong(4)],
    ['', texts.formValueHasToBeInteger],
    ['0042', undefined],
    // Texts that read as integers but cannot be typed on a phone's number pad.
    ['0x1F', texts.formValueHasToBeInteger],
    ['+123', texts.formValueHasToBeInteger],
    ['-123', texts.formValueHasToBeInteger],
    ['\t123', texts.formValueCanNotStartWithSpaces],
    ['123\t', texts.formValueCanNotEndWithSpaces],
    ['\u0661\u0662\u0663\u0664', texts.formValueHasToBeInteger],
  ])('%j gives %s', (pin, expected) => {
    expect(validateNewPin(pin)).toBe(expected);
  });
});

describe('authorize PIN', () => {
  function mountAuthorize(): AuthorizePinViewState {
    const mounted = mountState(AuthorizePinViewState, { authorizationHash: HASH }, scope.context);
    harness = mounted as never;
    const state = mounted.state;
    attachForm(state.formKey, () => validateNewPin(state.pinController.text));
    return state;
  }

  const authorizeAnswer = (status: number, body: unknown = {}) =>
    new AuthorizePostResult(answer(status, body));

  // The form is checked before the request, so a PIN of three digits does not use up the link.
  it('an invalid PIN signs nothing in', async () => {
    const state = mountAuthorize();
    state.pinController.text = '123';
    await state.logIn();
    expect(scope.logInWithAuthorizationHash).not.toHaveBeenCalled();
  });

  // The mock's default result stands for success. The state then neither alerts nor turns its own
  // page.
  it('signs in with the hash and the typed PIN; success leaves the page as it is', async () => {
    const state = mountAuthorize();
    state.pinController.text = '4711';
    await state.logIn();
    expect(scope.logInWithAuthorizationHash).toHaveBeenCalledExactlyOnceWith(HASH, '4711');
    expect(scope.alerts()).toEqual([]);
    expect(state.stackIndex).toBe(StackIndex.inputPin);
    expect(records.map((r) => r.message)).toEqual(expect.arrayContaining(['Logging in', 'Got result: ok']));
  });

  // These outcomes leave the link usable, so the form stays for another try. The statuses that
  // mean a spent or invalid link are in the next table.
  it.each<[string, AuthorizePostResult | undefined]>([
    ['no answer', undefined],
    ['status 200 (a token but no profile)', authorizeAnswer(200, { result: { token: TOKEN } })],
    ['status 500', authorizeAnswer(500)],
    // A refusal of the credentials or a server's trouble leaves the link unspent.
    ['status 401', authorizeAnswer(401)],
    ['status 403', authorizeAnswer(403)],
    ['status 429', authorizeAnswer(429)],
    ['status 503', authorizeAnswer(503)],
  ])('%s keeps the form and shows the message', async (_name, authorized) => {
    const state = mountAuthorize();
    // A failure is a pair: the backend's answer, or undefined when none came, and the message for
    // the user. The status in the first part decides the page, the second part is what the alert
    // shows.
    scope.logInWithAuthorizationHash.mockResolvedValue([authorized, new ErrorMessage('Try again')]);
    state.pinController.text = '4711';
    await state.logIn();
    expect(scope.alerts()).toEqual(['Try again']);
    expect(state.stackIndex).toBe(StackIndex.inputPin);
  });

  // The message "Gone" is dropped on purpose: the page already explains the failure, and an alert
  // over it would say it twice.
  it.each([404, 400, 410])('status %i shows the invalid-link page without an alert', async (status) => {
    const state = mountAuthorize();
    scope.logInWithAuthorizationHash.mockResolvedValue([authorizeAnswer(status), new ErrorMessage('Gone')]);
    state.pinController.text = '4711';
    await state.logIn();
    expect(scope.alerts()).toEqual([]);
    expect(state.stackIndex).toBe(StackIndex.invalidRegistrationLink);
  });

  it('logs the outcome without PIN, hash or token', async () => {
    const state = mountAuthorize();
    scope.logInWithAuthorizationHash.mockResolvedValue([
      authorizeAnswer(200, { result: { token: TOKEN } }),
      new ErrorMessage('No profile'),
    ]);
    state.pinController.text = '4711';
    await state.logIn();
    // The answer's body holds the token, but its text form names just the class and the status.
    // That is what allows the whole result to be written to the log.
    const line = records.find((r) => r.message.startsWith('Got result: '));
    expect(line?.message).toBe(
      'Got result: (<AuthorizePostResult status=200>, <ErrorMessage message="No profile">)',
    );
    for (const secret of [HASH, TOKEN, '4711']) expect(records.text()).not.toContain(secret);
  });

  it('a result after the screen left shows nothing', async () => {
    const state = mountAuthorize();
    // The promise runs its callback at once, so `finish` is set by the time the mock is
    // configured. The test can then hold the sign-in open, unmount the screen and let the result
    // arrive late.
    let finish!: (value: undefined) => void;
    scope.logInWithAuthorizationHash.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    state.pinController.text = '4711';
    const done = state.logIn();
    harness!.unmount();
    harness = undefined;
    finish(undefined);
    await done;
    expect(scope.alerts()).toEqual([]);
  });

  it('the eye flips the PIN visibility', () => {
    const state = mountAuthorize();
    expect(state.pinVisible).toBe(false);
    state.toggleVisible();
    expect(state.pinVisible).toBe(true);
  });
});

describe('PIN entry', () => {
  /** The lock of the scope's login holds `storedPin` (a hash, or "" for none). */
  async function mountInput(storedPin: string) {
    // The lock is stored before mounting, so that the screen finds it from the start.
    await storePinText(storedPin, 'short-7');
    const onSuccess = vi.fn();
    const mounted = mountState(InputPinViewState, { onSuccess }, scope.context);
    harness = mounted as never;
    return { state: mounted.state, onSuccess };
  }

  // A stored hash with fewer iterations than the app's, to keep the tests quick.
  const hashOf0815 = () => hashPin('0815', 1000);

  /** Types a PIN that does not open the lock, and waits until the field has emptied. */
  async function typeWrongPin(state: InputPinViewState, pin: string): Promise<void> {
    // The check of a PIN is asynchronous, and the emptied field is the sign that it has ended.
    // Without this wait the next PIN would be typed into a check that is still running.
    state.pinController.text = pin;
    await vi.waitFor(() => expect(state.pinController.text).toBe(''));
  }

  it('opens as soon as the fourth right digit is typed', async () => {
    const { state, onSuccess } = await mountInput(await hashOf0815());
    // Each shorter text is a change of its own, as with real typing, and must not count as a try.
    for (const text of ['0', '08', '081']) state.pinController.text = text;
    expect(onSuccess).not.toHaveBeenCalled();
    state.pinController.text = '0815';
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledOnce());
  });

  it('a wrong fourth digit empties the field, and the next try may succeed', async () => {
    const { state, onSuccess } = await mountInput(await hashOf0815());
    await typeWrongPin(state, '0816');
    expect(state.pinController.text).toBe('');
    expect(onSuccess).not.toHaveBeenCalled();
    state.pinController.text = '0815';
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledOnce());
  });

  it('after three wrong tries closes the field for a while after each one, across reloads', async () => {
    const { state, onSuccess } = await mountInput(await hashOf0815());
    // The first three wrong tries cost no waiting time; the fourth is the first to close the
    // field, for 1000 ms.
    for (const pin of ['1111', '2222', '3333']) await typeWrongPin(state, pin);
    expect(state.inputEnabled).toBe(true);
    await typeWrongPin(state, '4444');
    // The count is read from the store and not from the screen, because it has to survive a
    // reload.
    expect(storedPinLock('short-7')?.wrongTries).toBe(4);
    expect(state.inputEnabled).toBe(false);
    // The right PIN typed while the field is closed is no try.
    await typeWrongPin(state, '0815');
    // The text was thrown away unchecked: the lock did not open, and the count stayed at 4 instead
    // of rising to 5.
    expect(onSuccess).not.toHaveBeenCalled();
    expect(storedPinLock('short-7')?.wrongTries).toBe(4);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.inputEnabled).toBe(true);
    await typeWrongPin(state, '5555');
    expect(state.inputEnabled).toBe(false);

    // A new start of the screen (a reload) waits out the count it finds.
    harness!.unmount();
    // This state shares nothing with the first one but the stored lock, so the closed field below
    // can come from the stored count alone.
    const again = mountState(InputPinViewState, { onSuccess }, scope.context);
    harness = again as never;
    // Moving on by zero milliseconds lets work that is already due run, without using up any of
    // the wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(again.state.inputEnabled).toBe(false);
    // Five wrong tries mean 2000 ms. Without a wait after a reload, reloading would be a way
    // around it.
    await vi.advanceTimersByTimeAsync(wrongPinWaitMs(5));
    expect(again.state.inputEnabled).toBe(true);
    again.state.pinController.text = '0815';
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledOnce());
    // The right PIN sets the count back, so earlier mistakes do not slow down the next unlocking.
    expect(storedPinLock('short-7')?.wrongTries).toBe(0);
  });

  it('says that the PIN was wrong and, during a wait, how many seconds are left', async () => {
    const { state } = await mountInput(await hashOf0815());
    expect(state.message).toBeUndefined();
    await typeWrongPin(state, '1111');
    expect(state.message).toBe(texts.wrongPin);
    for (const pin of ['2222', '3333', '4444']) await typeWrongPin(state, pin);
    // Four wrong tries give 1000 ms, shown as one second.
    expect(state.message).toBe(texts.wrongPinWait(1));
    await vi.advanceTimersByTimeAsync(1000);
    // When the wait ends the field opens again, but the message falls back to the plain "wrong
    // PIN" text instead of vanishing.
    expect([state.inputEnabled, state.message]).toEqual([true, texts.wrongPin]);
    await typeWrongPin(state, '5555');
    const left = [state.message];
    // The fifth try gives 2000 ms. The message is taken at the start and after each second, which
    // yields two seconds left, one second left, and then the plain text.
    for (const _second of [1, 2]) {
      await vi.advanceTimersByTimeAsync(1000);
      left.push(state.message);
    }
    expect(left).toEqual([texts.wrongPinWait(2), texts.wrongPinWait(1), texts.wrongPin]);
  });

  // From the fourth try on the wait doubles: 1000 ms at 4, 2000 at 5, 32,000 at 9. The tenth would
  // reach 64,000 and is cut to 60,000. The count of 10,000 shows that the limit holds even where
  // plain doubling would overflow.
  it.each([
    [0, 0],
    [3, 0],
    [4, 1000],
    [5, 2000],
    [9, 32_000],
    [10, 60_000],
    [10_000, 60_000],
  ])('after %i wrong tries the field stays closed %i ms', (tries, ms) => {
    expect(wrongPinWaitMs(tries)).toBe(ms);
  });

  // A PIN of nothing but spaces counts as empty too. Nobody could type a match for it, so the
  // screen lets the user in and logs the broken state. This happens after mounting, hence the 20
  // ms for a frame to pass.
  it.each(['', '   '])(
    'an empty stored PIN ("%s") opens after the first frame with a severe log',
    async (pin) => {
      const { onSuccess } = await mountInput(pin);
      expect(onSuccess).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(20);
      expect(onSuccess).toHaveBeenCalledOnce();
      expect(records.some((r) => r.level === Level.SEVERE && r.message === 'Pin is empty')).toBe(true);
    },
  );

  it('never logs the PIN, typed or stored', async () => {
    // The pattern below matches both 0815 and 0816, so one search covers the wrong try and the
    // right PIN.
    const { state, onSuccess } = await mountInput(await hashOf0815());
    await typeWrongPin(state, '0816');
    state.pinController.text = '0815';
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledOnce());
    expect(records.text()).not.toMatch(/081[56]/);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('"Forgot" confirmed %s signs out %i times', async (confirmed, calls) => {
    // The dialog is replaced by its answer, so the test decides between confirming and backing out
    // without drawing anything.
    const confirm = vi.spyOn(accountDialogs, 'confirm').mockResolvedValue(confirmed);
    const { state, onSuccess } = await mountInput(await hashOf0815());
    await state.onTapForgot();
    expect(confirm).toHaveBeenCalledWith(scope.context, texts.forgotYourPinDescription, {
      title: texts.forgotYourPin,
      confirmLabel: texts.logOut,
    });
    expect(scope.logOutForgotPin).toHaveBeenCalledTimes(calls);
    // Signing out is not unlocking: even when confirmed, the screen must not report success.
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a failing sign-out is logged and shown as the error snack bar', async () => {
    vi.spyOn(accountDialogs, 'confirm').mockResolvedValue(true);
    scope.logOutForgotPin.mockRejectedValue(new Error('no long id'));
    const { state } = await mountInput(await hashOf0815());
    // The call has to end normally although the sign-out fails. An error that escaped from it
    // would fail the test here, before the snack bar and the log are checked.
    await state.onTapForgot();
    expect(scope.context.messenger?.current).not.toBeNull();
    expect(records.some((r) => r.level === Level.SEVERE)).toBe(true);
  });
});
