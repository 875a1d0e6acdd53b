// Test support for the sign-in and PIN screens: their states over the home test scope, with the app
// root's sign-in operations and the screens' dialogs recorded.

import { vi, type Mock, type MockInstance } from 'vitest';
import type { HashLoginFailure } from '../../app_flows.ts';
import type { FormKey } from '../../toolkit/widgets/input_fields/form.tsx';
import { FormState } from '../../toolkit/widgets/input_fields/form.tsx';
import { createHomeTestScope, type HomeTestScope } from '../home/home_test_support.ts';
import type { Authorization } from '../../types/authorization.ts';
import { accountDialogs } from '../../widgets/account/account_dialogs.ts';

export interface AccountTestScope extends HomeTestScope {
  readonly logInWithAuthorizationHash: Mock<
    (hash: string, pin: string) => Promise<HashLoginFailure | undefined>
  >;
  readonly logOutForgotPin: Mock<() => Promise<void>>;
  readonly alertSpy: MockInstance<typeof accountDialogs.showErrorAlert>;
  readonly snackBarSpy: MockInstance<typeof accountDialogs.showSuccessSnackBar>;
  /** The texts of the error alerts shown so far. */
  alerts(): string[];
  /** The texts of the success snack bars shown so far. */
  snackBars(): string[];
  /** The names of the page routes on the root navigator, bottom first (no dialogs). */
  pages(): (string | undefined)[];
}

export function createAccountTestScope(authorization?: Authorization): AccountTestScope {
  const scope = createHomeTestScope({ authorization });
  const logInWithAuthorizationHash = vi.fn(
    async (_hash: string, _pin: string): Promise<HashLoginFailure | undefined> => undefined,
  );
  const logOutForgotPin = vi.fn(async () => {});
  Object.assign(scope.app.state, { logInWithAuthorizationHash, logOutForgotPin });
  const alertSpy = vi.spyOn(accountDialogs, 'showErrorAlert');
  const snackBarSpy = vi.spyOn(accountDialogs, 'showSuccessSnackBar');
  return {
    ...scope,
    logInWithAuthorizationHash,
    logOutForgotPin,
    alertSpy,
    snackBarSpy,
    alerts: () => alertSpy.mock.calls.map(([, text]) => text),
    snackBars: () => snackBarSpy.mock.calls.map(([, text]) => text),
    pages: () =>
      scope.rootNavigator.routes.filter((route) => route.kind === 'page').map((route) => route.settings.name),
  };
}

/** Gives `key` a form of one field whose check is `validator` over the current text. */
export function attachForm(key: FormKey, validator: () => string | undefined): void {
  const form = new FormState();
  form.register({ validate: () => validator() === undefined, reset: () => {} });
  key.currentState = form;
}

/** Lets the promise callbacks queued so far run (fake timers). */
export async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}
