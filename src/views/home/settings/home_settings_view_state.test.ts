/*
 * Tests the settings tab's state object without rendering its view: account changes, the
 * problem-report mail, the privacy and log-out rows, and the sign-in and sign-up flows. `mount`
 * builds a scope with fake navigators and an account, then attaches the state to it; the tests
 * call the tap handlers directly and read the outcome from the route stack, the settings, or
 * spies. Stored settings are written before the handler that reads them is called. Timers are
 * faked throughout, so flows that wait for a screen are moved on by advancing the clock.
 */
import { replacePlatformServices } from '../../../platform/testing/fake_platform.ts';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppLocalizationsEn } from '../../../gen_l10n/app_localizations_en.ts';
import { HalcyteScanCode, ZnScanCode } from '../../../helpers/scan_code.ts';
import { captureLogRecords } from '../../../platform/testing/log_records.ts';
import { mountState, type StateHarness } from '../../../platform/ui/testing/fake_build_context.ts';
import { RecordingUrlOpener } from '../../../platform/url_launcher/testing/recording_url_opener.ts';
import { HalcytePrivacyPolicyRoute } from '../../../routes/halcyte_privacy_policy_route.tsx';
import { ScanRoute } from '../../../routes/scan_route.tsx';
import { AzureB2cService, ZnB2cConfigFile } from '../../../services/azure_b2c_service.ts';
import { NativeChannelService } from '../../../services/native_channel_service.ts';
import { appSettings } from '../../../services/settings/settings_service.ts';
import type { Authorization } from '../../../types/authorization.ts';
import {
  b2cAuthorization,
  basicAuthorization,
  tokenAuthorization,
} from '../../../types/authorization_test_fixtures.ts';
import { CustomerResponse } from '../../../zn_api/models/customer_response.ts';
import { customerResponseJson } from '../../../zn_api/models/model_test_fixtures.ts';
import { readOk, withChanges } from '../../../zn_api/models/model_test_support.ts';
import {
  createHomeTestScope,
  routeNames,
  useFreshSettings,
  type HomeTestScope,
} from '../home_test_support.ts';
import { HomeSettingsViewState, offersSignIn, problemReportMail } from './home_settings_view_state.ts';

const texts = new AppLocalizationsEn();
/**
 * Used twice: as the environment's support address for the handlers, and as the direct argument of
 * `problemReportMail`.
 */
const SUPPORT = 'support@zintrel.example';

let scope: HomeTestScope;
let harness: StateHarness<Record<string, never>, HomeSettingsViewState>;
let state: HomeSettingsViewState;

/**
 * Assigns all three shared variables, so a test must call it before touching `scope`, `harness` or
 * `state`. The account can still be replaced later through `scope.authorizationProvider`.
 */
function mount(authorization?: Authorization): void {
  scope = createHomeTestScope({ authorization });
  harness = mountState(HomeSettingsViewState, {}, scope.context);
  state = harness.state;
}

/**
 * Keys are dotted paths into the fixture's JSON, with list positions as numbers: `media.0.serial`
 * changes the serial of the first medium. The result goes through the real `fromJson`, so a change
 * has to leave JSON that still parses.
 */
function customerWith(changes: Record<string, unknown>): CustomerResponse {
  return readOk(CustomerResponse.fromJson(withChanges(customerResponseJson, changes)));
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.stubEnv('VITE_SUPPORT_EMAIL', SUPPORT);
  await useFreshSettings();
});

afterEach(() => {
  // The optional call covers a run in which nothing was mounted, as with the mail table, which
  // calls a plain function.
  harness?.unmount();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('settings tab: the account part', () => {
  it('follows the account as it changes', () => {
    mount(basicAuthorization());
    // The count is taken after mounting, so the increase can only come from the account change.
    // The comparison is "greater than" because the number of rebuilds is not part of the rule.
    const builds = harness.buildCount;
    scope.authorizationProvider.set(tokenAuthorization());
    expect(harness.buildCount).toBeGreaterThan(builds);
    expect(offersSignIn(state.authorization)).toBe(false);
  });
});

describe('settings tab: the problem report', () => {
  // The columns are the account, the merchant id of the last scan, and the expected address and
  // subject. The merchant's contact address is used only for a B2C customer whose last scan was at
  // that merchant, so the token account with `m-1` still gets the support address. The subject
  // carries the wallet's serial if there is a mobile wallet and the short id otherwise; with no
  // account the word "null" appears in it. Accounts are given as functions so that each is built
  // when its own case runs.
  it.each<[string, () => Authorization | undefined, string, string, string]>([
    ['no account', () => undefined, '', SUPPORT, 'Support required for Zintrel ID null'],
    [
      'a basic account',
      () => basicAuthorization('short-7'),
      '',
      SUPPORT,
      'Support required for Zintrel ID short-7',
    ],
    [
      'a token account',
      () => tokenAuthorization('short-8'),
      'm-1',
      SUPPORT,
      'Support required for Zintrel ID short-8',
    ],
    [
      'a B2C customer at a merchant with a contact e-mail and a wallet',
      () => b2cAuthorization({ user: customerWith({ 'media.0.serial': '123' }) }),
      'm-1',
      'help@example.test',
      'Support required for ID 123',
    ],
    [
      'a B2C customer without mobile wallet',
      () => b2cAuthorization({ shortId: 's-b', user: customerWith({ 'media.0.type': 2 }) }),
      'm-1',
      'help@example.test',
      'Support required for Zintrel ID s-b',
    ],
    [
      'a B2C customer whose last scan was at another merchant',
      () => b2cAuthorization({ shortId: 's-b' }),
      'm-9',
      SUPPORT,
      'Support required for Zintrel ID s-b',
    ],
    [
      'a B2C customer whose merchant has no contact e-mail',
      () =>
        b2cAuthorization({ shortId: 's-b', user: customerWith({ 'merchants.m-1.contacts': [{ id: 'k' }] }) }),
      'm-1',
      SUPPORT,
      'Support required for Zintrel ID s-b',
    ],
  ])('%s', (_name, authorization, merchantId, email, subject) => {
    expect(problemReportMail(authorization(), merchantId, SUPPORT)).toEqual({ email, subject });
  });

  it('opens the mail composer with the stored merchant of the last Halcyte scan', async () => {
    // The spy replaces the native call, so no mail composer opens and the handler's await finishes
    // at once.
    const launch = vi.spyOn(NativeChannelService.instance, 'launchMailSender').mockResolvedValue();
    // Same customer and merchant as the wallet case in the table above, but here the merchant id
    // has to come from the settings instead of an argument.
    await appSettings().confLastHalcyteScanMerchantId.set('m-1');
    mount(b2cAuthorization({ user: customerWith({ 'media.0.serial': '123' }) }));
    await state.onTapReportProblem();
    expect(launch).toHaveBeenCalledWith(
      texts.contactUsTitle,
      'help@example.test',
      'Support required for ID 123',
    );
  });
});

describe('settings tab: rows', () => {
  // A privacy text made up of spaces counts as missing, so that customer gets the general policy
  // just like a basic account.
  it.each<[string, () => Authorization, string]>([
    ['a basic account', () => basicAuthorization(), 'privacy_policy'],
    ['a B2C customer whose merchant has a privacy text', () => b2cAuthorization(), 'halcyte_privacy_policy'],
    [
      'a B2C customer whose merchant has only spaces as privacy text',
      () => b2cAuthorization({ user: customerWith({ 'merchants.m-1.privacy_policy': { privacy: '   ' } }) }),
      'privacy_policy',
    ],
  ])('privacy row of %s opens %s', (_name, authorization, routeName) => {
    mount(authorization());
    state.onTapPrivacy();
    expect(routeNames(scope.rootNavigator).at(-1)).toBe(routeName);
    // The route name alone would not show which merchant's text is opened, so the route's merchant
    // is checked too. For the general policy both sides of the comparison are undefined.
    const top = scope.rootNavigator.routes.at(-1);
    expect(top instanceof HalcytePrivacyPolicyRoute ? top.merchant.merchantId : undefined).toBe(
      routeName === 'halcyte_privacy_policy' ? 'm-1' : undefined,
    );
  });

  it("log out keeps the last scanned code (the app root's defaults)", async () => {
    mount(tokenAuthorization());
    await state.onTapLogOut();
    // An empty argument list is a real check: the call must pass nothing, which leaves the choice
    // to the defaults of `logOut`.
    expect(scope.app.logOut).toHaveBeenCalledWith();
  });
});

describe('settings tab: sign-in and sign-up', () => {
  // Returns the top route as a `ScanRoute`, or fails with the name of the route found instead,
  // which tells more than a missing `onScanned` would.
  function scanRoute(): ScanRoute {
    const top = scope.rootNavigator.routes.at(-1);
    if (!(top instanceof ScanRoute))
      throw new Error(`expected the scan screen, found ${String(top?.settings.name)}`);
    return top;
  }

  it('without a stored code: scans one, opens sign-in, and does not remember the code', async () => {
    mount(basicAuthorization());
    // Not awaited yet: the promise stays pending until the scan screen closes, so waiting here
    // would hang the test. Advancing the clock by 0 ms runs the pending promise steps that push
    // the screen.
    const first = state.onTapSignIn();
    await vi.advanceTimersByTimeAsync(0);
    // The test plays the scan screen's part by handing over a code and then closing the route,
    // after which the handler can go on to sign-in.
    scanRoute().onScanned(new ZnScanCode(5, true, ''));
    scope.rootNavigator.pop();
    await first;
    expect(routeNames(scope.rootNavigator).at(-1)).toBe('sign_in');
    // The scanned code serves this one sign-in only. With nothing stored, the second tap below has
    // to open the scan screen again instead of going straight to sign-in.
    expect(appSettings().confLastScanCode.value).toBeUndefined();
    scope.rootNavigator.pop();
    void state.onTapSignIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(routeNames(scope.rootNavigator).at(-1)).toBe('scan');
  });

  it('closing the scan screen without a code ends quietly', async () => {
    mount(basicAuthorization());
    const tap = state.onTapSignUp();
    await vi.advanceTimersByTimeAsync(0);
    // The route is popped without `onScanned` being called. Awaiting the tap then proves that the
    // handler neither hangs nor rejects, and the stack shows that no sign-up screen followed.
    scope.rootNavigator.pop();
    await tap;
    expect(routeNames(scope.rootNavigator)).toEqual(['home']);
  });

  it.each<[string, 'onTapSignIn' | 'onTapSignUp', string]>([
    ['sign-in', 'onTapSignIn', 'sign_in'],
    ['sign-up', 'onTapSignUp', 'sign_up'],
  ])('%s with a stored code of the maker opens %s', async (_name, action, routeName) => {
    // With a stored code there is no scan screen to wait for, so the handler can be awaited
    // directly.
    await appSettings().confLastScanCode.set(new ZnScanCode(5, true, ''));
    mount(basicAuthorization());
    await state[action]();
    expect(routeNames(scope.rootNavigator).at(-1)).toBe(routeName);
  });

  it('sign-in with a stored Halcyte code starts the B2C sign-in without device id', async () => {
    await appSettings().confLastScanCode.set(new HalcyteScanCode('ABCDEFGHIJK', true, ''));
    mount(basicAuthorization());
    await state.onTapSignIn();
    // No arguments may be passed; a device id handed along would make this expectation fail.
    expect(scope.app.logInWithAzureB2c).toHaveBeenCalledWith();
  });

  // The code holds a space and an ampersand to check the encoding: `ABC DEF&GHIJK` becomes
  // `ABC+DEF%26GHIJK`. Left as it is, the ampersand would end the `ma` parameter after `DEF`.
  it.each<[ZnB2cConfigFile, string]>([
    [ZnB2cConfigFile.dev, 'https://dev.signup.example/join?ma=ABC+DEF%26GHIJK'],
    [ZnB2cConfigFile.preProd, 'https://pre.signup.example/join?ma=ABC+DEF%26GHIJK'],
    [ZnB2cConfigFile.prod, 'https://signup.example/join?ma=ABC+DEF%26GHIJK'],
  ])('sign-up with a stored Halcyte code and the %s configuration opens %s', async (file, address) => {
    // All three addresses are set and differ, so picking the one of another configuration shows up
    // as a wrong address, not as a missing one.
    vi.stubEnv('VITE_HALCYTE_SIGN_UP_URL_DEV', 'https://dev.signup.example/join');
    vi.stubEnv('VITE_HALCYTE_SIGN_UP_URL_PRE_PROD', 'https://pre.signup.example/join');
    vi.stubEnv('VITE_HALCYTE_SIGN_UP_URL_PROD', 'https://signup.example/join');
    const service = AzureB2cService.instance;
    // The service is a shared instance and this is a plain assignment, which `restoreAllMocks`
    // does not undo. `onTestFinished` puts the old file back even when an expectation fails, so
    // later tests see the configuration they rely on.
    const previous = service.currentConfigFile;
    service.currentConfigFile = file;
    onTestFinished(() => {
      service.currentConfigFile = previous;
    });
    const opener = new RecordingUrlOpener();
    replacePlatformServices({ urlOpener: opener });
    await appSettings().confLastScanCode.set(new HalcyteScanCode('ABC DEF&GHIJK', true, ''));
    mount(basicAuthorization());
    // Recording starts just before the tap, so messages from mounting are left out.
    const records = captureLogRecords();
    await state.onTapSignUp();
    // Runs promise steps still pending after the handler returns, so that the opener and the log
    // are complete when they are checked.
    await vi.advanceTimersByTimeAsync(0);
    records.stop();
    expect(opener.opened).toEqual([address]);
    expect(records.map((r) => r.message)).toContain(`Launching url: ${address}`);
  });

  it('sign-up with a site given as a path of the app’s own server opens it on that server', async () => {
    // Only the dev address is set, so this test relies on the service's current file being the dev
    // one. The value is a bare path, which has to be joined to the page's origin before it can be
    // opened.
    vi.stubEnv('VITE_HALCYTE_SIGN_UP_URL_DEV', '/b2c/sign-up');
    // Gives the code a fixed origin to resolve the path against, so the expected address does not
    // depend on where the tests run.
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:8250', host: '127.0.0.1:8250' });
    const opener = new RecordingUrlOpener();
    replacePlatformServices({ urlOpener: opener });
    await appSettings().confLastScanCode.set(new HalcyteScanCode('HX7Q2M9X4KD81ZP0WV6RTA3B', true, ''));
    mount(basicAuthorization());
    await state.onTapSignUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(opener.opened).toEqual(['http://127.0.0.1:8250/b2c/sign-up?ma=HX7Q2M9X4KD81ZP0WV6RTA3B']);
  });
});
