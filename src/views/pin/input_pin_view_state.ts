import { AppState } from '../../app_state.ts';
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { verifyPin } from '../../platform/pin_hash.ts';
import { addPostFrameCallback } from '../../platform/ui/scheduler.ts';
import { State } from '../../platform/ui/state.tsx';
import { appSettings } from '../../services/settings/settings_service.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { errorHandlingCallAsync } from '../../toolkit/utils/error_handling.ts';
import { stackOf } from '../../toolkit/utils/stack_of.ts';
import { TextEditingController } from '../../toolkit/widgets/input_fields/text_editing.ts';
import { accountDialogs } from '../../widgets/account/account_dialogs.ts';
import { PIN_LENGTH } from './pin_field.tsx';
import { hashClearStoredPin, wrongPinTries, wrongPinWaitMs } from '../../services/pin_lock.ts';

export interface InputPinViewProps {
  /** Runs once the right PIN was entered (the app root goes home). */
  readonly onSuccess: () => void;
}

/**
 * The lock of a registered account at start: the stored PIN opens it, "Forgot" signs out. A typed
 * PIN is checked against the stored hash; after a few wrong tries the field stays closed for a
 * while after each further one (`wrongPinWaitMs`), counted across reloads.
 */
export class InputPinViewState extends State<InputPinViewProps> {
  private _pin!: string;
  private readonly _logger = new AppLogger('InputPinView');
  readonly pinController = new TextEditingController();
  private _pinVisible = false;
  /** A typed PIN is being checked. */
  private _checking = false;
  /** The field is closed after wrong tries. */
  private _waiting = false;
  private _waitTimer: ReturnType<typeof setTimeout> | undefined;
  private _wrongTriesLoaded: Promise<void> = Promise.resolve();

  get pinVisible(): boolean {
    return this._pinVisible;
  }

  /** Whether a PIN can be typed now. */
  get inputEnabled(): boolean {
    return !this._waiting;
  }

  override initState(): void {
    super.initState();
    this._pin = appSettings().confLoginPin.value;
    this.pinController.addListener(this._onInputChanged);
    if (this._pin.trim() === '') {
      this._logger.error('Pin is empty');
      addPostFrameCallback(() => {
        if (this.mounted) this.widget.onSuccess();
      });
      return;
    }
    hashClearStoredPin().catch((error: unknown) =>
      this._logger.error('Failed to replace the stored PIN by its hash', error, stackOf(error)),
    );
    this._wrongTriesLoaded = this._loadWrongTries();
  }

  override dispose(): void {
    clearTimeout(this._waitTimer);
    this.pinController.removeListener(this._onInputChanged);
    this.pinController.dispose();
    super.dispose();
  }

  readonly toggleVisible = (): void => {
    this.setState(() => {
      this._pinVisible = !this._pinVisible;
    });
  };

  private async _loadWrongTries(): Promise<void> {
    try {
      await wrongPinTries.reload();
    } catch (error) {
      this._logger.error('Failed to read the wrong tries', error, stackOf(error));
    }
    if (this.mounted) this._waitFor(wrongPinWaitMs(wrongPinTries.value));
  }

  /** Closes the field for `ms` (opens it at once for 0). */
  private _waitFor(ms: number): void {
    clearTimeout(this._waitTimer);
    this.setState(() => (this._waiting = ms > 0));
    if (ms <= 0) return;
    this._waitTimer = setTimeout(() => {
      if (this.mounted) this.setState(() => (this._waiting = false));
    }, ms);
  }

  private readonly _onInputChanged = (): void => {
    const text = this.pinController.text;
    if (text.length < PIN_LENGTH || this._checking) return;
    if (this._waiting) {
      // Typed while the field is closed: not a try.
      this.pinController.clear();
      return;
    }
    void this._check(text);
  };

  private async _check(text: string): Promise<void> {
    this._checking = true;
    let right = false;
    try {
      await this._wrongTriesLoaded;
      if (this._waiting) {
        this._checking = false;
        this.pinController.clear();
        return;
      }
      right = await verifyPin(text, this._pin);
    } catch (error) {
      this._logger.error('Failed to check the PIN', error, stackOf(error));
    }
    this._checking = false;
    if (!this.mounted) return;
    if (right) {
      void wrongPinTries.set(0);
      this.widget.onSuccess();
      return;
    }
    // A wrong PIN: the field empties for the next try.
    this.pinController.clear();
    const tries = wrongPinTries.value + 1;
    void wrongPinTries.set(tries);
    this._waitFor(wrongPinWaitMs(tries));
  }

  /** "Forgot": after confirmation, a new anonymous account and the sign-in screen. */
  readonly onTapForgot = async (): Promise<void> => {
    const texts = appLocalizationsOf(this.context);
    const confirmed = await accountDialogs.confirm(this.context, texts.forgotYourPinDescription, {
      title: texts.forgotYourPin,
      confirmLabel: texts.logOut,
    });
    if (!confirmed || !this.mounted) return;
    const app = AppState.of(this.context);
    await errorHandlingCallAsync(() => app.logOutForgotPin(), this.context);
  };
}
