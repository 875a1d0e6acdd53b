import { AppState } from '../../app_state.ts';
import type { HashLoginFailure } from '../../app_state.ts';
import { State } from '../../platform/ui/state.tsx';
import { runtimeGlobalLocalizations } from '../../runtime_globals.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { formatObject } from '../../toolkit/utils/text_format/object_format.ts';
import { FormKey } from '../../toolkit/widgets/input_fields/form.tsx';
import { TextEditingController } from '../../toolkit/widgets/input_fields/text_editing.ts';
import {
  validateInteger,
  validateMany,
  validateStringLength,
} from '../../utils/form_validators/form_validators.ts';
import { accountDialogs } from '../../widgets/account/account_dialogs.ts';
import { PIN_LENGTH } from './pin_field.tsx';

/** The pages of the screen, one shown at a time. */
export enum StackIndex {
  inputPin = 'inputPin',
  invalidRegistrationLink = 'invalidRegistrationLink',
}

/**
 * The checks of a new PIN, the first failing one's text shown. Beyond reading as an integer, a PIN
 * must be plain digits: a browser field takes whatever a hardware keyboard or a paste gives, and a
 * PIN such as "\t123" or "0x1F" could never be typed again on a phone's number pad.
 */
export function validateNewPin(value: string): string | undefined {
  return validateMany(value, [
    validateNoStartEndWhiteSpace,
    validateInteger,
    validateAsciiDigits,
    (text) => validateStringLength(text, PIN_LENGTH),
  ]);
}

/** As `validateNoStartEndSpaces`, for any white space (a tab, a line break) as well. */
function validateNoStartEndWhiteSpace(value: string): string | undefined {
  const texts = runtimeGlobalLocalizations();
  if (/^\s/.test(value)) return texts.formValueCanNotStartWithSpaces;
  if (/\s$/.test(value)) return texts.formValueCanNotEndWithSpaces;
  return undefined;
}

function validateAsciiDigits(value: string): string | undefined {
  return /^[0-9]+$/.test(value) ? undefined : runtimeGlobalLocalizations().formValueHasToBeInteger;
}

/**
 * The failure in a text form for the log: the authorize answer's status and the error text only.
 * The answer itself may hold the account's token, so it is never written out.
 */
export function describeHashLoginFailure([authorized, message]: HashLoginFailure): string {
  const result =
    authorized === undefined
      ? 'null'
      : formatObject('AuthorizePostResult', { status: authorized.responseStatus ?? null });
  return `(${result}, ${message.toString()})`;
}

/**
 * Answers that leave the link usable: the customer may try again. Only a refusal of the link itself
 * spends it; a refusal of the credentials (401, 403), too many requests (429) or a server's trouble
 * (5xx) says nothing about the link.
 */
function isRetryable(status: number | undefined): boolean {
  if (status === undefined || status === 200 || status >= 500) return true;
  return status === 401 || status === 403 || status === 429;
}

export interface AuthorizePinViewProps {
  readonly authorizationHash: string;
}

/**
 * The screen of an authorization link: the customer chooses the PIN, and the link's hash is traded
 * for the account's token.
 */
export class AuthorizePinViewState extends State<AuthorizePinViewProps> {
  readonly formKey = new FormKey();
  readonly pinController = new TextEditingController();
  private readonly _logger = new AppLogger('AuthorizePinView');
  private _stackIndex = StackIndex.inputPin;
  private _pinVisible = false;

  get stackIndex(): StackIndex {
    return this._stackIndex;
  }

  get pinVisible(): boolean {
    return this._pinVisible;
  }

  override dispose(): void {
    this.pinController.dispose();
    super.dispose();
  }

  readonly toggleVisible = (): void => {
    this.setState(() => {
      this._pinVisible = !this._pinVisible;
    });
  };

  /** "Create profile". */
  readonly logIn = async (): Promise<void> => {
    if (!this.formKey.currentState?.validate()) return;
    this._logger.info('Logging in');
    const failure = await AppState.of(this.context).logInWithAuthorizationHash(
      this.widget.authorizationHash,
      this.pinController.text,
    );
    const status = failure?.[0]?.responseStatus;
    this._logger.info(`Got result: ${failure === undefined ? 'ok' : describeHashLoginFailure(failure)}`);
    if (!this.mounted || failure === undefined) return;
    if (isRetryable(status)) {
      void accountDialogs.showErrorAlert(this.context, failure[1].message);
      return;
    }
    // The link is spent.
    this.setState(() => {
      this._stackIndex = StackIndex.invalidRegistrationLink;
    });
  };
}
