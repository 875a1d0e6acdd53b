/*
 * Drives `ProfileViewState` without a DOM, from field filling through save to account deletion.
 * `mount` puts the profile route over home, hands the state a fake context, and gives its form key
 * a form with a fixed verdict. A test then starts a tap handler without awaiting it, answers the
 * recorded request through `scope.api.last.respond`, and awaits the handler before it checks
 * dialogs, snack bar, routes and account. The dialog modules are replaced by the shared `dialogs`
 * record, which `beforeEach` resets. Fake timers are on during each test, and `flush` depends on
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { Level } from '../../platform/logging.ts';
import { captureLogRecords } from '../../platform/testing/log_records.ts';
import {
  createFakeBuildContext,
  mountState,
  type FakeBuildContext,
  type StateHarness,
} from '../../platform/ui/testing/fake_build_context.ts';
import { ProfileRoute } from '../../routes/profile_route.tsx';
import { ModalProgressIndicatorManagerState } from '../../toolkit/widgets/indicators/modal_progress_indicator.tsx';
import type { FormKey } from '../../toolkit/widgets/input_fields/form.tsx';
import { FormState } from '../../toolkit/widgets/input_fields/form.tsx';
import { ZnTokenAuthorization, type Authorization } from '../../types/authorization.ts';
import {
  b2cAuthorization,
  basicAuthorization,
  secretToken,
  testProfile,
  tokenAuthorization,
} from '../../types/authorization_test_fixtures.ts';
import { userProfileJson } from '../../zn_api/models/model_test_fixtures.ts';
import { failureOutcome } from '../../zn_api/services/web/request_outcome.ts';
import { answer, withResult } from '../../zn_api/services/web/testing/outcomes.ts';
import {
  createHomeTestScope,
  routeNames,
  useFreshSettings,
  type HomeTestScope,
} from '../home/home_test_support.ts';
import { ProfileViewState } from './profile_view_state.ts';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the object their factories use has to be
 * created by `vi.hoisted`; an ordinary constant would not be initialised yet when the mocked
 * modules load.
 */
const dialogs = vi.hoisted(() => ({
  confirm: vi.fn(async (): Promise<boolean> => true),
  alerts: [] as { title: string; contents: unknown[] }[],
  /** Set: an alert stays open until `closeAlerts` runs, as a drawn one does until it is closed. */
  holdAlerts: false,
  openAlerts: [] as (() => void)[],
  closeAlerts(): void {
    // `splice(0)` empties the list while returning its entries, so each waiting alert is resolved
    // once and a call with none open does nothing.
    for (const close of dialogs.openAlerts.splice(0)) close();
  },
}));

vi.mock('../../dialogs/are_you_sure_dialog.tsx', () => ({
  showAreYouSureDialog: () => dialogs.confirm(),
}));

vi.mock('../../toolkit/widgets/sheets_dialogs/simple_alert_dialog.tsx', () => ({
  showSimpleAlertDialog: async (_context: unknown, title: string, options: { contents?: unknown[] } = {}) => {
    // Recorded before the wait below, so an alert counts as shown while it is still open. The
    // contents are copied into a new array, so a later change to the caller's array cannot alter
    // the record.
    dialogs.alerts.push({ title, contents: [...(options.contents ?? [])] });
    if (dialogs.holdAlerts) await new Promise<void>((resolve) => dialogs.openAlerts.push(resolve));
  },
}));

const texts = new AppLocalizationsEn();

let scope: HomeTestScope;
let context: FakeBuildContext;
let manager: ModalProgressIndicatorManagerState;
let harness: StateHarness<Record<string, never>, ProfileViewState>;
let state: ProfileViewState;

async function flush(): Promise<void> {
  // Advancing by zero moves no clock time but lets queued promise callbacks run, which carries a
  // handler up to its next real wait.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * The order matters: the scope supplies the navigator, the route must exist before the context can
 * name it as its own, and the form is attached last because the key belongs to the mounted state.
 * Without an `authorization` nothing is passed on to the scope as the account.
 */
function mount(authorization?: Authorization, { valid = true }: { valid?: boolean } = {}): void {
  scope = createHomeTestScope({ authorization });
  const route = new ProfileRoute();
  void scope.rootNavigator.push(route);
  manager = new ModalProgressIndicatorManagerState();
  // Only `show` and `hide` are stubbed. `showWhile` keeps its own code, so the delete tests can
  // observe that it reaches both around the request.
  vi.spyOn(manager, 'show').mockImplementation(() => {});
  vi.spyOn(manager, 'hide').mockImplementation(() => {});
  // The handlers look up the progress manager and the app state among the ancestors, so both have
  // to be listed here for the delete path to work.
  context = createFakeBuildContext({
    providers: scope.container,
    navigator: scope.rootNavigator,
    route,
    localizations: texts,
    ancestorStates: [manager, scope.app.state],
  });
  harness = mountState(ProfileViewState, {}, context);
  state = harness.state;
  // The form is drawn by the component; here it answers with `valid`.
  const form = new FormState();
  vi.spyOn(form, 'validate').mockReturnValue(valid);
  (state.formKey as FormKey).currentState = form;
}

function snackBarText(): unknown {
  return context.messenger?.current?.snackBar.content;
}

beforeEach(async () => {
  vi.useFakeTimers();
  await useFreshSettings();
  // Set again for each test because the unconfirmed case makes the dialog answer false.
  dialogs.confirm.mockResolvedValue(true);
  dialogs.alerts.length = 0;
  dialogs.holdAlerts = false;
  // Releases an alert that an earlier test left open, for example after an assertion failed before
  // its own `closeAlerts`.
  dialogs.closeAlerts();
});

afterEach(() => {
  // The optional call covers a first test that failed before `mount` had assigned a harness.
  harness?.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('profile: the fields', () => {
  // The rows cover both branches of `initState`: the B2C row reads the customer record, the others
  // the basic view. A null profile ends as three empty strings, not as the text "undefined".
  it.each<[string, () => Authorization, [string, string, string]]>([
    ['a token account: the profile', () => tokenAuthorization(), ['Ana', '', 'ana@example.test']],
    [
      'a basic account: the profile of its basic view',
      () => basicAuthorization(),
      ['Ana', '', 'ana@example.test'],
    ],
    ['a basic account without profile: empty', () => basicAuthorization('s', null), ['', '', '']],
    ['a B2C account: the customer record', () => b2cAuthorization(), ['Ana', 'Lima', 'ana@example.test']],
  ])('%s', (_name, authorization, [first, last, email]) => {
    mount(authorization());
    expect([
      state.firstNameController.text,
      state.lastNameController.text,
      state.emailController.text,
    ]).toEqual([first, last, email]);
  });

  it('an edit sets the changed flag for good', () => {
    mount(tokenAuthorization());
    expect(state.changed).toBe(false);
    state.onFormChanged();
    expect(state.changed).toBe(true);
  });
});

describe('profile: save', () => {
  it('sends the names, stores the answer, shows the success snack bar and closes the screen', async () => {
    mount(tokenAuthorization('short-1'));
    state.firstNameController.text = 'Bea';
    state.lastNameController.text = 'Rossi';
    // Kept as a promise so that the state can be checked mid-request. The handler reaches the
    // request without yielding, so `saving` and the request list can be read on the next lines.
    const save = state.onTapSave();
    expect(state.saving).toBe(true);
    void state.onTapSave(); // a repeated tap while saving is a no-op
    expect(scope.api.requests).toHaveLength(1);
    expect(scope.api.last).toMatchObject({
      path: '/profile',
      body: { code: 'short-1', first_name: 'Bea', last_name: 'Rossi' },
    });
    scope.api.last.respond(withResult({ ...userProfileJson, first_name: 'Bea', last_name: 'Rossi' }));
    await save;
    const stored = scope.authorizationProvider.authorization;
    // Storing the new profile must keep the kind of account: a token account that became another
    // kind could not save again.
    expect(stored).toBeInstanceOf(ZnTokenAuthorization);
    expect((stored as ZnTokenAuthorization).user?.lastName).toBe('Rossi');
    expect(snackBarText()).toBe(texts.messageChangesSaved);
    expect(routeNames(scope.rootNavigator)).toEqual(['home']);
  });

  // The two rows reach the same branch by different ways: 422 carries a server message to show,
  // while the 200 answer has no profile and no message, so the general text appears.
  it.each<[string, () => ReturnType<typeof answer>, unknown]>([
    ['a refusal', () => answer(422, { result: { message: 'Name refused' } }), 'Name refused'],
    ['a 200 answer without profile', () => withResult(null), texts.unexpectedError],
  ])('%s: the error alert, the screen stays, the flags are right', async (_name, outcome, text) => {
    mount(tokenAuthorization());
    state.onFormChanged();
    dialogs.holdAlerts = true;
    const save = state.onTapSave();
    scope.api.last.respond(outcome());
    // The alert is held open here. Awaiting `save` instead would hang if the handler ever waited
    // for the alert, so the queue is drained and the flag read while the alert is still up.
    await flush();
    // The request has completed: no spinner behind the open alert.
    expect(state.saving).toBe(false);
    dialogs.closeAlerts();
    await save;
    expect(dialogs.alerts).toHaveLength(1);
    expect(dialogs.alerts[0]?.title).toBe(texts.error);
    expect(dialogs.alerts[0]?.contents[0]).toEqual(text);
    expect(state.saving).toBe(false);
    expect(state.changed).toBe(true);
    expect(routeNames(scope.rootNavigator)).toEqual(['home', 'profile']);
    // A failed save must leave the stored profile as the fixture made it, although the edited flag
    // stays set.
    expect(scope.authorizationProvider.authorization?.asZnBasic?.user).toEqual(testProfile());
  });

  it('an invalid form sends nothing', async () => {
    mount(tokenAuthorization(), { valid: false });
    await state.onTapSave();
    expect(scope.api.requests).toHaveLength(0);
    expect(state.saving).toBe(false);
  });

  it('a non-token account: error snack bar and "Invalid authorization", nothing sent', async () => {
    // A basic account fails the `ZnTokenAuthorization` check, which comes before the saving flag
    // is set and before any request.
    mount(basicAuthorization());
    const records = captureLogRecords();
    await state.onTapSave();
    records.stop();
    expect(scope.api.requests).toHaveLength(0);
    expect(snackBarText()).toBe(texts.somethingWentWrong);
    expect(records.some((r) => r.level === Level.SEVERE && r.message === 'Invalid authorization')).toBe(true);
  });

  it('a transport failure is caught, the busy flag cleared, and no credential is logged', async () => {
    mount(tokenAuthorization());
    const records = captureLogRecords();
    const save = state.onTapSave();
    scope.api.last.respond(failureOutcome(new Error('socket closed')));
    await save;
    records.stop();
    expect(state.saving).toBe(false);
    expect(dialogs.alerts).toHaveLength(1);
    // Both the message and the error text of each record are joined, since a token could slip into
    // the log through either one.
    expect(records.map((r) => `${r.message} ${String(r.error)}`).join('\n')).not.toContain(secretToken);
  });

  it('leaving the screen while saving ends quietly', async () => {
    mount(tokenAuthorization());
    const save = state.onTapSave();
    // Unmounted between request and answer: when the answer arrives `mounted` is false, so the
    // handler returns before the alert, the snack bar and the pop.
    harness.unmount();
    scope.api.last.respond(withResult(userProfileJson));
    await save;
    expect(dialogs.alerts).toHaveLength(0);
    expect(snackBarText()).toBeUndefined();
  });
});

describe('profile: delete', () => {
  // 404 is treated like 200, because an account that is already gone leaves the same sign-out to
  // do.
  it.each([200, 404])('a deletion answered with %s signs out and leaves onboarding alone', async (status) => {
    mount(basicAuthorization('short-3'));
    const deletion = state.onTapDelete();
    // The request goes out only after the awaited confirmation, so without this flush
    // `scope.api.last` would not be the deletion yet.
    await flush();
    expect(manager.show).toHaveBeenCalled();
    expect(scope.api.last).toMatchObject({ method: 'DELETE', path: '/profile?code=short-3' });
    scope.api.last.respond(answer(status, {}));
    await deletion;
    // The handler does not await the push of the onboarding route, so its remaining callbacks are
    // run before the stack is read.
    await flush();
    expect(manager.hide).toHaveBeenCalled();
    expect(scope.app.logOut).toHaveBeenCalledWith({ resetLastScanCode: true });
    expect(routeNames(scope.rootNavigator)).toEqual(['onboarding']);
  });

  it('an unconfirmed deletion sends nothing', async () => {
    dialogs.confirm.mockResolvedValue(false);
    mount(basicAuthorization());
    await state.onTapDelete();
    expect(scope.api.requests).toHaveLength(0);
  });

  // A transport failure has no response, so its status is undefined, which is neither 200 nor 404
  // and takes the same error branch as the 500.
  it.each<[string, () => ReturnType<typeof answer>]>([
    ['a refusal', () => answer(500, 'down')],
    ['a transport failure', () => failureOutcome(new Error('offline'))],
  ])('%s: the error alert; the account and the screen stay', async (_name, outcome) => {
    mount(basicAuthorization());
    const deletion = state.onTapDelete();
    await flush();
    scope.api.last.respond(outcome());
    await deletion;
    expect(dialogs.alerts.map((a) => a.title)).toEqual([texts.error]);
    expect(scope.app.logOut).not.toHaveBeenCalled();
    expect(routeNames(scope.rootNavigator)).toEqual(['home', 'profile']);
  });

  it('a throw during sign-out: the log line and the unexpected error', async () => {
    mount(basicAuthorization());
    // The deletion itself succeeds with 200 and only the sign-out after it rejects, which is the
    // one way into the handler's `catch` here.
    scope.app.logOut.mockRejectedValue(new Error('store broken'));
    const records = captureLogRecords();
    const deletion = state.onTapDelete();
    await flush();
    scope.api.last.respond(answer(200, {}));
    await deletion;
    records.stop();
    expect(
      records.some((r) => r.level === Level.SEVERE && r.message === 'Error while deleting profile'),
    ).toBe(true);
    expect(dialogs.alerts).toEqual([{ title: texts.error, contents: [texts.unexpectedError] }]);
  });
});
