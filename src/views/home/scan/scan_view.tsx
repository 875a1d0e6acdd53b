import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations.ts';
import { appLocalizationsOf } from '../../../toolkit/utils/app_localizations_of.ts';
import { ScanCode } from '../../../helpers/scan_code.ts';
import type {
  BarcodeCapture,
  MobileScannerException,
  MobileScannerState,
  Rect,
  Size,
} from '../../../platform/camera_scanner/camera_scanner.ts';
import { useBuildContext } from '../../../platform/ui/build_context.tsx';
import { useMediaQuery } from '../../../platform/ui/media_query.tsx';
import type { SnackBarController } from '../../../platform/ui/scaffold_messenger.tsx';
import { addPostFrameCallback } from '../../../platform/ui/scheduler.ts';
import { statefulWidget } from '../../../platform/ui/state.tsx';
import { deviceInfo, isSamsungA23 } from '../../../runtime_globals.ts';
import { scannerControllerBuilder } from '../../../helpers/scanner_controller_builder.ts';
import { ImprovedState } from '../../../toolkit/improved_state.ts';
import { AppLogger } from '../../../toolkit/utils/app_logger.ts';
import { errorHandlingCallSync } from '../../../toolkit/utils/error_handling.ts';
import { ImprovedMobileScanner, scannerStateToJson } from '../../../widgets/improved_mobile_scanner.tsx';
import { ScannerErrorBox } from './home_scan_parts.tsx';
import { ScannerCornerMarks } from './scanner_corner_marks.tsx';
import { controlTexts } from '../../../toolkit/widgets/control_texts.ts';

/** The scan window's distance from the top of the screen's body. */
export const scanWindowTop = 150;

/** The square scan window of a screen of `size`: three quarters of its smaller side, centred. */
export function scanWindowOf(size: Size, top: number): Rect {
  const side = 0.75 * Math.min(size.width, size.height);
  const left = (size.width - side) / 2;
  return { left, top, right: left + side, bottom: top + side };
}

/**
 * Where codes are accepted: the drawn window, or on a Galaxy A23 (whose camera reads poorly in
 * a small part of the picture) the full-width band at the window's height.
 */
export function acceptedScanWindow(window: Rect, screenWidth: number, samsungA23: boolean): Rect {
  return samsungA23 ? { left: 0, top: window.top, right: screenWidth, bottom: window.bottom } : window;
}

/** The text shown in place of the camera for a scanner failure. */
export function scannerErrorText(localizations: AppLocalizations, error: MobileScannerException): string {
  if (error.errorCode === 'permissionDenied') return localizations.enableCameraPermissionToScanQrCodes;
  return error.errorDetails?.message || localizations.somethingWentWrong;
}

/** The red snack bar with the default text. */
function showErrorSnackBar(state: ScanViewState): SnackBarController | undefined {
  const messenger = state.context.scaffoldMessenger;
  if (!messenger) return undefined;
  return messenger.showSnackBar({
    content: appLocalizationsOf(state.context).somethingWentWrong,
    backgroundColor: '#DE3618',
  });
}

export interface ScanViewProps {
  /** Called with the first valid code read, after the screen closed. */
  readonly onScanned: (code: ScanCode) => void;
}

/** The stand-alone scan screen: it closes itself on the first valid code and hands it on. */
export class ScanViewState extends ImprovedState<ScanViewProps> {
  readonly logger = new AppLogger('ScanView');
  /** Until the camera reports started or failed. */
  loading = true;
  /** A capture is being handled. */
  handling = false;
  /** This screen's error snack bar is shown. */
  snackBarShown = false;

  readonly onDetectCode = (capture: BarcodeCapture): void => {
    if (this.handling) return;
    this.handling = true;
    let closed = false;
    errorHandlingCallSync(this.context, () => {
      const rawValue = capture.barcodes[0]?.rawValue ?? '';
      const code = ScanCode.tryFromRawCode(rawValue);
      if (!code) {
        if (!this.snackBarShown) {
          const snackBar = showErrorSnackBar(this);
          if (snackBar) {
            this.snackBarShown = true;
            void snackBar.closed.then(() => {
              this.snackBarShown = false;
            });
          }
        }
        return;
      }
      this.logger.info(`Detected code ${code}`);
      closed = true;
      this.context.navigator().pop();
      this.widget.onScanned(code);
    });
    if (!closed) this.handling = false;
  };

  readonly onCameraLoaded = (): void => {
    if (!this.loading) return;
    addPostFrameCallback(() => {
      this.setStateIfMounted(() => {
        this.loading = false;
      });
    });
  };

  readonly onStarted = (state: MobileScannerState): void => {
    this.logger.info(`Scanner started: ${JSON.stringify(scannerStateToJson(state))}`);
    this.onCameraLoaded();
  };

  /** The view in place of the camera for a failure (nothing is logged here). */
  errorView(error: MobileScannerException, window: Rect) {
    this.onCameraLoaded();
    return (
      <ScannerErrorBox window={window} text={scannerErrorText(appLocalizationsOf(this.context), error)} />
    );
  }
}

function ScanViewBody({ state }: { state: ScanViewState }) {
  const context = useBuildContext();
  const { size } = useMediaQuery();
  const localizations = appLocalizationsOf(context);
  const window = scanWindowOf(size, scanWindowTop);
  const scanWindow = acceptedScanWindow(window, size.width, isSamsungA23(deviceInfo()));
  const canPop = context.maybeNavigator()?.canPop() ?? false;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {canPop ? (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={controlTexts().back}
              onClick={() => void context.maybeNavigator()?.maybePop()}
            >
              <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
                <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
              </svg>
            </IconButton>
          ) : null}
          <Typography variant="h6" component="h1">
            {localizations.signUpScan_title}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <ImprovedMobileScanner
          onDetect={state.onDetectCode}
          controllerFactory={scannerControllerBuilder}
          onStarted={state.onStarted}
          errorBuilder={(error) => state.errorView(error, window)}
          scanWindow={scanWindow}
        />
        <ScannerCornerMarks window={window} color="#FFFFFF" />
        <Fade in={state.loading} timeout={300}>
          <div
            style={{
              position: 'absolute',
              top: (window.top + window.bottom) / 2 - 10,
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <CircularProgress aria-label={controlTexts().loading} />
          </div>
        </Fade>
      </div>
    </div>
  );
}

/** The scan screen shown by `ScanRoute`. */
export const ScanView = statefulWidget(ScanViewState, ScanViewBody);
