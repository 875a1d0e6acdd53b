import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { captureLogRecords } from '../../platform/testing/log_records.ts';
import { mountState, type StateHarness } from '../../platform/ui/testing/fake_build_context.ts';
import { AzureB2cService, ZnB2cConfigFile } from '../../services/azure_b2c_service.ts';
import { NativeChannelService } from '../../services/native_channel_service.ts';
import { appSettings } from '../../services/settings/settings_service.ts';
import { ZnBasicAuthorization } from '../../types/authorization.ts';
import { secretToken, tokenAuthorization } from '../../types/authorization_test_fixtures.ts';
import { answer, withResult } from '../../zn_api/services/web/testing/outcomes.ts';
import { replaceBuildSettings } from '../../platform/testing/fake_platform.ts';
import {
  createHomeTestScope,
  routeNames,
  useFreshSettings,
  type HomeTestScope,
} from '../home/home_test_support.ts';
import { apiEnvironmentToStore } from './api_environment_override.ts';
import { BackdoorViewState } from './backdoor_view_state.ts';
import { decodeSavedLogins, encodeSavedLogins, LoginItem, savedLoginsPreference } from './saved_logins.ts';

const texts = new AppLocalizationsEn();
/**
 * Used both as the direct argument of the conversion and as the API environment of the mounted
 * state, so both groups work with the same addresses.
 */
const hosts = { productionHost: 'shop.zintrel.example', developmentDomain: 'dev.zintrel.example' };

describe('developer screen: the environment override to store', () => {
  it.each<[string, string, string]>([
    [
      'an https address of an environment, with a path and blanks',
      '  https://staging.dev.zintrel.example/rest/x ',
      'staging',
    ],
    ['the environment host alone', 'qa-2.dev.zintrel.example', 'qa-2'],
    ['the domain with its last letter missing', 'qa.dev.zintrel.exampl', 'qa'],
    ['a bare environment name', 'staging', 'staging'],
    ['the production base address', 'https://shop.zintrel.example', ''],
    ['the production base address with blanks', ' https://shop.zintrel.example ', ''],
    [
      'another address, kept as typed (trimmed)',
      ' http://127.0.0.1:3000/rest ',
      'http://127.0.0.1:3000/rest',
    ],
    ['an empty field (production)', '', ''],
  ])('%s', (_name, typed, stored) => {
    expect(apiEnvironmentToStore(typed, hosts)).toBe(stored);
  });
});

describe('developer screen: saved logins ("conf-logins")', () => {
  // Builds a new item on each call. The time is a whole number of seconds, so the conversion to
  // seconds and back loses nothing.
  const login = () =>
    new LoginItem(new Date(1_700_000_000_000), 'long-1', tokenAuthorization('short-1'), 'staging', 'qr-1');

  it('round-trips its JSON form with the keys in order', () => {
    const text = encodeSavedLogins([login()]);
    const json = JSON.parse(text) as Record<string, unknown>[];
    // Comparing the key list as an array also checks the order, since toEqual is sensitive to it
    // and Object.keys follows insertion.
    expect(Object.keys(json[0] ?? {})).toEqual([
      'createdAt',
      'longId',
      'authorization',
      'apiEnv',
      'simulatorQrValue',
    ]);
    // The stored unit is seconds: 1,700,000,000,000 ms become 1,700,000,000.
    expect(json[0]?.createdAt).toBe(1_700_000_000);
    const [read] = decodeSavedLogins(text);
    expect(read?.createdAt.getTime()).toBe(1_700_000_000_000);
    expect(read?.authorization.shortId).toBe('short-1');
    expect(read?.simulatorQrValue).toBe('qr-1');
  });

  // Unusable text is not an error here. The JSON object parses well but is not an array, so it
  // takes a different branch from "nope", with the same result.
  it.each<[string, string]>([
    ['not JSON', 'nope'],
    ['a JSON object', '{"createdAt":1}'],
    ['empty', ''],
  ])('a stored text that is %s reads as no logins', (_name, text) => {
    expect(decodeSavedLogins(text)).toEqual([]);
  });

  it('a missing "simulatorQrValue" reads as empty; a wrong type fails the read', () => {
    const json = JSON.parse(encodeSavedLogins([login()])) as Record<string, unknown>[];
    delete json[0]?.simulatorQrValue;
    expect(decodeSavedLogins(JSON.stringify(json))[0]?.simulatorQrValue).toBe('');
    // The entry already lacks its QR value, which was just shown to be accepted, so only the
    // numeric longId can cause the error. It leaves the decoder and fails the whole list.
    expect(() => decodeSavedLogins(JSON.stringify([{ ...json[0], longId: 5 }]))).toThrow(TypeError);
  });

  it('is sensitive and its text form hides the credentials', async () => {
    await useFreshSettings();
    const preference = savedLoginsPreference();
    expect(preference.key).toBe('conf-logins');
    expect(preference.sensitive).toBe(true);
    // Capturing starts before the write and ends after the reload, so log records from both
    // directions are examined.
    const records = captureLogRecords();
    await preference.set([login()]);
    await preference.reload();
    records.stop();
    expect(String(login())).not.toContain(secretToken);
    // Message and error are both turned into text, since a token could show up in either.
    expect(records.map((r) => `${r.message} ${String(r.error)}`).join('\n')).not.toContain(secretToken);
    preference.dispose();
  });
});

describe('developer screen', () => {
  let scope: HomeTestScope;
  let harness: StateHarness<Record<string, never>, BackdoorViewState>;
  let state: BackdoorViewState;
  let previousB2cFile: ZnB2cConfigFile;

  // Called inside each test and not in beforeEach, because initState copies the stored override
  // into the field. A test that needs a certain start value has to store it before mounting.
  function mount(): void {
    scope = createHomeTestScope({ authorization: tokenAuthorization() });
    harness = mountState(BackdoorViewState, {}, scope.context);
    state = harness.state;
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    await useFreshSettings();
    replaceBuildSettings({
      VITE_ZN_PRODUCTION_HOST: hosts.productionHost,
      VITE_ZN_DEVELOPMENT_DOMAIN: hosts.developmentDomain,
    });
    previousB2cFile = AzureB2cService.instance.currentConfigFile;
  });

  afterEach(() => {
    harness?.unmount();
    AzureB2cService.instance.currentConfigFile = previousB2cFile;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('saves the override and shows the stored value; Save is offered only while the field differs', async () => {
    await appSettings().confApiBranch.set('old');
    mount();
    expect(state.environmentController.text).toBe('old');
    expect(state.canSaveApiEnvironment).toBe(false);
    // After trimming, the bare host pattern fails, because "https" and one more character are
    // followed by a slash and not by the domain. The https pattern then captures "staging" and the
    // path is dropped.
    state.environmentController.text = ' https://staging.dev.zintrel.example/rest ';
    expect(state.canSaveApiEnvironment).toBe(true);
    await state.onTapSaveApiEnvironment();
    expect(appSettings().confApiBranch.value).toBe('staging');
    expect(state.environmentController.text).toBe('staging');
    expect(state.canSaveApiEnvironment).toBe(false);
  });

  it('the clear icon empties the field; Save then stores production', async () => {
    await appSettings().confApiBranch.set('staging');
    mount();
    state.onTapResetApiEnvironment();
    expect(state.environmentController.text).toBe('');
    // Clearing is only an edit; until Save runs, the stored override is untouched.
    expect(appSettings().confApiBranch.value).toBe('staging');
    await state.onTapSaveApiEnvironment();
    expect(appSettings().confApiBranch.value).toBe('');
  });

  // The change comes from outside the screen, so only the listener on the setting can bring it
  // into the field.
  it('follows a change of the stored override', async () => {
    mount();
    await appSettings().confApiBranch.set('other');
    expect(state.environmentController.text).toBe('other');
  });

  it('stores an integer delay text and ignores any other', async () => {
    mount();
    state.delayController.text = '250';
    // The listener does not wait for its write, so the promise needs a turn before the setting can
    // be read.
    await vi.advanceTimersByTimeAsync(0);
    expect(appSettings().confApiDelay.value).toBe(250);
    state.delayController.text = '25x';
    await vi.advanceTimersByTimeAsync(0);
    // Still 250: a lenient parse of "25x" would have stored 25.
    expect(appSettings().confApiDelay.value).toBe(250);
  });

  it('choosing "preProd" stores it before re-initialising, and a failed start shows its state', async () => {
    mount();
    const order: string[] = [];
    vi.spyOn(AzureB2cService.instance, 'init').mockImplementation(async (file) => {
      order.push(`init ${file} (stored ${appSettings().confAzureB2cConfig.value})`);
      return { source: 'INIT', reason: 'CLIENT_ERROR', data: null };
    });
    await state.onSelectB2cEnvironment(1);
    expect(order).toEqual(['init preProd (stored preProd)']);
    expect(scope.context.messenger?.current?.snackBar.content).toBe('CLIENT_ERROR');
  });

  it('a B2C configuration already in use shows nothing', async () => {
    mount();
    vi.spyOn(AzureB2cService.instance, 'init').mockResolvedValue(undefined);
    // Index 2 is the production file. The undefined result stands for a configuration that needed
    // no restart, and the choice is stored all the same.
    await state.onSelectB2cEnvironment(2);
    expect(appSettings().confAzureB2cConfig.value).toBe(ZnB2cConfigFile.prod);
    expect(scope.context.messenger?.current).toBeNull();
  });

  it('"Generate random login" replaces the identity with a new anonymous one and goes home', async () => {
    mount();
    vi.spyOn(NativeChannelService.instance, 'generateUuid').mockResolvedValue('uuid-1');
    const goHome = vi.spyOn(scope.navigation, 'goToHomeView').mockImplementation(() => {});
    // Not awaited yet, because the action cannot finish before the request below is answered.
    // Advancing by 0 ms lets the UUID arrive and the request go out.
    const tap = state.onTapGenerateRandomLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.api.last).toMatchObject({ path: '/', body: { longId: 'uuid-1' } });
    scope.api.last.respond(withResult({ code: 'short-new' }));
    await tap;
    expect(appSettings().confLongId.value).toBe('uuid-1');
    const authorization = scope.authorizationProvider.authorization;
    expect(authorization).toBeInstanceOf(ZnBasicAuthorization);
    // The code in the answer becomes the short id, while the UUID made on the device is kept as
    // the long id.
    expect(authorization?.shortId).toBe('short-new');
    expect(goHome).toHaveBeenCalledOnce();
    expect(scope.context.messenger?.current?.snackBar.content).toBe(texts.messageChangesSaved);
  });

  it('taps on "Generate random login" while one runs send no second request', async () => {
    mount();
    vi.spyOn(NativeChannelService.instance, 'generateUuid').mockResolvedValue('uuid-1');
    vi.spyOn(scope.navigation, 'goToHomeView').mockImplementation(() => {});
    const tap = state.onTapGenerateRandomLogin();
    expect(state.generatingLogin).toBe(true);
    // This await returns although the first run is still waiting for its answer, since the second
    // tap ends at the guard.
    await state.onTapGenerateRandomLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.api.requests).toHaveLength(1);
    scope.api.last.respond(withResult({ code: 'short-new' }));
    await tap;
    expect(state.generatingLogin).toBe(false);
    // A further run shows that the guard is released after success and does not block the button
    // for good.
    const again = state.onTapGenerateRandomLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.api.requests).toHaveLength(2);
    scope.api.last.respond(withResult({ code: 'short-2' }));
    await again;
  });

  it('a refused random login shows the error alert and stores nothing', async () => {
    mount();
    vi.spyOn(NativeChannelService.instance, 'generateUuid').mockResolvedValue('uuid-1');
    const tap = state.onTapGenerateRandomLogin();
    await vi.advanceTimersByTimeAsync(0);
    scope.api.last.respond(answer(500, 'down'));
    await vi.advanceTimersByTimeAsync(0);
    expect(routeNames(scope.rootNavigator).length).toBe(2); // the alert above home
    scope.rootNavigator.pop();
    // The action waits for the alert to close, so awaiting it before the pop would hang.
    await tap;
    expect(appSettings().confLongId.value).toBe('');
    expect(scope.authorizationProvider.authorization?.shortId).toBe('short-1');
  });

  it('without a UUID from the host the action fails', async () => {
    mount();
    vi.spyOn(NativeChannelService.instance, 'generateUuid').mockResolvedValue(undefined);
    // The action has a finally block but no catch, so the error reaches the caller. It is thrown
    // before the request is built, hence no API call.
    await expect(state.onTapGenerateRandomLogin()).rejects.toThrow('The host gave no UUID');
    expect(scope.api.requests).toHaveLength(0);
  });

  it('"Theme" opens the theme settings', () => {
    mount();
    state.onTapTheme();
    expect(routeNames(scope.rootNavigator).at(-1)).toBe('theme_settings');
  });
});
