import { ValueNotifier } from '../../platform/ui/change_notifier.ts';
import { AppLogger, Level } from '../../toolkit/utils/app_logger.ts';
import { ImprovedChangeNotifier } from '../../toolkit/utils/improved_change_notifier.ts';

/**
 * The developer-mode flag, fixed for the run by the root container (unlocking developer mode takes
 * effect at the next start). Turning it on lowers the root log level to FINE.
 */
export class DevelopmentModeNotifier extends ImprovedChangeNotifier {
  readonly isEnabled: ValueNotifier<boolean>;
  private readonly _logger = new AppLogger('DevelopmentModeNotifier');

  /** The handler below does not run for the initial flag. */
  constructor(isEnabled: boolean) {
    super();
    this.isEnabled = new ValueNotifier(isEnabled);
    this.isEnabled.addListener(this._onChanged);
  }

  private readonly _onChanged = (): void => {
    const enabled = this.isEnabled.value;
    this._logger.fine(`Changed to ${enabled}`);
    if (enabled) AppLogger.rootLevel = Level.FINE;
    this.notifyListeners();
  };

  override dispose(): void {
    this.isEnabled.dispose();
    super.dispose();
  }
}
