import { ValueNotifier } from '../platform/ui/change_notifier.ts';
import { addPostFrameCallback } from '../platform/ui/scheduler.ts';
import { AppLogger } from '../toolkit/utils/app_logger.ts';
import { ImprovedChangeNotifier } from '../toolkit/utils/improved_change_notifier.ts';
import { DelayedCaller } from '../toolkit/utils/periodic_task_runner.ts';
import { AutoIncrementId } from '../toolkit/utils/auto_increment_id.ts';

/** What the manager keeps of a registered scanner: the id it was given. */
export interface ScannerRegistrant {
  readonly _index: number;
}

let settleFirstCameraUse: () => void = () => {};

/**
 * Settles once a scanner of this page has read its first code or its camera failed (see
 * `ImprovedMobileScannerManager.firstUseDone`): work that waits for the camera's first use.
 */
export const firstCameraUse: Promise<void> = new Promise((resolve) => {
  settleFirstCameraUse = resolve;
});

/** No scanner is active. */
export const noActiveScanner = -2;

/** How long the camera rests whenever the active scanner changes. */
export const scannerHandOverDelayMs = 1000;

/**
 * The one arbiter of the camera: of the registered scanners the one registered last is active,
 * and every change of the active scanner passes through a pause of one second (`isLoading`) in
 * which none is, so that the previous one has released the camera.
 */
export class ImprovedMobileScannerManager extends ImprovedChangeNotifier {
  private readonly _logger = new AppLogger('ImprovedMobileScannerManager');
  private readonly _ids = new AutoIncrementId();
  private readonly _registrations: { id: number; state: ScannerRegistrant }[] = [];
  private readonly _delayedCaller = new DelayedCaller(scannerHandOverDelayMs);
  /** A hand-over pause is running. */
  readonly isLoading = new ValueNotifier(false);
  /** The id of the active scanner; `noActiveScanner` when none. */
  readonly activeIndex = new ValueNotifier(noActiveScanner);
  /**
   * Set for good once a scanner has read its first code or its camera failed: the camera's first
   * use is over, and work held back for it may start.
   */
  readonly firstUseDone = new ValueNotifier(false);

  constructor() {
    super();
    this.activeIndex.addListener(() => this._logger.info(`Changed active index: ${this.activeIndex.value}`));
    this.isLoading.addListener(() =>
      this._logger.info(this.isLoading.value ? 'Loading' : 'Finished loading'),
    );
  }

  /** The registered ids in registration order. */
  get registeredIds(): number[] {
    return this._registrations.map((registration) => registration.id);
  }

  /** Registers a scanner; it becomes the active one after the next frame. Gives its id at once. */
  _registerState(state: ScannerRegistrant): number {
    const id = this._ids.next();
    this._registrations.push({ id, state });
    this._logger.info(`Registered state: ${id}. Indexes=${this._indexesText()}`);
    addPostFrameCallback(() => {
      if (this.disposed) return;
      if (this.activeIndex.value !== noActiveScanner) {
        this.isLoading.value = true;
        this._finishLoadingLater();
      }
      this.activeIndex.value = id;
      this.notifyListeners();
    });
    return id;
  }

  /** Forgets a scanner; after the next frame the last one still registered takes the camera. */
  _unregisterState(state: ScannerRegistrant): void {
    const index = state._index;
    for (let i = this._registrations.length - 1; i >= 0; i -= 1) {
      if (this._registrations[i].id === index) this._registrations.splice(i, 1);
    }
    this._logger.info(`Unregistered state: ${index}. Indexes=${this._indexesText()}`);
    addPostFrameCallback(() => {
      if (this.disposed) return;
      this.activeIndex.value = this._registrations.at(-1)?.id ?? noActiveScanner;
      this.isLoading.value = true;
      this.notifyListeners();
      this._finishLoadingLater();
    });
  }

  /** A scanner read a code or its camera failed. */
  reportFirstUseDone(): void {
    settleFirstCameraUse();
    if (!this.disposed) this.firstUseDone.value = true;
  }

  override dispose(): void {
    this._delayedCaller.cancelCall();
    this.firstUseDone.dispose();
    this.isLoading.dispose();
    this.activeIndex.dispose();
    super.dispose();
  }

  private _finishLoadingLater(): void {
    this._delayedCaller.requestCall(() => {
      if (this.disposed) return;
      this.isLoading.value = false;
      this.notifyListeners();
    });
  }

  private _indexesText(): string {
    return `[${this.registeredIds.join(', ')}]`;
  }
}
