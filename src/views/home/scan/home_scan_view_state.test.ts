/*
 * Tests the state object of the scan tab without drawing it. Each case mounts the state on a fake
 * scope, feeds it codes as the camera would, answers the recorded API requests by hand and then
 * checks the status line, the flags, the top route, the settings or the log. Time is faked, so
 * holds and pauses are stepped to the millisecond. The scope, harness and state are module
 * variables that mounting replaces, so a case has to mount before it uses the other helpers.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level, type LogRecord } from '../../../platform/logging.ts';
import { captureLogRecords } from '../../../platform/testing/log_records.ts';
import { DialogRoute } from '../../../platform/ui/navigator.ts';
import type { ScaffoldMessengerState } from '../../../platform/ui/scaffold_messenger.tsx';
import { mountState, type StateHarness } from '../../../platform/ui/testing/fake_build_context.ts';
import { HalcytePurchaseSessionRoute } from '../../../routes/halcyte_purchase_session_route.tsx';
import { ZnPurchaseSessionRoute } from '../../../routes/zn_purchase_session_route.tsx';
import { ZnTopUpRoute } from '../../../routes/zn_top_up_route.tsx';
import { appSettings } from '../../../services/settings/settings_service.ts';
import {
  b2cAuthorization,
  basicAuthorization,
  tokenAuthorization,
} from '../../../types/authorization_test_fixtures.ts';
import { B2cAuthorization, type Authorization } from '../../../types/authorization.ts';
import { HomeNavigationTab } from '../../../types/home_navigation_tab.ts';
import type { JsonObject } from '../../../zn_api/models/json_reader.ts';
import {
  scanResponseJson,
  userProfileJson,
  userTaskJson,
} from '../../../zn_api/models/model_test_fixtures.ts';
import { readOk } from '../../../zn_api/models/model_test_support.ts';
import { UserProfile } from '../../../zn_api/models/user_profile.ts';
import { answer, withResult } from '../../../zn_api/services/web/testing/outcomes.ts';
import { failureOutcome } from '../../../zn_api/services/web/request_outcome.ts';
import { SocketException } from '../../../platform/http/http.ts';
import * as alertDialogs from '../../../toolkit/widgets/sheets_dialogs/simple_alert_dialog.tsx';
import { AppLocalizationsEn } from '../../../gen_l10n/app_localizations_en.ts';
import {
  createHomeTestScope,
  halcyteMachineCode,
  stubServiceHosts,
  useFreshSettings,
  znMachineCode,
  type HomeTestScope,
} from '../home_test_support.ts';
import {
  HomeScanViewState,
  NO_FUNDS_SERVER_TEXT,
  REARM_MS,
  REJECTION_HOLD_MS,
} from './home_scan_view_state.ts';
import { ScannerMessage, ScannerState } from './scanner_message.ts';

const texts = new AppLocalizationsEn();
const HALCYTE_ID = 'HAL-0000000001';

/** A device answer that allows nothing; `changes` turn on what a case needs. */
function device(changes: JsonObject = {}): JsonObject {
  // The changes are spread last and so win over the defaults. With a wallet of 0 and no coupons,
  // `allowed: true` alone is the case without funds, while adding `wallet: 500` opens a purchase.
  return {
    allowed: false,
    status: 'ok',
    has_ecomm_terminal: false,
    has_free_product: false,
    has_discount_100: false,
    wallet: 0,
    coupons: [],
    ...changes,
  };
}

/**
 * The request itself succeeds here; a failure sits inside credit_status. That separates a refused
 * credit from a failed request, which the cases build with answer or failureOutcome.
 */
function creditAnswer(error: boolean, message?: string) {
  return withResult({ merchantId: 'm-1', posId: 'pos-1', credit_status: { error, message } });
}

/**
 * Assigned by mount. Tables that use them have to wrap the use in a function, because the rows are
 * built before any test has run.
 */
let scope: HomeTestScope;
let harness: StateHarness<Record<string, never>, HomeScanViewState>;
let state: HomeScanViewState;

/**
 * Leaving the argument out gives a basic account, while null means no account. A default parameter
 * replaces only undefined, so null gets through and is turned into undefined for the scope.
 */
async function mount(authorization: Authorization | null = basicAuthorization()): Promise<void> {
  scope = createHomeTestScope({ authorization: authorization ?? undefined });
  harness = mountState(HomeScanViewState, {}, scope.context);
  state = harness.state;
}

/**
 * Undefined makes a capture with no barcode at all, null one whose barcode has no raw value. The
 * call does not wait for the handler, so its effects need a flush before they are checked.
 */
function detect(text: string | null | undefined): void {
  state.onDetectCode({ barcodes: text === undefined ? [] : [{ rawValue: text }] });
}

/** Lets the handler run up to its next wait. */
async function flush(): Promise<void> {
  // Advancing by 0 ms runs the pending promise callbacks and the timers already due, yet leaves
  // the clock where it was, so the timing sums in the cases stay exact.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The first flush lets the handler send its request, since `last` would otherwise be an older one
 * or none. The second lets it act on the answer. A flow with two requests calls this twice, once
 * for each.
 */
async function answerLast(outcome: Parameters<HomeTestScope['api']['last']['respond']>[0]): Promise<void> {
  await flush();
  scope.api.last.respond(outcome);
  await flush();
}

/**
 * The content may be a plain string or an element wrapping the text, so both are reduced to a
 * string. Undefined means that no snack bar is showing.
 */
function snackBarText(messenger: ScaffoldMessengerState | null): string | undefined {
  const content = messenger?.current?.snackBar.content as
    ReactElement<{ children?: unknown }> | string | undefined;
  if (content === undefined || typeof content === 'string') return content;
  return String(content.props.children);
}

/**
 * Comparing this with scope.homeRoute shows that a handling opened no screen or alert.
 */
function topRoute() {
  return scope.rootNavigator.currentRoute;
}

function messages(records: readonly LogRecord[], level?: Level): string[] {
  return records.filter((record) => level === undefined || record.level === level).map((r) => r.message);
}

// Settings are renewed for each test because cases write the API branch, the last code and the
// theme to the shared appSettings(), and a leftover value would steer the next case.
beforeEach(async () => {
  vi.useFakeTimers();
  stubServiceHosts();
  await useFreshSettings();
});

// Unmounting comes first, while the fake clock is still installed, so clean-up of timers meets the
// clock they were made with. The harness may be unset if a test failed before its first mount,
// hence the optional call. One case unmounts by itself, so a second unmount has to be harmless.
afterEach(() => {
  harness?.unmount();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('scan tab: the default status line', () => {
  // The accounts are given as functions, so each is built inside its own test after beforeEach and
  // not while the table is read.
  it.each<[string, () => Authorization | null, string]>([
    ['no account', () => null, texts.topUpYourWalletOrLinkCardToUseZintrel],
    [
      'a basic account without profile',
      () => basicAuthorization('s-1', null),
      texts.topUpYourWalletOrLinkCardToUseZintrel,
    ],
    ['a profile with a wallet', () => basicAuthorization(), texts.scanTheQrCodeAndSelectYourTreat],
    ['a B2C customer', () => b2cAuthorization(), texts.scanTheQrCodeAndSelectYourTreat],
  ])('%s', async (_name, authorization, text) => {
    await mount(authorization());
    expect(state.message.text).toBe(text);
    expect(state.message.state).toBe(ScannerState.waiting);
  });
});

describe('scan tab: which detections are handled', () => {
  it('drops codes while another tab is selected or a screen lies over the home screen', async () => {
    // Each of the two conditions is tried alone: first the wrong tab with nothing on top, then the
    // right tab with a top-up screen over it. The handling flag must stay false as well, since a
    // dropped code that set it would block the next one.
    await mount();
    scope.navigation.homeTab.value = HomeNavigationTab.wallet;
    detect(znMachineCode(1001));
    scope.navigation.homeTab.value = HomeNavigationTab.scan;
    void scope.rootNavigator.push(new ZnTopUpRoute(1));
    detect(znMachineCode(1001));
    await flush();
    expect(scope.api.requests).toHaveLength(0);
    expect(state.handling).toBe(false);
  });

  it('drops codes without an account and captures without a code', async () => {
    await mount(null);
    detect(znMachineCode(1001));
    // The account is supplied before the empty captures, so they are dropped for want of a code
    // and not for want of an account.
    scope.authorizationProvider.set(basicAuthorization());
    detect(undefined);
    detect(null);
    await flush();
    expect(scope.api.requests).toHaveLength(0);
    expect(state.handling).toBe(false);
  });

  it('handles one code at a time and takes codes again 250 ms after the handling ended', async () => {
    await mount();
    detect(znMachineCode(1001));
    // Arrives while the first code is being handled and is lost, not queued: only the path of
    // machine 1001 is requested below.
    detect(znMachineCode(1002));
    await flush();
    expect(scope.api.requests.map((request) => request.path)).toEqual(['/1001/device']);
    await answerLast(withResult(device({ allowed: true, wallet: 500 })));
    // The busy flag ends when the purchase opens, but the handling goes on until that screen is
    // popped and 250 ms have passed.
    expect(state.busy).toBe(false);
    scope.rootNavigator.pop();
    // Machine 1002 is used for the later detections so that the rule against repeating the same
    // text plays no part. It is dropped at 0 ms and 249 ms after the pop and taken at 250 ms.
    detect(znMachineCode(1002));
    await vi.advanceTimersByTimeAsync(249);
    detect(znMachineCode(1002));
    await flush();
    expect(scope.api.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.handling).toBe(false);
    detect(znMachineCode(1002));
    await flush();
    expect(scope.api.requests.map((request) => request.path)).toEqual(['/1001/device', '/1002/device']);
  });

  it('ignores the same text within 1 s of its accepted detection, and takes it after', async () => {
    // Measured from the accepted detection, the same code comes again at 250 ms and is ignored,
    // then at 1000 ms and is taken.
    await mount();
    const code = znMachineCode(1001);
    detect(code);
    await answerLast(withResult(device({ allowed: true, wallet: 500 })));
    scope.rootNavigator.pop();
    // The customer asks to scan again: only the repeat rule still holds the code back.
    state.onTapScanAgain();
    await vi.advanceTimersByTimeAsync(250);
    detect(code);
    await flush();
    // The repeat rule ends the handling at once: nothing is sent, the camera re-arms.
    expect(scope.api.requests).toHaveLength(1);
    // The first 250 ms cover the re-arm after the ignored repeat, which brings the clock to 500
    // ms. The next 500 ms reach exactly 1000 ms, the first moment at which the repeat rule lets
    // the text through.
    await vi.advanceTimersByTimeAsync(250);
    await vi.advanceTimersByTimeAsync(500);
    detect(code);
    await flush();
    expect(scope.api.requests).toHaveLength(2);
  });
});

describe('scan tab: codes and machine answers', () => {
  it('shows messageQrCodeIsInvalid for 4 s and sends nothing for an unrelated code', async () => {
    await mount();
    detect('https://example.org/hello');
    await flush();
    expect(state.message).toMatchObject({ text: texts.messageQrCodeIsInvalid, state: ScannerState.error });
    expect(scope.api.requests).toHaveLength(0);
    // The text holds at 3999 ms and is gone at 4000 ms, yet the handling lasts 250 ms longer. A
    // code seen in that gap is still dropped.
    await vi.advanceTimersByTimeAsync(3999);
    expect(state.message.state).toBe(ScannerState.error);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.message.text).toBe(texts.scanTheQrCodeAndSelectYourTreat);
    expect(state.handling).toBe(true);
    await vi.advanceTimersByTimeAsync(250);
    expect(state.handling).toBe(false);
  });

  it('opens the purchase for an allowed answer and stores the code', async () => {
    await mount(basicAuthorization('short-7'));
    detect(znMachineCode(1001));
    await flush();
    // The busy flag and the success state are set before the machine has answered: they say that
    // the code was read, not that the purchase is allowed.
    expect(state.busy).toBe(true);
    expect(state.message.state).toBe(ScannerState.success);
    expect(scope.api.last.body).toEqual({ code: 'short-7', cash_collect: false });
    await answerLast(withResult(device({ allowed: true, wallet: 500 })));
    const route = topRoute();
    expect(route).toBeInstanceOf(ZnPurchaseSessionRoute);
    expect((route as ZnPurchaseSessionRoute).args.deviceId).toBe(1001);
    expect((route as ZnPurchaseSessionRoute).args.deviceResponse.wallet).toBe(500);
    // The code is stored in parsed form, with the device id as a number. The failure cases further
    // down check that nothing is stored when the request fails.
    expect(appSettings().confLastScanCode.value?.toJson()).toEqual({
      type: 0,
      deviceId: 1001,
      isProduction: true,
      developmentEnvironment: '',
    });
    expect(state.busy).toBe(false);
  });

  // Each row gives one reason to open the purchase while the wallet stays at 0. The terminal with
  // a task and the coupons leave `allowed` false, so that flag is not required for them.
  it.each<[string, JsonObject]>([
    ['an e-commerce terminal with a task', { has_ecomm_terminal: true, user_task: userTaskJson }],
    ['a free product', { allowed: true, has_free_product: true }],
    ['a 100 % discount', { allowed: true, has_discount_100: true }],
    ['a discount percentage', { allowed: true, discount_percent: 10 }],
    ['coupons only', { coupons: [{ id: 1, name: 'Free', type: 'free', status: 'active', amount: 1 }] }],
  ])('opens the purchase for %s', async (_name, changes) => {
    await mount();
    detect(znMachineCode(1001));
    await answerLast(withResult(device(changes)));
    expect(topRoute()).toBeInstanceOf(ZnPurchaseSessionRoute);
  });

  // The last two rows both have `allowed` set and differ in the terminal alone: without a task a
  // terminal asks for a card, whereas its absence leads to the text about missing funds.
  it.each<[string, JsonObject, string]>([
    ['refused', {}, texts.messageNotEligibleForPurchaseAtTheMachine],
    ['allowed without funds', { allowed: true }, texts.insufficientFundsErrorMessage],
    [
      'a terminal without a task',
      { allowed: true, has_ecomm_terminal: true },
      texts.messageAddCardToMakePurchase,
    ],
  ])('rejects %s with its text for 4 s, then the default line', async (_name, changes, text) => {
    await mount();
    detect(znMachineCode(1002));
    await answerLast(withResult(device(changes)));
    expect(topRoute()).toBe(scope.homeRoute);
    expect(state.message).toMatchObject({ text, state: ScannerState.error });
    expect(state.busy).toBe(false);
    expect(state.handling).toBe(true);
    // At 4249 ms the refusal is still shown, and at 4250 ms the text and the handling end
    // together. This differs from the unrelated code above, where the default line is back at 4000
    // ms and only the handling runs on to 4250 ms.
    await vi.advanceTimersByTimeAsync(4000 + 249);
    expect(state.message.text).toBe(text);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.message).toMatchObject({
      text: texts.scanTheQrCodeAndSelectYourTreat,
      state: ScannerState.waiting,
    });
    expect(state.handling).toBe(false);
  });

  it('in top-up mode opens the cash top-up and ends the mode', async () => {
    await mount(basicAuthorization());
    state.onTapZnTopUp();
    expect(state.topUpMode).toBe(true);
    expect(state.message.text).toBe(texts.scanTheQrCodeToStartLoadingFunds);
    detect(znMachineCode(1003));
    await flush();
    expect(scope.api.last.body).toEqual({ code: 'short-1', cash_collect: true });
    // The same answer, allowed with a wallet of 0, is rejected for missing funds outside top-up
    // mode. Here it opens the cash top-up, because the customer is about to add money.
    await answerLast(withResult(device({ allowed: true })));
    expect(topRoute()).toBeInstanceOf(ZnTopUpRoute);
    expect((topRoute() as ZnTopUpRoute).deviceId).toBe(1003);
    expect(state.topUpMode).toBe(false);
  });

  // Three failures that stay on the camera. The first is recognised by the server's own text in a
  // 400 answer. The last is a server fault that would open an alert if top-up mode were off, as
  // the next case shows.
  it.each<[string, boolean, () => ReturnType<typeof answer>, string]>([
    [
      'no funds, as the server says',
      false,
      () => answer(400, { result: NO_FUNDS_SERVER_TEXT }),
      texts.insufficientFundsErrorMessage,
    ],
    [
      'a refused top-up',
      true,
      () => answer(403, { result: { ...device(), message: 'no' } }),
      texts.messageNotEligibleForPurchaseAtTheMachine,
    ],
    ['a server fault in top-up mode', true, () => answer(500, 'oops'), texts.somethingWentWrong],
  ])(
    'a failed device request shows its camera text for 4 s: %s',
    async (_name, topUp, outcome, cameraText) => {
      await mount();
      if (topUp) state.onTapZnTopUp();
      detect(znMachineCode(1001));
      await answerLast(outcome());
      expect(state.busy).toBe(false);
      expect(state.message).toMatchObject({ text: cameraText, state: ScannerState.error });
      // A failed request ends top-up mode too, so the customer has to tap again before the next
      // cash top-up.
      expect(state.topUpMode).toBe(false);
      expect(topRoute()).toBe(scope.homeRoute);
      await vi.advanceTimersByTimeAsync(4000 + 250);
      expect(state.handling).toBe(false);
      expect(appSettings().confLastScanCode.value).toBeUndefined();
    },
  );

  it('a server fault without top-up mode opens the alert and holds the camera until it closes', async () => {
    await mount();
    detect(znMachineCode(1001));
    await answerLast(answer(500, 'oops'));
    expect(state.busy).toBe(false);
    expect(topRoute()).toBeInstanceOf(DialogRoute);
    // Ten seconds is well past the 4 s hold of a camera message. The handling is still on, so it
    // is the closing of the alert that ends it, followed by the usual 250 ms.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.handling).toBe(true);
    scope.rootNavigator.pop();
    await vi.advanceTimersByTimeAsync(250);
    expect(state.handling).toBe(false);
  });

  it.each<[string, () => Parameters<typeof answerLast>[0], string]>([
    ['a transport failure', () => failureOutcome(new SocketException('down')), texts.exceptionSocket],
    ['a server fault', () => answer(500, { result: { message: 'Machine offline' } }), 'Machine offline'],
  ])('shows the error text of %s in the alert', async (_name, outcome, text) => {
    await mount();
    // The spy has no replacement, so the real function still runs and the dialog route opens. The
    // spy only records the title and contents that were passed.
    const alert = vi.spyOn(alertDialogs, 'showSimpleAlertDialog');
    detect(znMachineCode(1001));
    await answerLast(outcome());
    expect(topRoute()).toBeInstanceOf(DialogRoute);
    // A transport failure gets a localized text, while a message in the server's answer is shown
    // word for word. Comparing the whole list of calls also proves that the alert opened once.
    expect(alert.mock.calls.map(([, title, options]) => [title, options?.contents])).toEqual([
      [texts.error, [text]],
    ]);
  });

  it('clears the flags when the handler throws, and shows the error snack bar', async () => {
    await mount();
    const records = captureLogRecords();
    // Makes the handler throw after a good answer, on its way to opening the session. The error
    // must end in the log and a snack bar and must not leave the flags set.
    scope.mediaTransactionProvider.reset = () => {
      throw new Error('boom');
    };
    detect(znMachineCode(1001));
    await answerLast(withResult(device({ allowed: true, wallet: 500 })));
    records.stop();
    expect(messages(records, Level.SEVERE)).toContain('Captured an async exception');
    expect(state.busy).toBe(false);
    expect(snackBarText(scope.context.messenger)).toBe(texts.somethingWentWrong);
    // There is no 4 s hold after an exception: the camera takes codes again after the 250 ms pause
    // alone.
    await vi.advanceTimersByTimeAsync(250);
    expect(state.handling).toBe(false);
  });
});

describe('scan tab: environment switch from a code', () => {
  // The columns are the branch in use, whether switching is turned on, the environment in the code
  // and the branch expected afterwards. Only the first row changes the branch; each of the others
  // breaks one condition for a switch.
  it.each<[string, string, boolean, string, string]>([
    ['development a scanning b', 'a', true, 'b', 'b'],
    ['switching turned off', 'a', false, 'b', 'a'],
    ['production scanning a development code', '', true, 'b', ''],
    ['the same environment', 'b', true, 'b', 'b'],
  ])('%s', async (_name, branch, allowed, codeEnvironment, expected) => {
    await appSettings().confApiBranch.set(branch);
    await appSettings().confSwitchEnvFromQrCodes.set(allowed);
    await mount();
    detect(znMachineCode(1001, codeEnvironment));
    // The device request is left unanswered, so the cases also show that the switch does not wait
    // for the machine.
    await flush();
    expect(appSettings().confApiBranch.value).toBe(expected);
    // Derived from the table: going from "a" to "b" must announce itself, while the row that
    // starts and ends with "b" must show no snack bar.
    const switched = expected !== branch;
    expect(snackBarText(scope.context.messenger)).toBe(
      switched ? `Switched environment to ${expected}` : undefined,
    );
  });

  it('never switches a development app back to production', async () => {
    await appSettings().confApiBranch.set('a');
    await mount();
    detect(znMachineCode(1001));
    await flush();
    expect(appSettings().confApiBranch.value).toBe('a');
  });
});

describe('scan tab: Halcyte machines', () => {
  const scanAnswer = () => withResult(scanResponseJson);

  it('a basic account only signs in with Azure AD B2C, then says success', async () => {
    await mount(basicAuthorization());
    // The fake sign-in swaps the account just as a real one would, so the handler finds a B2C
    // customer when the call returns.
    scope.app.logInWithAzureB2c.mockImplementation(async () => {
      scope.authorizationProvider.set(b2cAuthorization());
    });
    detect(halcyteMachineCode(HALCYTE_ID));
    await flush();
    expect(scope.app.logInWithAzureB2c).toHaveBeenCalledWith({ halcyteDeviceId: HALCYTE_ID });
    // Signing in uses up the detection: the code is not carried on into a scan request, so opening
    // a session takes another detection.
    expect(scope.api.requests).toHaveLength(0);
    expect(snackBarText(scope.context.messenger)).toBe(texts.success);
  });

  it('a B2C customer: scan, send credit, theme and customer updated, session opened', async () => {
    await mount(b2cAuthorization());
    const records = captureLogRecords();
    detect(halcyteMachineCode(HALCYTE_ID));
    await flush();
    expect(scope.api.last.path).toBe(`/scan/${HALCYTE_ID}`);
    expect(scope.api.last.body).toEqual({ code: 'short-b2c' });
    await answerLast(scanAnswer());
    // The credit is sent only after the scan answer has arrived, so `last` now points at a second
    // request and needs its own answer.
    expect(scope.api.last.path).toBe(`/sendCredit/${HALCYTE_ID}`);
    await answerLast(creditAnswer(false));
    records.stop();
    const route = topRoute();
    expect(route).toBeInstanceOf(HalcytePurchaseSessionRoute);
    // These values come from the two answers: the merchant is remembered, its theme is applied and
    // stored, and the account is still a B2C one after the customer update.
    expect(appSettings().confLastHalcyteScanMerchantId.value).toBe('m-1');
    expect(appSettings().confLastScanCode.value?.deviceId).toBe(HALCYTE_ID);
    expect(scope.themeProvider.config.isWhiteLabel).toBe(true);
    expect(appSettings().confTheme.value).toBeDefined();
    expect(scope.authorizationProvider.authorization).toBeInstanceOf(B2cAuthorization);
    // The merchant's long privacy text stays out of the log.
    const logged = messages(records).find((line) => line.includes('Got device info'));
    // If the log line were missing, `logged` would be undefined and this check would fail, so the
    // negative check below cannot pass merely because nothing was logged.
    expect(logged).toContain('## Filtered out by app ##');
    expect(logged).not.toContain('<p>Privacy</p>');
  });

  it('a token account still opens the session and logs the wrong account', async () => {
    await mount(tokenAuthorization());
    const records = captureLogRecords();
    detect(halcyteMachineCode(HALCYTE_ID));
    await answerLast(scanAnswer());
    await answerLast(creditAnswer(false));
    records.stop();
    // The wrong kind of account is logged as severe but does not stop the flow: both requests are
    // sent and the session opens.
    expect(topRoute()).toBeInstanceOf(HalcytePurchaseSessionRoute);
    expect(messages(records, Level.SEVERE)).toContain(
      '_handleScannedHalcyteDeviceCode: Invalid authorization',
    );
  });

  it('a credit error in a good answer shows its message in the alert', async () => {
    await mount(b2cAuthorization());
    const alert = vi.spyOn(alertDialogs, 'showSimpleAlertDialog');
    const records = captureLogRecords();
    detect(halcyteMachineCode(HALCYTE_ID));
    await answerLast(scanAnswer());
    // The answer arrives as a success, so the handler has to look at the error flag inside it. The
    // message goes to the alert unchanged, and the log gets a warning.
    await answerLast(creditAnswer(true, 'Machine busy'));
    records.stop();
    expect(topRoute()).toBeInstanceOf(DialogRoute);
    expect(alert.mock.calls.map(([, title, options]) => [title, options?.contents])).toEqual([
      [texts.error, ['Machine busy']],
    ]);
    expect(messages(records, Level.WARNING).some((line) => line.includes('Error when sending credit'))).toBe(
      true,
    );
    expect(state.busy).toBe(false);
  });

  it('no funds for the scan: the camera text, no alert', async () => {
    await mount(b2cAuthorization());
    detect(halcyteMachineCode(HALCYTE_ID));
    // The same server text as for a device request leads to the same camera text here, so both
    // kinds of machine treat missing funds alike.
    await answerLast(answer(400, { result: NO_FUNDS_SERVER_TEXT }));
    expect(state.message.text).toBe(texts.insufficientFundsErrorMessage);
    expect(topRoute()).toBe(scope.homeRoute);
  });
});

describe('scan tab: status message timers', () => {
  it('a message with a reset timer returns to the default after 4 s; a newer one cancels it', async () => {
    await mount();
    // The first message would be reset at 4000 ms. The second replaces it at 3000 ms without a
    // timer of its own and is still there at 8000 ms, so the first timer must have been cancelled.
    state.setCameraMessage(new ScannerMessage('first', ScannerState.error));
    await vi.advanceTimersByTimeAsync(3000);
    state.setCameraMessage(new ScannerMessage('second', ScannerState.error), { startResetTimer: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.message.text).toBe('second');
    state.resetCameraMessage();
    expect(state.message.text).toBe(texts.scanTheQrCodeAndSelectYourTreat);
  });

  it('does nothing after the tab has left the tree', async () => {
    await mount();
    harness.unmount();
    // Handlers can finish after the tab is gone, so setting a message must then change nothing.
    state.setCameraMessage(new ScannerMessage('late', ScannerState.error));
    expect(state.message.text).not.toBe('late');
  });
});

describe('scan tab: what a provider notification changes', () => {
  // Wallets, coupons and card data are all emptied, which gives the account the prompt to top up
  // as its default line. The ordinary fixture gives the other line, so a swap between the two is
  // visible in the text.
  const noWallet = () =>
    basicAuthorization(
      'short-1',
      readOk(UserProfile.fromJson({ ...userProfileJson, wallets: [], coupons: [], has_card_data: false })),
    );

  it('the default line follows the account while it is shown', async () => {
    await mount(noWallet());
    expect(state.message.text).toBe(texts.topUpYourWalletOrLinkCardToUseZintrel);
    scope.authorizationProvider.set(basicAuthorization());
    expect(state.message).toMatchObject({
      text: texts.scanTheQrCodeAndSelectYourTreat,
      state: ScannerState.waiting,
    });
  });

  // The functions read `state` when they are called, after mount has assigned it. One row puts up
  // a prompt, the other a refusal; both must outlast a notification, unlike the default line in
  // the case above.
  it.each<[string, () => Promise<void>, string]>([
    [
      'the top-up prompt',
      async () => {
        state.onTapZnTopUp();
      },
      texts.scanTheQrCodeToStartLoadingFunds,
    ],
    [
      'a refusal during its hold',
      async () => {
        detect(znMachineCode(1002));
        await answerLast(withResult(device()));
      },
      texts.messageNotEligibleForPurchaseAtTheMachine,
    ],
  ])('%s stays when the account or media provider notifies', async (_name, show, text) => {
    await mount();
    await show();
    // The new account has a different default line, so a refresh that wrongly replaced the message
    // would show. The 1000 ms that follow stay inside the 4 s hold, so the refusal cannot have run
    // out by itself.
    scope.authorizationProvider.set(noWallet());
    scope.mediaTopupProvider.notifyListeners();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.message.text).toBe(text);
  });
});

describe('scan tab: a top-up tap during a handling', () => {
  it('survives the end of that handling: the code still in view starts the cash top-up', async () => {
    await mount();
    detect(znMachineCode(1002));
    await answerLast(withResult(device()));
    // The request is finished but the handling is still in its refusal hold. The tap lands in this
    // gap, where the end of the older handling could wipe out the mode it has just set.
    expect(state.busy).toBe(false);
    state.onTapZnTopUp();
    expect(state.topUpMode).toBe(true);
    // The two constants together are the whole time from a refusal to the next accepted code, so
    // the older handling has fully ended before the mode is checked.
    await vi.advanceTimersByTimeAsync(REJECTION_HOLD_MS + REARM_MS);
    expect(state.handling).toBe(false);
    expect(state.topUpMode).toBe(true);
    expect(state.message.text).toBe(texts.scanTheQrCodeToStartLoadingFunds);
    detect(znMachineCode(1002));
    await flush();
    expect(scope.api.last.body).toEqual({ code: 'short-1', cash_collect: true });
  });

  it('a handling without a tap still ends top-up mode', async () => {
    await mount();
    // Here the mode is set before the detection, so it belongs to this handling and ends with it.
    // In the case above the tap came during the handling and outlived it.
    state.onTapZnTopUp();
    detect(znMachineCode(1002));
    await answerLast(answer(500, 'oops'));
    await vi.advanceTimersByTimeAsync(REJECTION_HOLD_MS + REARM_MS);
    expect(state.topUpMode).toBe(false);
  });
});

describe('scan tab: the same machine after its session or alert', () => {
  /** The camera sees `text` every 100 ms for `ms`. */
  async function keepInView(text: string, ms: number): Promise<void> {
    // For 2000 ms this makes 20 detections, at 0, 100 and so on up to 1900 ms. The clock moves
    // after each one, so on return the code was last seen 100 ms ago.
    for (let elapsed = 0; elapsed < ms; elapsed += 100) {
      detect(text);
      await vi.advanceTimersByTimeAsync(100);
    }
  }

  // Counts device requests alone, since an opened session may send requests of its own.
  const devicePaths = () => scope.api.requests.filter((request) => request.path.endsWith('/device'));

  async function sessionEndedWithCodeInView(code: string): Promise<void> {
    detect(code);
    await answerLast(withResult(device({ allowed: true, wallet: 500 })));
    expect(topRoute()).toBeInstanceOf(ZnPurchaseSessionRoute);
    // These detections fall under the open session and start nothing. The 3000 ms after the pop
    // outlast both the 250 ms pause and the 1 s repeat rule, so what still holds the code back is
    // that it never left the view.
    await keepInView(code, 2000);
    scope.rootNavigator.pop();
    await keepInView(code, 3000);
  }

  it('is not acted on again while it stays in view, and is once it has left the view', async () => {
    await mount();
    const code = znMachineCode(1001);
    await sessionEndedWithCodeInView(code);
    expect(devicePaths()).toHaveLength(1);
    // Together with the 100 ms left over from the last detection, the code has been unseen for
    // 1600 ms, which counts as having left the view.
    await vi.advanceTimersByTimeAsync(1500);
    detect(code);
    await flush();
    expect(devicePaths()).toHaveLength(2);
  });

  it.each<[string, () => void]>([
    ['a tap on the camera', () => state.onTapScanAgain()],
    ['a top-up tap', () => state.onTapZnTopUp()],
  ])('is acted on again after %s', async (_name, tap) => {
    await mount();
    const code = znMachineCode(1001);
    await sessionEndedWithCodeInView(code);
    // No time passes between the tap and the next detection: the tap itself lifts the block,
    // although the code never left the view.
    tap();
    detect(code);
    await flush();
    expect(devicePaths()).toHaveLength(2);
  });

  it('another machine is taken at once', async () => {
    await mount();
    await sessionEndedWithCodeInView(znMachineCode(1001));
    // The block is tied to the text that was handled, so a different code needs neither a pause
    // nor a tap.
    detect(znMachineCode(1002));
    await flush();
    expect(devicePaths()).toHaveLength(2);
  });

  it('an alert that was closed does not come back while the code stays in view', async () => {
    await mount();
    const code = znMachineCode(1001);
    detect(code);
    await answerLast(answer(500, 'oops'));
    expect(topRoute()).toBeInstanceOf(DialogRoute);
    await keepInView(code, 1000);
    scope.rootNavigator.pop();
    // Without the in-view rule the code would be sent again soon after the alert closes, and the
    // same failure could bring the alert back for as long as the phone points at the machine.
    await keepInView(code, 3000);
    expect(devicePaths()).toHaveLength(1);
    expect(topRoute()).toBe(scope.homeRoute);
  });
});
