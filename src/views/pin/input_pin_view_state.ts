import { AppState } from '../../app_state.ts';
import { appLocalizationsOf } from '../../toolkit/utils/app_localizations_of.ts';
import { addPostFrameCallback } from '../../platform/ui/scheduler.ts';
import { State } from '../../platform/ui/state.tsx';
import { AppLogger } from '../../toolkit/utils/app_logger.ts';
import { errorHandlingCallAsync } from '../../toolkit/utils/error_handling.ts';
import { stackOf } from '../../toolkit/utils/stack_of.ts';
import { TextEditingController } from '../../toolkit/widgets/input_fields/text_editing.ts';
import { accountDialogs } from '../../widgets/account/account_dialogs.ts';
import { PIN_LENGTH } from './pin_field.tsx';
import { checkPin, reloadPinLock, storedPinLock, type PinCheck } from '../../services/pin_lock.ts';
import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';

export interface InputPinViewProps {
  /** Runs once the right PIN was entered (the app root goes home). */
  readonly onSuccess: () => void;
}

/**
 * The lock of a registered account at start: the stored PIN opens it, "Forgot" signs out. A typed
 * PIN is checked against the stored hash; after a few wrong tries the field stays closed for a
 * while after each further one (`wrongPinWaitMs`), counted across reloads and tabs.
 */
export class InputPinViewState extends State<InputPinViewProps> {
  /** The short id of the login that the lock locks. */
  private _shortId: string | undefined;
  private readonly _logger = new AppLogger('InputPinView');
  readonly pinController = new TextEditingController();
  private _pinVisible = false;
  /** A typed PIN is being checked. */
  private _checking = false;
  /** The last typed PIN was wrong. */
  private _wrong = false;
  /** Until when the field stays closed after wrong tries (milliseconds since the epoch), 0 for open. */
  private _waitUntil = 0;
  private _waitTimer: ReturnType<typeof setTimeout> | undefined;
  private _wrongTriesLoaded: Promise<void> = Promise.resolve();

  get pinVisible(): boolean {
    return this._pinVisible;
  }

  /** Whether a PIN can be typed now. */
  get inputEnabled(): boolean {
    return this._waitUntil === 0;
  }

  /** What the field says under it: that the PIN was wrong, and during a wait how long it lasts. */
  get message(): string | undefined {
    const texts = appLocalizationsOf(this.context);
    if (this._waitUntil !== 0) {
      return texts.wrongPinWait(Math.max(1, Math.ceil((this._waitUntil - Date.now()) / 1000)));
    }
    return this._wrong ? texts.wrongPin : undefined;
  }

  override initState(): void {
    super.initState();
    this._shortId = this.context.read(AuthorizationProvider).authorization?.shortId;
    this.pinController.addListener(this._onInputChanged);
    if ((storedPinLock(this._shortId)?.pin ?? '').trim() === '') {
      this._logger.error('Pin is empty');
      addPostFrameCallback(() => {
        if (this.mounted) this.widget.onSuccess();
      });
      return;
    }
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

  /** A wait that a reload or another tab left running closes the field until it ends. */
  private async _loadWrongTries(): Promise<void> {
    try {
      await reloadPinLock();
    } catch (error) {
      this._logger.error('Failed to read the wrong tries', error, stackOf(error));
    }
    if (!this.mounted) return;
    const lock = storedPinLock(this._shortId);
    this._wrong = (lock?.wrongTries ?? 0) > 0;
    this._waitFor(lock?.waitUntil ?? 0);
  }

  /** Closes the field until `until` (opens it for a time gone by), redrawing the time left each second. */
  private _waitFor(until: number): void {
    clearTimeout(this._waitTimer);
    const left = until - Date.now();
    this.setState(() => (this._waitUntil = left > 0 ? until : 0));
    if (left <= 0) return;
    // The next whole second of the time left, or the end of the wait.
    this._waitTimer = setTimeout(
      () => {
        if (this.mounted) this._waitFor(until);
      },
      left % 1000 || 1000,
    );
  }

  private readonly _onInputChanged = (): void => {
    const text = this.pinController.text;
    if (text.length < PIN_LENGTH || this._checking) return;
    if (!this.inputEnabled) {
      // Typed while the field is closed: not a try.
      this.pinController.clear();
      return;
    }
    void this._check(text);
  };

  private async _check(text: string): Promise<void> {
    this._checking = true;
    let outcome: PinCheck | undefined;
    try {
      await this._wrongTriesLoaded;
      if (this._shortId !== undefined) outcome = await checkPin(text, this._shortId);
    } catch (error) {
      this._logger.error('Failed to check the PIN', error, stackOf(error));
    }
    this._checking = false;
    if (!this.mounted) return;
    if (outcome?.kind === 'right') {
      this.widget.onSuccess();
      return;
    }
    // A wrong PIN, or one typed during another tab's wait: the field empties for the next try.
    this.pinController.clear();
    if (outcome?.kind === 'gone') return;
    this._wrong = true;
    this._waitFor(outcome?.waitUntil ?? 0);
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
