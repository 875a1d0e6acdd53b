import type { ReactNode } from 'react';
import type {
  BarcodeCapture,
  MobileScannerController,
  MobileScannerException,
  MobileScannerState,
  Rect,
} from '../platform/camera_scanner/camera_scanner.ts';
import { MobileScanner } from '../platform/camera_scanner/camera_scanner_preview.tsx';
import { ValueNotifier } from '../platform/ui/change_notifier.ts';
import { addPostFrameCallback } from '../platform/ui/scheduler.ts';
import { statefulWidget } from '../platform/ui/state.tsx';
import { ImprovedState } from '../toolkit/improved_state.ts';
import { AppLogger } from '../toolkit/utils/app_logger.ts';
import { ImprovedMobileScannerManager, type ScannerRegistrant } from './improved_mobile_scanner_manager.ts';

export interface ImprovedMobileScannerProps {
  /** Called with each capture of codes read inside the scan window. */
  readonly onDetect: (capture: BarcodeCapture) => void;
  /** Makes the controller each time this scanner gets the camera. */
  readonly controllerFactory: () => MobileScannerController;
  /** Called with the controller's state each time its camera starts running. */
  readonly onStarted?: (state: MobileScannerState) => void;
  /** The view shown in place of the picture when the scanner failed. */
  readonly errorBuilder?: (error: MobileScannerException, retry: () => void) => ReactNode;
  /** The part of the control (in its own pixels) in which codes are accepted. */
  readonly scanWindow?: Rect | null;
}

/** The scanner's state as a map for log lines, in a fixed key order. */
export function scannerStateToJson(state: MobileScannerState): Record<string, unknown> {
  return {
    size: { width: state.size.width, height: state.size.height },
    error: state.error ? { code: state.error.errorCode, details: state.error.errorDetails } : null,
    availableCameras: state.availableCameras,
    cameraDirection: state.cameraDirection,
    isInitialized: state.isInitialized,
    isRunning: state.isRunning,
    torchState: state.torchState,
    zoomScale: state.zoomScale,
  };
}

function stateJsonText(controller: MobileScannerController | null): string {
  return JSON.stringify(controller ? scannerStateToJson(controller.value) : null);
}

/** Releases a controller once the frame that removed its preview is done. */
function releaseAfterFrame(controller: MobileScannerController): void {
  addPostFrameCallback(() => controller.dispose());
}

/**
 * The camera control: it registers with the scanner manager and holds a camera controller only
 * while the manager makes it the active scanner; otherwise it is an empty box.
 */
export class ImprovedMobileScannerState
  extends ImprovedState<ImprovedMobileScannerProps>
  implements ScannerRegistrant
{
  readonly logger = new AppLogger('_ImprovedMobileScannerState', { trackInstances: true });
  private _manager: ImprovedMobileScannerManager | undefined;
  /** The id the manager gave; -1 until registered. */
  _index = -1;
  /** Mirrors the controller's running flag. */
  readonly isRunning = new ValueNotifier(false);
  /** Held while this scanner is active. */
  controller: MobileScannerController | null = null;
  /** This scanner owns the camera. */
  isActive = false;

  override initState(): void {
    super.initState();
    const manager = this.context.read(ImprovedMobileScannerManager);
    this._manager = manager;
    manager.addListener(this._onManagerState);
    this._index = manager._registerState(this);
    this.isRunning.addListener(this._onRunningChanged);
  }

  /** The detection callback handed to the preview: always the latest of the props. */
  readonly onDetect = (capture: BarcodeCapture): void => {
    this.widget.onDetect(capture);
    this._manager?.reportFirstUseDone();
  };

  readonly _onManagerState = (): void => {
    const manager = this._manager;
    if (!manager) return;
    const newIsActive = !manager.isLoading.value && manager.activeIndex.value === this._index;
    if (newIsActive === this.isActive) return;
    this.logger.fine(`_onManagerState: newIsActive=${newIsActive}`);
    if (newIsActive) {
      const controller = this.widget.controllerFactory();
      controller.addListener(this._onControllerState);
      this.controller = controller;
      this.isRunning.value = controller.value.isRunning;
      this.logger.fine(`Created new controller: ${stateJsonText(controller)}`);
    } else {
      this.logger.fine('Removed controller');
      this._dropController();
      this.isRunning.value = false;
    }
    this.isActive = newIsActive;
    this.setStateIfMounted(() => {});
  };

  readonly _onControllerState = (): void => {
    this.logger.fine(`_onControllerState: ${stateJsonText(this.controller)}`);
    this.isRunning.value = this.controller?.value.isRunning ?? false;
    if (this.controller?.value.error) this._manager?.reportFirstUseDone();
  };

  private readonly _onRunningChanged = (): void => {
    this.logger.fine('Scanner started');
    const controller = this.controller;
    if (this.isRunning.value && controller) this.widget.onStarted?.(controller.value);
  };

  /** Stops listening to the controller and lets it go once its preview is gone. */
  private _dropController(): void {
    const controller = this.controller;
    if (!controller) return;
    controller.removeListener(this._onControllerState);
    this.controller = null;
    releaseAfterFrame(controller);
  }

  override dispose(): void {
    const manager = this._manager;
    if (manager) {
      manager._unregisterState(this);
      manager.removeListener(this._onManagerState);
    }
    this._dropController();
    this.isRunning.dispose();
    super.dispose();
  }
}

function ImprovedMobileScannerView({ state }: { state: ImprovedMobileScannerState }) {
  const { controller } = state;
  if (state.isActive && controller) {
    return (
      <MobileScanner
        controller={controller}
        onDetect={state.onDetect}
        errorBuilder={state.widget.errorBuilder}
        scanWindow={state.widget.scanWindow}
        fit="cover"
      />
    );
  }
  return (
    <div
      data-testid="scanner-inactive"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: state.context.theme.palette.background.default,
      }}
    />
  );
}

/** The camera control that shares the camera through `ImprovedMobileScannerManager`. */
export const ImprovedMobileScanner = statefulWidget(ImprovedMobileScannerState, ImprovedMobileScannerView);
