// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en.ts';
import { ZnBasicAuthorization } from '../../types/authorization.ts';
import { wholeText } from '../../toolkit/widgets/widget_test_support.tsx';
import { withResult } from '../../zn_api/services/web/testing/outcomes.ts';
import { renderAsHome, type RenderedHome } from '../home/home_render_support.tsx';
import { useFreshSettings } from '../home/home_test_support.ts';
import { LoginView } from './login_view.tsx';
import { SignUpView } from './sign_up_view.tsx';
import { VerificationEmailSentView } from './verification_email_sent_view.tsx';

const texts = new AppLocalizationsEn();
const authorization = new ZnBasicAuthorization('short-7');

beforeEach(async () => {
  // Outer hooks run before those of a describe block, so the settings are ready before the sign-in
  // screen is rendered by the inner hook.
  await useFreshSettings();
});

// Unmounts each test's screen. Left in the document, it could give the next getByRole or
// getByTestId two matches, and those queries throw on more than one.
afterEach(() => cleanup());

/**
 * The label doubles as the test id of the element around the field, so the real input is looked up
 * inside it.
 */
function input(label: string): HTMLInputElement {
  return screen.getByTestId(label).querySelector('input')!;
}

/**
 * Sets the whole text with one change event, so a second call replaces the earlier text instead of
 * adding to it.
 */
function type(label: string, text: string): void {
  fireEvent.change(input(label), { target: { value: text } });
}

describe('sign-in screen', () => {
  let home: RenderedHome;
  beforeEach(() => {
    home = renderAsHome(() => <LoginView />, { authorization });
  });

  it('shows the heading, the field and the button', () => {
    expect(screen.getByRole('heading', { name: texts.buttonLogIn })).toBeTruthy();
    expect(input(texts.signUp_title).getAttribute('autocomplete')).toBe('email');
    expect(screen.getByRole('button', { name: texts.onboardingContinue })).toBeTruthy();
  });

  it.each([
    ['ann @shop.example', texts.formEmailCantContainSpaces],
    ['ann@shop', texts.formPleaseEnterValidEmail],
    ['ann..b@shop.example', texts.formPleaseEnterValidEmail],
    [`${'a'.repeat(90)}@shop.example`, texts.formEmailIsTooLongMaxLengthIsX(100)],
  ])('checks "%s" while typing and sends nothing', (text, error) => {
    type(texts.signUp_title, text);
    // The error must be there before the button is clicked: this screen checks on change, unlike
    // the sign-up screen below.
    expect(screen.getByText(error)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: texts.onboardingContinue }));
    expect(home.scope.api.requests).toHaveLength(0);
  });

  it('the button shows its spinner while the request runs', async () => {
    type(texts.signUp_title, 'ann@shop.example');
    fireEvent.click(screen.getByRole('button', { name: texts.onboardingContinue }));
    expect(home.scope.api.requests).toHaveLength(1);
    await waitFor(() => expect(screen.getByRole('button', { busy: true })).toBeTruthy());
    // The request stays open until the test answers it, which is what keeps the spinner visible
    // above. act lets the resulting state updates run before the next check.
    await act(async () => home.scope.api.last.respond(withResult({ status: 'sent' })));
    await waitFor(() => expect(screen.getByText(wholeText(texts.verificationEmailSent))).toBeTruthy());
    // The verification screen took the sign-in's place.
    expect(home.navigator().routes.map((route) => route.settings.name)).toEqual([
      'verification_email_sent?email=ann@shop.example',
    ]);
  });
});

describe('sign-up screen', () => {
  it('checks the address only when submitted', () => {
    const home = renderAsHome(() => <SignUpView />, { authorization });
    expect(screen.getByText(wholeText(texts.signUp_subTitle))).toBeTruthy();
    type(texts.signUp_emailHint, 'ann@shop');
    // The address is already invalid here, yet no error may show until the button is pressed.
    expect(screen.queryByText(texts.formPleaseEnterValidEmail)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: texts.createProfile }));
    expect(screen.getByText(texts.formPleaseEnterValidEmail)).toBeTruthy();
    // submit returns when validate() fails, before registerPost is reached.
    expect(home.scope.api.requests).toHaveLength(0);
    type(texts.signUp_emailHint, 'ann@shop.example');
    fireEvent.click(screen.getByRole('button', { name: texts.createProfile }));
    // The code is the short id of the authorization passed to renderAsHome. Nothing is awaited
    // after the click, so the request must go out during it.
    expect(home.scope.api.last.body).toEqual({ code: 'short-7', email: 'ann@shop.example' });
  });
});

describe('verification e-mail screen', () => {
  it('resends and shows the success snack bar', async () => {
    const home = renderAsHome(() => <VerificationEmailSentView email="ann@shop.example" />, {
      authorization,
    });
    expect(screen.getByText(wholeText(texts.verificationEmailSent))).toBeTruthy();
    fireEvent.click(screen.getByText(texts.resendEmail.replace(/\.$/, '')));
    // While the request runs the button is loading and its label is gone; the label's return at
    // the end shows that the busy state was released.
    expect(screen.queryByText(texts.resendEmail)).toBeNull();
    await act(async () => home.scope.api.last.respond(withResult({ status: 'sent' })));
    await waitFor(() => expect(screen.getByText(texts.requestSent)).toBeTruthy());
    expect(screen.getByText(texts.resendEmail)).toBeTruthy();
  });
});
