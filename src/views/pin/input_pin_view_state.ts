import { AppState } from '../../app.tsx';
import { appLocalizationsOf } from '../../helpers/app_localizations_of.ts';
import { addPostFrameCallback } from '../../platform/ui/scheduler.ts';
import { State } from '../../platform/ui/state.tsx';
import { appSettings } from '../../services/settings/settings_service.ts';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { errorHandlingCallAsync } from '../../toolkit/utils/error_handling.ts';
import { TextEditingController } from '../../toolkit/widgets/input_fields/text_editing.ts';
import { accountDialogs } from '../sign_in/account_dialogs.ts';
import { PIN_LENGTH } from './pin_field.tsx';

export interface InputPinViewProps {
  /** Runs once the right PIN was entered (the app root goes home). */
  readonly onSuccess: () => void;
}

/** The lock of a registered account at start: the stored PIN opens it, "Forgot" signs out. */
export class InputPinViewState extends State<InputPinViewProps> {
  private _pin!: string;
  private readonly _logger = new AppLogger('InputPinView');
  readonly pinController = new TextEditingController();
  private _pinVisible = false;

  get pinVisible(): boolean {
    return this._pinVisible;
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
    }
  }

  override dispose(): void {
    this.pinController.removeListener(this._onInputChanged);
    this.pinController.dispose();
    super.dispose();
  }

  readonly toggleVisible = (): void => {
    this.setState(() => {
      this._pinVisible = !this._pinVisible;
    });
  };

  private readonly _onInputChanged = (): void => {
    const text = this.pinController.text;
    if (text === this._pin) {
      this.widget.onSuccess();
    } else if (text.length >= PIN_LENGTH) {
      // A wrong PIN: the field empties for the next try.
      this.pinController.clear();
    }
  };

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
