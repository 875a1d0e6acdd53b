/*
 * Drives the scan tab's state object without rendering it, to check what the balance row shows,
 * what a tap on the top-up button does and which colour the corner marks take. Tests of the state
 * build an authorization, pass it to mount() and then call the tap handlers on the shared `state`,
 * reading back its mode, its message, the log or the navigator's routes. Timers are fake
 * throughout, so pending work moves only when a test advances it. Handler tests replace the sheet
 * openers with spies, while the loading tests let the real sheets open and look at the route
 * names.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../../gen_l10n/app_localizations_en.ts';
import { Level } from '../../../platform/logging.ts';
import { captureLogRecords } from '../../../platform/testing/log_records.ts';
import { PageRoute } from '../../../platform/ui/navigator.ts';
import { mountState, type StateHarness } from '../../../platform/ui/testing/fake_build_context.ts';
import { b2cAuthorization, tokenAuthorization } from '../../../types/authorization_test_fixtures.ts';
import { ZnBasicAuthorization, type Authorization } from '../../../types/authorization.ts';
import type { JsonObject } from '../../../zn_api/models/json_reader.ts';
import {
  merchantSettingsJson,
  userProfileJson,
  walletJson,
} from '../../../zn_api/models/model_test_fixtures.ts';
import { readOk } from '../../../zn_api/models/model_test_support.ts';
import { UserProfile } from '../../../zn_api/models/user_profile.ts';
import {
  createHomeTestScope,
  routeNames,
  useFreshSettings,
  type HomeTestScope,
} from '../home_test_support.ts';
import { cornerMarkColor, topUpTileValues } from './home_scan_view.tsx';
import { HomeScanViewState } from './home_scan_view_state.ts';
import { ScannerState } from './scanner_message.ts';
import * as sheets from '../../../routes/top_up_sheets.ts';

const texts = new AppLocalizationsEn();

/**
 * Settings are merged key by key over the fixture, but wallets replace the whole list. Since `??`
 * falls back only on null or undefined, an empty array stays empty and gives a profile with no
 * wallet.
 */
function profile(changes: { settings?: JsonObject; wallets?: JsonObject[] } = {}): UserProfile {
  return readOk(
    UserProfile.fromJson({
      ...userProfileJson,
      wallets: changes.wallets ?? [walletJson],
      merchant_settings: { ...merchantSettingsJson, ...changes.settings },
    }),
  );
}

/**
 * Both sets switch cash off, so they leave the fixture's own settings as the cash case in the
 * table below.
 */
const cardTopUp = { cash_topup_enabled: false, card_topup_enabled: true, card_topup_available: true };
const noTopUp = { cash_topup_enabled: false, card_topup_enabled: false, card_topup_available: false };

let scope: HomeTestScope;
let harness: StateHarness<Record<string, never>, HomeScanViewState>;
let state: HomeScanViewState;

/**
 * The scope comes first because the state is mounted in its context. All three variables are
 * replaced, so closures such as the taps in `cases` must read `state` when they run, not when they
 * are defined.
 */
function mount(authorization: Authorization): void {
  scope = createHomeTestScope({ authorization });
  harness = mountState(HomeScanViewState, {}, scope.context);
  state = harness.state;
}

// The fake clock is in place before a test body mounts anything, so timers the state starts belong
// to it.
beforeEach(async () => {
  vi.useFakeTimers();
  await useFreshSettings();
});

// Unmounting comes before the real timers return, so that teardown still meets the clock its
// timers were set on.
afterEach(() => {
  harness.unmount();
  vi.useRealTimers();
});

describe('scan tab: the balance row', () => {
  // Authorizations are given as functions, so each is built when its case runs. The two card cases
  // differ only in the wallet: with the same settings, an empty list turns 1250 and enabled into 0
  // and not enabled.
  it.each<[string, () => Authorization, { amount: number; enabled: boolean; type: string }]>([
    [
      'cash top-up offered',
      () => new ZnBasicAuthorization('s', profile()),
      { amount: 1250, enabled: true, type: 'zn' },
    ],
    [
      'card top-up offered',
      () => tokenAuthorization('s', profile({ settings: cardTopUp })),
      { amount: 1250, enabled: true, type: 'zn' },
    ],
    [
      'card top-up without a wallet',
      () => tokenAuthorization('s', profile({ settings: cardTopUp, wallets: [] })),
      { amount: 0, enabled: false, type: 'zn' },
    ],
    [
      'no top-up offered',
      () => tokenAuthorization('s', profile({ settings: noTopUp })),
      { amount: 1250, enabled: false, type: 'zn' },
    ],
    ['a B2C mobile wallet', () => b2cAuthorization(), { amount: 450, enabled: true, type: 'b2c' }],
  ])('%s', (_name, authorization, expected) => {
    mount(authorization());
    expect(topUpTileValues(state)).toMatchObject({ ...expected, active: false });
  });

  // The fixture's 1250 plus a bonus credit of 300 gives 1550 in the row.
  it('counts the bonus credit into the amount', () => {
    mount(new ZnBasicAuthorization('s', profile({ wallets: [{ ...walletJson, bc_amount: 300 }] })));
    expect(topUpTileValues(state)?.amount).toBe(1550);
  });
});

describe('scan tab: the top-up button', () => {
  it('a basic account toggles cash top-up mode', () => {
    mount(new ZnBasicAuthorization('s', profile()));
    state.onTapZnTopUp();
    expect(state.topUpMode).toBe(true);
    expect(state.message).toMatchObject({
      text: texts.scanTheQrCodeToStartLoadingFunds,
      state: ScannerState.waiting,
    });
    // No reset timer hangs on this prompt; here the second tap is what brings the usual text back.
    expect(state.message.resetTimer).toBeUndefined();
    expect(cornerMarkColor('#FFFFFF', state.topUpMode, state.message.state)).toBe('#2AB1E5');
    state.onTapZnTopUp();
    expect(state.topUpMode).toBe(false);
    expect(state.message.text).toBe(texts.scanTheQrCodeAndSelectYourTreat);
  });

  it('a token account with card top-up opens the options; choosing cash turns the mode on', () => {
    // The spy keeps the sheet from opening and records its arguments, so the test can make the
    // customer's choice itself through onCash. Opening the options must not turn the mode on; only
    // that callback does.
    const open = vi.spyOn(sheets, 'openWalletTopUpOptions').mockImplementation(() => {});
    mount(tokenAuthorization('s', profile({ settings: cardTopUp })));
    state.onTapZnTopUp();
    expect(open).toHaveBeenCalledOnce();
    expect(state.topUpMode).toBe(false);
    open.mock.calls[0]?.[1].onCash();
    expect(state.topUpMode).toBe(true);
    expect(state.message.text).toBe(texts.scanTheQrCodeToStartLoadingFunds);
    // With the mode on, a tap ends it without the options.
    state.onTapZnTopUp();
    expect(open).toHaveBeenCalledOnce();
    expect(state.topUpMode).toBe(false);
  });

  it('a B2C account without a mobile wallet only logs', () => {
    mount(b2cAuthorization());
    const records = captureLogRecords();
    // The zn handler is called under a B2C authorization: it must leave the mode off and write
    // exactly one SEVERE record.
    state.onTapZnTopUp();
    records.stop();
    expect(records.filter((record) => record.level === Level.SEVERE).map((record) => record.message)).toEqual(
      ['_onTapZnTopUp: Invalid authorization'],
    );
    expect(state.topUpMode).toBe(false);
  });

  it('the B2C button opens the media top-up sheet for the mobile wallet', () => {
    const open = vi.spyOn(sheets, 'openHalcyteTopUpOptions').mockImplementation(() => {});
    mount(b2cAuthorization());
    state.onTapB2cTopup();
    expect(open.mock.calls[0]?.[1].medium.id).toBe('media-1');
  });
});

describe('scan tab: the top-up sheets, loaded on demand', () => {
  const cases: [string, () => Authorization, () => void, string][] = [
    [
      'the media top-up sheet',
      () => b2cAuthorization(),
      () => state.onTapB2cTopup(),
      'select_halcyte_topup_session',
    ],
    [
      'the wallet top-up options',
      () => tokenAuthorization('s', profile({ settings: cardTopUp })),
      () => state.onTapZnTopUp(),
      'select_topup_session',
    ],
  ];

  // Loaded once here, so that each tap below waits only for the import's own promise. The sheets'
  // screens load much that nothing else of this test loads: on a busy machine that takes longer
  // than a hook's usual limit, so the hook has the tests' limit.
  beforeAll(async () => {
    await import('../../halcyte_topup_session/halcyte_top_up_session.tsx');
    await import('../../zn_topup_session/zn_top_up_session.tsx');
  }, 20_000);

  async function loaded(): Promise<void> {
    // Advancing by 0 ms lets promise callbacks run without moving the clock. Several rounds are
    // needed because each settled promise may queue another before the route is pushed.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  }

  // Both taps run before loaded() gives the import a chance to settle, so the second one arrives
  // while the first is still pending. Exactly one sheet may then stand above home.
  it.each(cases)('a double tap opens %s once', async (_name, authorization, tap, sheet) => {
    mount(authorization());
    tap();
    tap();
    await loaded();
    expect(routeNames(scope.rootNavigator)).toEqual(['home', sheet]);
  });

  it.each(cases)(
    '%s does not open over a session opened while it loads',
    async (_name, authorization, tap) => {
      mount(authorization());
      tap();
      // The push follows the tap with no await between them, so the other route is already on top
      // when the sheet finishes loading.
      void scope.rootNavigator.push(
        new PageRoute({ builder: () => null, settings: { name: 'scan_result' } }),
      );
      await loaded();
      expect(routeNames(scope.rootNavigator)).toEqual(['home', 'scan_result']);
      // The next tap sequence opens the sheet again.
      scope.rootNavigator.pop();
      // After the pop, a fresh tap must bring the routes to two again, which shows that the
      // dropped opening does not leave the button blocked.
      tap();
      await loaded();
      expect(routeNames(scope.rootNavigator).length).toBe(2);
      expect(routeNames(scope.rootNavigator)[1]).not.toBe('scan_result');
    },
  );
});

describe('scan tab: corner colour', () => {
  // While waiting, the mode decides between the given colour and blue. Success keeps its own
  // colour even with the mode on, and an error shows red with it off.
  it.each<[boolean, ScannerState, string]>([
    [false, ScannerState.waiting, '#101010'],
    [true, ScannerState.waiting, '#2AB1E5'],
    [true, ScannerState.success, '#C4CD1E'],
    [false, ScannerState.error, '#FF453A'],
  ])('top-up mode %s, state %s', (topUpMode, scannerState, colour) => {
    expect(cornerMarkColor('#101010', topUpMode, scannerState)).toBe(colour);
  });
});
