import { AuthorizationProvider } from '../../providers/root/authorization_provider.ts';
import { ImprovedState } from '../../toolkit/improved_state.ts';
import { errorHandlingCallAsync } from '../../toolkit/utils/error_handling.ts';
import { ZnApiService } from '../../zn_api/services/web/zn_api_service.ts';
import { accountDialogs } from '../../widgets/account/account_dialogs.ts';

/**
 * The base of the screens that send one request for the signed-in customer at a tap: a busy flag
 * makes a repeated tap a no-op while the request runs, and a throw is logged and shown as the error
 * snack bar.
 */
export abstract class AccountActionState<P = Record<string, never>> extends ImprovedState<P> {
  protected _apiService!: ZnApiService;
  protected _authorizationProvider!: AuthorizationProvider;
  private _busy = false;

  /** A request runs; the button shows its spinner. */
  get busy(): boolean {
    return this._busy;
  }

  override initState(): void {
    super.initState();
    this._apiService = this.context.read(ZnApiService);
    this._authorizationProvider = this.context.read(AuthorizationProvider);
  }

  /**
   * Runs `body` with the current short id in the background, unless a run is under way; the busy
   * flag is cleared when it ends in any way and the screen is still shown.
   */
  protected runBusy(body: (shortId: string) => Promise<void>): void {
    if (this._busy) return;
    this.setState(() => {
      this._busy = true;
    });
    void errorHandlingCallAsync(() => body(this._requireShortId()), this.context).then(() => {
      if (!this.mounted) return;
      this.setState(() => {
        this._busy = false;
      });
    });
  }

  protected showErrorAlert(text: string): void {
    void accountDialogs.showErrorAlert(this.context, text);
  }

  private _requireShortId(): string {
    const shortId = this._authorizationProvider.authorization?.shortId;
    if (!shortId) throw new Error('There is no signed-in customer');
    return shortId;
  }
}
