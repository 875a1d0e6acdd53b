import { ChangeNotifier, ValueNotifier } from '../../platform/ui/change_notifier.ts';

/** How long a successful request waits before the app counts as online again. */
const onlineDelayMs = 400;

/**
 * The online flag: off at the first failed request, back on 400 ms after a successful one. Every
 * change of `isOnline` is passed on to this provider's own listeners.
 */
export class OnlineStatusProvider extends ChangeNotifier {
  readonly isOnline = new ValueNotifier<boolean>(true);
  private _lastInvalidRequestTime = 0;
  private _lastValidRequestTime = Date.now();

  constructor() {
    super();
    this.isOnline.addListener(() => this.notifyListeners());
  }

  onValidRequest(): void {
    this._lastValidRequestTime = Date.now();
    this._decide();
  }

  onInvalidRequest(): void {
    this._lastInvalidRequestTime = Date.now();
    this._decide();
  }

  override dispose(): void {
    this.isOnline.dispose();
    super.dispose();
  }

  private _decide(): void {
    if (this._lastValidRequestTime > this._lastInvalidRequestTime) {
      // The timer does not look at the times again; a late one after dispose notifies nobody.
      setTimeout(() => {
        this.isOnline.value = true;
      }, onlineDelayMs);
    } else {
      this.isOnline.value = false;
    }
  }
}
