/*
 * Drives OnboardingViewState without its view, checking how a long id from settings or the host
 * becomes a short id, and what "Got it" does with the pair. Each test prepares settings or the
 * host's answer first, then calls `mount`, which starts the load and fills the shared variables.
 * The request stays pending until the test responds to it, so the states before and after an
 * answer can be checked apart. Time is faked: promises and timers of the screen move on when a
 * test calls `flush` or advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { Level } from '../../platform/logging.ts';
import { captureLogRecords } from '../../platform/testing/log_records.ts';
import { mountState, type StateHarness } from '../../platform/ui/testing/fake_build_context.ts';
import { TermsAndConditionsRoute } from '../../routes/terms_and_conditions_route.tsx';
import { NativeChannelService } from '../../services/native_channel_service.ts';
import { appSettings } from '../../services/settings/settings_service.ts';
import { ZnBasicAuthorization } from '../../types/authorization.ts';
import { HomeNavigationTab } from '../../types/home_navigation_tab.ts';
import { answer, withResult } from '../../zn_api/services/web/testing/outcomes.ts';
import { createHomeTestScope, useFreshSettings, type HomeTestScope } from '../home/home_test_support.ts';
import { OnboardingViewState } from './onboarding_view_state.ts';

const texts = new AppLocalizationsEn();

/**
 * These four are shared by all tests; `mount` assigns every one but `generateLongId`, which
 * `beforeEach` renews, so the host's answer can be changed before mounting.
 */
let scope: HomeTestScope;
let harness: StateHarness<Record<string, never>, OnboardingViewState>;
let state: OnboardingViewState;
let generateLongId: Mock<() => Promise<string | undefined>>;
let goToHomeView: ReturnType<typeof vi.spyOn>;

/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run, without moving the
 * clock forward.
 */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/** Mounts the screen and lets its first frame start the identity load. */
async function mount(): Promise<void> {
  scope = createHomeTestScope();
  // The stub records the call and keeps the real navigation from running.
  goToHomeView = vi.spyOn(scope.navigation, 'goToHomeView').mockImplementation(() => {});
  harness = mountState(OnboardingViewState, {}, scope.context);
  state = harness.state;
  await flush();
}

beforeEach(async () => {
  // The fake clock has to be in place before the screen mounts, or timers set by the screen would
  // run in real time.
  vi.useFakeTimers();
  await useFreshSettings();
  generateLongId = vi.fn(async (): Promise<string | undefined> => 'long-generated');
  // The arrow looks up `generateLongId` on each call, so the spy follows whatever the current test
  // has set on it.
  vi.spyOn(NativeChannelService.instance, 'tryGenerateZnLongId').mockImplementation(() => generateLongId());
});

afterEach(() => {
  // Runs a second time for the test that unmounts by itself; `?.` covers a first `mount` that
  // failed before assigning the harness.
  harness?.unmount();
  vi.useRealTimers();
});

describe('onboarding: the identity load', () => {
  it('reuses a stored long id without asking the host', async () => {
    // Must come before `mount`: the load reads the stored id as its first step, and an empty one
    // sends it to the host.
    await appSettings().confLongId.set('long-stored');
    await mount();
    expect(generateLongId).not.toHaveBeenCalled();
    expect(scope.api.last).toMatchObject({ path: '/', body: { longId: 'long-stored' } });
    scope.api.last.respond(withResult({ code: 'short-9' }));
    await flush();
    expect(state.identity.data).toEqual({ longId: 'long-stored', shortId: 'short-9' });
    expect(state.identity.isLoading).toBe(false);
  });

  it('asks the host for a long id and stores it only when "Got it" completes', async () => {
    await mount();
    expect(generateLongId).toHaveBeenCalledOnce();
    scope.api.last.respond(withResult({ code: 'short-9' }));
    await flush();
    // Until the tap, the generated id lives in `identity.data` alone; a customer who leaves now
    // has nothing stored.
    expect(appSettings().confLongId.value).toBe('');
    // Not awaited, because the handler waits for the identity through `waitUntil`, and the clock
    // stands still until the next line moves it.
    void state.onTapContinue();
    await vi.advanceTimersByTimeAsync(2);
    expect(appSettings().confLongId.value).toBe('long-generated');
    const authorization = scope.authorizationProvider.authorization;
    expect(authorization).toBeInstanceOf(ZnBasicAuthorization);
    expect(authorization?.shortId).toBe('short-9');
    expect((authorization as ZnBasicAuthorization).user).toBeUndefined();
    expect(scope.navigation.homeTab.value).toBe(HomeNavigationTab.scan);
    expect(goToHomeView).toHaveBeenCalledOnce();
  });

  it('without a long id from the host: severe log, error snack bar and the unexpected error', async () => {
    // The state turns `undefined` into an empty string and returns before posting, hence zero
    // requests below.
    generateLongId.mockResolvedValue(undefined);
    const records = captureLogRecords();
    await mount();
    records.stop();
    expect(scope.api.requests).toHaveLength(0);
    expect(
      records.some((r) => r.level === Level.SEVERE && r.message === '_loadShorId: Failed to get long id'),
    ).toBe(true);
    expect(scope.context.messenger?.current).not.toBeNull();
    expect(state.identity.errorMessage).toBe(texts.unexpectedError);
  });

  // A refusal shows the backend's own text. The other two answers carry no error message, so the
  // state falls back to the unexpected error; an empty code counts as a missing one. Outcomes are
  // functions so that each case builds its own answer.
  it.each<[string, () => ReturnType<typeof answer>, string]>([
    ['a refusal', () => answer(422, { result: { message: 'Unknown device' } }), 'Unknown device'],
    ['a good answer without short id', () => withResult({}), texts.unexpectedError],
    ['an empty short id', () => withResult({ code: '' }), texts.unexpectedError],
  ])('%s shows its error; a retry repeats the request', async (_name, outcome, text) => {
    await mount();
    scope.api.last.respond(outcome());
    await flush();
    expect(state.identity.errorMessage).toBe(text);
    expect(state.identity.data).toBeUndefined();
    state.refreshShortId();
    // Checked without a flush: `refreshShortId` replaces the old state synchronously, which also
    // drops the previous error.
    expect(state.identity.isLoading).toBe(true);
    expect(state.identity.errorMessage).toBeUndefined();
    await flush();
    expect(scope.api.requests).toHaveLength(2);
    // The generated long id was not stored, so the host is asked again.
    expect(generateLongId).toHaveBeenCalledTimes(2);
  });

  it('a throw in the load becomes the unexpected error', async () => {
    // Unlike a missing id, a rejection skips the error handling inside `_loadIdentity`; the error
    // result of `errorHandlingCallAsync` sets the message.
    generateLongId.mockRejectedValue(new Error('host gone'));
    const records = captureLogRecords();
    await mount();
    records.stop();
    expect(state.identity.errorMessage).toBe(texts.unexpectedError);
    expect(state.identity.isLoading).toBe(false);
  });

  it('a finished load is never repeated', async () => {
    await mount();
    scope.api.last.respond(withResult({ code: 'short-9' }));
    await flush();
    // Returns early because `identity.data` is set, so a late retry can't replace a short id
    // already obtained.
    state.refreshShortId();
    await flush();
    expect(scope.api.requests).toHaveLength(1);
  });
});

describe('onboarding: "Got it"', () => {
  it('while the load runs: waits, then enters the home view as soon as it finishes', async () => {
    await mount();
    void state.onTapContinue();
    expect(state.waiting).toBe(true);
    // A full second without an answer must neither give up nor enter the home view.
    await vi.advanceTimersByTimeAsync(1000);
    expect(goToHomeView).not.toHaveBeenCalled();
    scope.api.last.respond(withResult({ code: 'short-9' }));
    await vi.advanceTimersByTimeAsync(2);
    expect(goToHomeView).toHaveBeenCalledOnce();
  });

  it('leaving the screen while waiting stores nothing', async () => {
    await mount();
    void state.onTapContinue();
    // Unmounting ends the wait as well, so the handler resumes and has to stop at its `mounted`
    // check. The answer that arrives afterwards is dropped by the same check in the load.
    harness.unmount();
    scope.api.last.respond(withResult({ code: 'short-9' }));
    await vi.advanceTimersByTimeAsync(10);
    expect(appSettings().confLongId.value).toBe('');
    expect(scope.authorizationProvider.authorization).toBeUndefined();
    expect(goToHomeView).not.toHaveBeenCalled();
  });
});

describe('onboarding: links and the API reset', () => {
  it('pushes the terms on the current navigator', async () => {
    await mount();
    state.onTapTermsAndConditions();
    expect(scope.rootNavigator.currentRoute).toBeInstanceOf(TermsAndConditionsRoute);
  });

  it('"Reset API" clears the environment override, and the screen follows the setting', async () => {
    await appSettings().confApiBranch.set('staging');
    await mount();
    expect(state.apiBranch).toBe('staging');
    // Taken after mounting, since the load causes builds of its own; a higher count later comes
    // from the settings listener.
    const builds = harness.buildCount;
    state.onTapResetApi();
    expect(appSettings().confApiBranch.value).toBe('');
    expect(harness.buildCount).toBeGreaterThan(builds);
    // Still the request from mounting: the reset starts no new load.
    expect(scope.api.requests).toHaveLength(1);
  });
});
