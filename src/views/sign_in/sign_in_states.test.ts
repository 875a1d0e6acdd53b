/*
 * Checks the sign-in, sign-up and resend states against scripted answers, without drawing their
 * components. `mountScreen` builds a new scope, pushes a route over home and mounts the state; the
 * login and sign-up helpers also attach a form that runs the e-mail validator. Each test taps,
 * answers the pending request, and calls `flush` because the handlers return nothing to await. It
 * then compares alerts, snack bars, page stack and busy flag. The last group runs all three
 * screens through the same unreadable answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { captureLogRecords } from '../../platform/testing/log_records.ts';
import { mountState, type StateHarness } from '../../platform/ui/testing/fake_build_context.ts';
import { SignInRoute } from '../../routes/sign_in_route.tsx';
import { SignUpRoute } from '../../routes/sign_up_route.tsx';
import { ErrorMessage } from '../../toolkit/utils/error_handling.ts';
import { ZnBasicAuthorization } from '../../types/authorization.ts';
import { validateEmail } from '../../utils/form_validators/form_validators.ts';
import { AuthorizePostResult } from '../../zn_api/requests/authorize_post.ts';
import { answer, withResult } from '../../zn_api/services/web/testing/outcomes.ts';
import { useFreshSettings } from '../home/home_test_support.ts';
import { attachForm, createAccountTestScope, flush, type AccountTestScope } from './account_test_support.ts';
import { LoginViewState } from './login_view_state.ts';
import { SignUpViewState } from './sign_up_view_state.ts';
import { VerificationEmailSentViewState } from './verification_email_sent_view_state.ts';

const texts = new AppLocalizationsEn();
const SHORT_ID = 'short-7';

let scope: AccountTestScope;
/**
 * Collects each mounted screen so that `afterEach` can unmount it; a test that unmounts one itself
 * has to take it off this list.
 */
let harnesses: StateHarness<unknown, never>[];

beforeEach(async () => {
  vi.useFakeTimers();
  await useFreshSettings();
  harnesses = [];
});

afterEach(() => {
  for (const harness of harnesses) harness.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Mounts `StateClass` as the screen on top of home, for a customer with `authorization`. */
function mountScreen<S extends LoginViewState | SignUpViewState | VerificationEmailSentViewState>(
  StateClass: new () => S,
  props: S['widget'],
  { authorization = new ZnBasicAuthorization(SHORT_ID), route = new SignInRoute() } = {},
): StateHarness<S['widget'], S> {
  // A default parameter replaces only undefined, so a test for nobody signed in passes null, which
  // is turned into undefined here.
  scope = createAccountTestScope(authorization ?? undefined);
  void scope.rootNavigator.push(route);
  const harness = mountState(StateClass as new () => S, props as never, scope.context) as StateHarness<
    S['widget'],
    S
  >;
  harnesses.push(harness as never);
  return harness;
}

function mountLogin(options?: Parameters<typeof mountScreen>[2]) {
  const { state } = mountScreen(LoginViewState, {}, options);
  // The validator is a closure over the controller, so it judges the text present at the tap, not
  // the text at mounting.
  attachForm(state.formKey, () => validateEmail(state.emailController.text));
  return state;
}

function mountSignUp() {
  const { state } = mountScreen(SignUpViewState, {}, { route: new SignUpRoute() });
  // Sign-up has no controller in this test: the text arrives through `onEmailChanged` and is read
  // back from `state.email`.
  attachForm(state.formKey, () => validateEmail(state.email));
  return state;
}

describe('sign-in', () => {
  it('sends the address as typed with the short id; a second tap while it runs sends nothing', async () => {
    const state = mountLogin();
    state.emailController.text = 'ann@shop.example ';
    // The trailing blank fails the validator: nothing is sent.
    state.sendEmail();
    expect(scope.api.requests).toHaveLength(0);
    // The capitals check that the address is sent unchanged: the expected body has the same
    // spelling.
    state.emailController.text = 'Ann@Shop.example';
    state.sendEmail();
    expect(state.busy).toBe(true);
    // `busy` is already true, so this tap returns before the validator and the request count stays
    // at one.
    state.sendEmail();
    expect(scope.api.requests).toHaveLength(1);
    expect(scope.api.last).toMatchObject({
      method: 'POST',
      path: '/login',
      body: { code: SHORT_ID, email: 'Ann@Shop.example' },
    });
  });

  it('an answer without hash replaces the screen by the verification screen with the address', async () => {
    const state = mountLogin();
    state.emailController.text = 'ann@shop.example';
    state.sendEmail();
    // The answer has neither a hash nor an error text, which is the one combination that leads to
    // the verification screen. It replaces sign-in, so the stack below holds home and the new page
    // only.
    scope.api.last.respond(withResult({ status: 'sent' }));
    await flush();
    expect(scope.pages()).toEqual(['home', 'verification_email_sent?email=ann@shop.example']);
    expect(scope.alerts()).toEqual([]);
    expect(scope.logInWithAuthorizationHash).not.toHaveBeenCalled();
  });

  // The 404 body carries a message, which wins. The 500 body "down" offers none, so the text for
  // the status is shown instead.
  it.each([
    [
      'the server text',
      () => answer(404, { result: { message: 'No profile with this e-mail address.' } }),
      'No profile with this e-mail address.',
    ],
    ['the status text', () => answer(500, 'down'), texts.httpStatus500],
  ])('a refusal shows %s in the error alert and frees the button', async (_name, outcome, text) => {
    const state = mountLogin();
    state.emailController.text = 'ann@shop.example';
    state.sendEmail();
    scope.api.last.respond(outcome());
    await flush();
    expect(scope.alerts()).toEqual([text]);
    expect(state.busy).toBe(false);
    expect(scope.pages()).toEqual(['home', 'sign_in']);
  });

  it('an answer with the hash signs in at once with an empty PIN', async () => {
    const state = mountLogin();
    state.emailController.text = 'ann@shop.example';
    state.sendEmail();
    // The hash is what follows `auth[hash]=` in the link, so the sign-in is expected to receive
    // "h-123456789" and not the whole address.
    scope.api.last.respond(
      withResult({ status: 'ok', auth: 'https://x/rest/authorize?auth[hash]=h-123456789' }),
    );
    await flush();
    expect(scope.logInWithAuthorizationHash).toHaveBeenCalledExactlyOnceWith('h-123456789', '');
    expect(scope.alerts()).toEqual([]);
    // The recorded sign-in function resolves to undefined and navigates nowhere, so the page stack
    // stays as it was; on success the screen itself moves nothing.
    expect(scope.pages()).toEqual(['home', 'sign_in']);
  });

  it('a failed hash sign-in shows the message it returned', async () => {
    const state = mountLogin();
    // A failure is a pair of the request result and the message; the screen shows the message of
    // the second element.
    scope.logInWithAuthorizationHash.mockResolvedValue([
      new AuthorizePostResult(answer(404, {})),
      new ErrorMessage('Invalid or expired link.'),
    ]);
    state.emailController.text = 'ann@shop.example';
    state.sendEmail();
    // The link is cut down to its `[hash]=` part, which still has to yield a hash, or the sign-in
    // function would not be reached.
    scope.api.last.respond(withResult({ status: 'ok', auth: '[hash]=h-123456789' }));
    await flush();
    expect(scope.alerts()).toEqual(['Invalid or expired link.']);
    expect(state.busy).toBe(false);
  });

  it('without a signed-in customer: nothing is sent, the error snack bar shows, the button is free', async () => {
    const records = captureLogRecords();
    // Null and not undefined, since undefined would bring back the default account of
    // `mountScreen`.
    const state = mountLogin({ authorization: null as never });
    state.emailController.text = 'ann@shop.example';
    state.sendEmail();
    await flush();
    records.stop();
    // The missing short id throws inside the guarded call, before `loginPost` runs. The busy flag
    // was set by then, so its being false below shows that it is cleared after a throw as well.
    expect(scope.api.requests).toHaveLength(0);
    expect(scope.context.messenger?.current).not.toBeNull();
    expect(state.busy).toBe(false);
  });

  it('an answer after the screen left shows nothing', async () => {
    const state = mountLogin();
    state.emailController.text = 'ann@shop.example';
    state.sendEmail();
    // Taken off the list as well as unmounted, so that `afterEach` does not unmount the same
    // harness twice.
    harnesses.pop()!.unmount();
    scope.api.last.respond(answer(500, 'down'));
    await flush();
    expect(scope.alerts()).toEqual([]);
    expect(scope.pages()).toEqual(['home', 'sign_in']);
  });
});

describe('sign-up', () => {
  it('logs and sends the address trimmed, and opens the verification screen with it as typed', async () => {
    const records = captureLogRecords();
    const state = mountSignUp();
    // The leading tab tells the two uses of the text apart: the request body has it trimmed away,
    // while the log line and the route name keep it.
    state.onEmailChanged('\tann@shop.example');
    state.submit();
    state.submit();
    expect(scope.api.requests).toHaveLength(1);
    expect(scope.api.last).toMatchObject({
      path: '/register',
      body: { code: SHORT_ID, email: 'ann@shop.example' },
    });
    scope.api.last.respond(withResult({ status: 'sent' }));
    await flush();
    records.stop();
    expect(records.map((r) => r.message)).toContain('Signing up using input email "\tann@shop.example"');
    expect(scope.pages()).toEqual(['home', 'verification_email_sent?email=\tann@shop.example']);
  });

  it('refuses an invalid address before sending', () => {
    const state = mountSignUp();
    // The address has an @ but no dot in its domain; the validator refuses it, so `submit` stops
    // before the busy flag is set.
    state.onEmailChanged('ann@shop');
    state.submit();
    expect(scope.api.requests).toHaveLength(0);
    expect(state.busy).toBe(false);
  });

  // The shape of `error` decides the text: an object whose `email` is "already used" gives the
  // app's own wording, a plain string is shown as it is, and an object with another `email` value
  // falls back to the status text of 400.
  it.each([
    [
      'an address in use shows the "user exists" text',
      { result: { error: { email: 'already used' } } },
      texts.userExists,
    ],
    [
      'another e-mail error shows the server text',
      { result: { error: 'Address refused' } },
      'Address refused',
    ],
    [
      'another error object shows the status text',
      { result: { error: { email: 'invalid' } } },
      'Bad Request',
    ],
  ])('%s', async (_name, body, text) => {
    const state = mountSignUp();
    state.onEmailChanged('ann@shop.example');
    state.submit();
    scope.api.last.respond(answer(400, body));
    await flush();
    expect(scope.alerts()).toEqual([text]);
    expect(state.busy).toBe(false);
    expect(scope.pages()).toEqual(['home', 'sign_up']);
  });
});

describe('verification e-mail resend', () => {
  function mountResend() {
    // No form is attached, because the address comes in as a prop. No route is given either, so
    // the page beneath is named `sign_in`.
    return mountScreen(VerificationEmailSentViewState, { email: 'ann@shop.example' }).state;
  }

  it('sends the sign-in again for the address; success shows only the snack bar', async () => {
    const state = mountResend();
    state.onTapResend();
    // The second tap falls within the first request and must not send another e-mail.
    state.onTapResend();
    expect(scope.api.requests).toHaveLength(1);
    expect(scope.api.last).toMatchObject({
      path: '/login',
      body: { code: SHORT_ID, email: 'ann@shop.example' },
    });
    expect(state.busy).toBe(true);
    scope.api.last.respond(withResult({ status: 'sent' }));
    await flush();
    // The resend stays on its screen, so the snack bar is the only sign of success; the empty
    // alert list shows that the two never appear together.
    expect(scope.snackBars()).toEqual([texts.requestSent]);
    expect(scope.alerts()).toEqual([]);
    expect(state.busy).toBe(false);
  });

  it('a failure shows only the error alert', async () => {
    const state = mountResend();
    state.onTapResend();
    scope.api.last.respond(answer(429, { result: { message: 'Too many e-mails.' } }));
    await flush();
    expect(scope.alerts()).toEqual(['Too many e-mails.']);
    expect(scope.snackBars()).toEqual([]);
    expect(state.busy).toBe(false);
  });
});

describe('an unreadable good answer', () => {
  // Three ways for a body to fail under status 200: JSON that breaks off, nothing at all, and
  // valid JSON that is a string where an object is needed.
  const unreadable = [
    ['cut-off JSON', '{"result": {"status": "se'],
    ['an empty body', ''],
    ['no JSON object', '"sent"'],
  ] as const;
  // Each entry holds a name, a function that mounts the screen and sends its request, and the
  // pages expected afterwards. The functions run inside the test, after `beforeEach` has prepared
  // timers and settings.
  const screens = [
    [
      'sign-in',
      () => {
        const state = mountLogin();
        state.emailController.text = 'ann@shop.example';
        state.sendEmail();
        return state;
      },
      ['home', 'sign_in'],
    ],
    [
      'sign-up',
      () => {
        const state = mountSignUp();
        state.onEmailChanged('ann@shop.example');
        state.submit();
        return state;
      },
      ['home', 'sign_up'],
    ],
    [
      'the resend',
      () => {
        const { state } = mountScreen(VerificationEmailSentViewState, { email: 'ann@shop.example' });
        state.onTapResend();
        return state;
      },
      ['home', 'sign_in'],
    ],
  ] as const;

  // Each screen is paired with each body: 3 screens times 3 bodies gives 9 cases.
  it.each(
    screens.flatMap(([screen, tap, pages]) =>
      unreadable.map(([what, body]) => [screen, what, body, tap, pages] as const),
    ),
  )('%s with %s: the unexpected error, no success', async (_screen, _what, body, tap, pages) => {
    const state = tap();
    scope.api.last.respond(answer(200, body));
    await flush();
    // Status 200 alone is not taken as success: with an unreadable body nothing says that the
    // e-mail went out, so the alert appears and the stack does not move.
    expect(scope.alerts()).toEqual([texts.unexpectedError]);
    expect(scope.snackBars()).toEqual([]);
    expect(scope.pages()).toEqual(pages);
    expect(scope.logInWithAuthorizationHash).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
  });
});
