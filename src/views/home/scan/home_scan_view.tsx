/*
 * Draws the scan tab: the camera picture, a dimmed overlay with a cut-out, corner marks, the
 * status line and, where the layout has room, a list with a coupon hint and the balance row. The
 * body component listens to the account, theme and top-up providers and measures its area. The
 * content component then derives layout, colours and row values from that size and the state on
 * every render. Taps and detected codes go straight back to handlers on the state object, so the
 * drawing code decides nothing about a code itself.
 */
import { useState } from 'react';
import type {
  MobileScannerException,
  MobileScannerState,
} from '../../../platform/camera_scanner/camera_scanner.ts';
import { markPerformance, PerformanceMarks } from '../../../platform/performance_marks.ts';
import { preloadZnPurchaseSession } from '../../../routes/zn_purchase_session_route.tsx';
import { useMediaQuery, type Size } from '../../../platform/ui/media_query.tsx';
import { useListenable } from '../../../platform/ui/provider_scope.tsx';
import { statefulWidget } from '../../../platform/ui/state.tsx';
import { MediaTopupProvider } from '../../../providers/root/media_topup_provider.ts';
import { deviceInfo, isSamsungA23 } from '../../../runtime_globals.ts';
import { scannerControllerBuilder } from '../../../helpers/scanner_controller_builder.ts';
import { AppLogger } from '../../../toolkit/utils/app_logger.ts';
import { SizeMeasurer } from '../../../toolkit/widgets/size_measurer.tsx';
import { B2cAuthorization } from '../../../types/authorization.ts';
import { AnimatedCircularProgressIndicator } from '../../../widgets/animated_circular_progress_indicator.tsx';
import { ImprovedMobileScanner, scannerStateToJson } from '../../../widgets/improved_mobile_scanner.tsx';
import {
  CameraPermissionHelp,
  cameraErrorText,
  CutoutBox,
  logCameraErrorOnce,
  ScannerErrorBox,
  ScannerTop,
  TopUpTile,
  type TopUpTileProps,
} from './home_scan_parts.tsx';
import { couponHintTile, ZnListSection } from '../../../widgets/list_tiles/zn_list_section_tiles.tsx';
import { HomeScanViewState, mobileWalletOf } from './home_scan_view_state.ts';
import { ScannerState } from './scanner_message.ts';
import { ScannerCornerMarks } from './scanner_corner_marks.tsx';
import { scannerWindow, scanWindowLayout, type ScanWindowLayout } from './scan_window_layout.ts';

const scanTabLogger = new AppLogger('HomeScanView');

function onScannerStarted(state: MobileScannerState): void {
  scanTabLogger.info(`Scanner started: ${JSON.stringify(scannerStateToJson(state))}`);
  markPerformance(PerformanceMarks.cameraShown);
  markPerformance(PerformanceMarks.scanReady);
  // A scanned code opens the purchase session: have its code at hand by then, loaded once the
  // camera runs so that it does not hold up the first screen.
  void preloadZnPurchaseSession();
}

const TOP_UP_COLOR = '#2AB1E5';
const SUCCESS_COLOR = '#C4CD1E';
const ERROR_COLOR = '#FF453A';

/** The colour of the corner marks: the status, or the theme's on-surface colour while waiting. */
export function cornerMarkColor(onSurface: string, topUpMode: boolean, state: ScannerState): string {
  // The outcome is tested before the mode, so a code refused in top-up mode gives ERROR_COLOR and
  // not TOP_UP_COLOR. The mode shows only while the state is neither success nor error.
  if (state === ScannerState.success) return SUCCESS_COLOR;
  if (state === ScannerState.error) return ERROR_COLOR;
  return topUpMode ? TOP_UP_COLOR : onSurface;
}

/**
 * Runs during rendering, so a device lookup that throws must not reach React: it counts as "no"
 * and the scanner gets its normal window.
 */
function usesFullWidthScanBand(): boolean {
  try {
    return isSamsungA23(deviceInfo());
  } catch {
    return false;
  }
}

/** The balance row's values for the account held now; none without a suitable account. */
export function topUpTileValues(state: HomeScanViewState): TopUpTileProps | undefined {
  const authorization = state.authorizationProvider.authorization;
  // The B2C account is handled first because its balance comes from the mobile wallet medium and
  // not from a profile. Without a medium the row still appears, with amount 0 and disabled.
  if (authorization instanceof B2cAuthorization) {
    const medium = mobileWalletOf(authorization);
    const topups = state.mediaTopupProvider;
    return {
      amount: medium?.credit ?? 0,
      currency: medium?.currency,
      type: 'b2c',
      active: medium !== undefined && topups.checkIsMediaLoading(medium),
      enabled: medium !== undefined && MediaTopupProvider.checkMediaHasTopupMethods(authorization, medium),
      onTap: state.onTapB2cTopup,
    };
  }
  // The optional chaining lets these reads run before the check for a missing account. Only a
  // missing account gives no row; one without a basic profile gets a disabled row with amount 0.
  const profile = authorization?.asZnBasic?.user;
  if (authorization === undefined) return undefined;
  // Just the first wallet counts, and an empty list gives undefined here. Its two balances are
  // added, so an amount of 300 with a bcAmount of 200 shows 500.
  const wallet = profile?.wallets[0];
  // Cash top-up alone enables the row. Card top-up needs both of its flags and a known currency,
  // so a profile without a wallet can be enabled through cash only.
  const settings = profile?.merchantSettings;
  const currency = wallet?.currency;
  return {
    amount: wallet === undefined ? 0 : wallet.amount + wallet.bcAmount,
    currency,
    type: 'zn',
    active: state.topUpMode,
    enabled:
      settings?.cashTopupEnabled === true ||
      (settings?.cardTopupEnabled === true && settings.cardTopupAvailable === true && currency !== undefined),
    onTap: state.onTapZnTopUp,
  };
}

function ScanTabContent(props: { state: HomeScanViewState; size: Size; topInset: number }) {
  const { state, size, topInset } = props;
  // One layout feeds the scan window, the cut-out, the corner marks and the error box. Computing
  // any of them separately could let the marked square drift from the area the scanner reads.
  const layout: ScanWindowLayout = scanWindowLayout(size.width, size.height, topInset);
  const themeProvider = state.themeProvider;
  const theme = themeProvider.currentThemeData;
  const onSurface = theme.app?.colorScheme.onSurface ?? theme.palette.text.primary;
  const markColor = cornerMarkColor(onSurface, state.topUpMode, state.message.state);
  // White-label themes tint the overlay with their own background at 85 %; otherwise a fixed dark
  // colour at 90 % is used.
  const overlayColor = themeProvider.config.isWhiteLabel
    ? withOpacity(theme.palette.background.default, 0.85)
    : 'rgba(16, 30, 41, 0.9)';
  const tile = topUpTileValues(state);
  return (
    <>
      {/* A tap on the picture asks for the code in view again, after its session or alert. */}
      <div
        data-testid="scan-camera"
        style={{ position: 'absolute', inset: 0 }}
        onClick={state.onTapScanAgain}
      >
        <ImprovedMobileScanner
          onDetect={state.onDetectCode}
          controllerFactory={scannerControllerBuilder}
          onStarted={onScannerStarted}
          errorBuilder={(error: MobileScannerException, retry: () => void) => {
            // Every camera error shows its text inside the scan window, but the help with a retry
            // is added for a denied permission alone.
            logCameraErrorOnce(scanTabLogger, error);
            return (
              <ScannerErrorBox window={layout.window} text={cameraErrorText(state.context, error)}>
                {error.errorCode === 'permissionDenied' && <CameraPermissionHelp retry={retry} />}
              </ScannerErrorBox>
            );
          }}
          scanWindow={scannerWindow(layout, size.width, usesFullWidthScanBand())}
        />
      </div>
      <CutoutBox
        areaWidth={size.width}
        areaHeight={size.height}
        width={layout.side}
        height={layout.side}
        top={layout.window.top}
        color={overlayColor}
      />
      <ScannerCornerMarks window={layout.window} color={markColor} />
      <ScannerTop message={state.message} topPadding={topInset} />
      {layout.showsList && (
        <div
          data-testid="scan-tab-list"
          style={{
            position: 'absolute',
            top: layout.listTop,
            left: 0,
            right: 0,
            bottom: 0,
            overflowY: 'auto',
          }}
        >
          <div style={{ padding: '0 16px' }}>
            <ZnListSection withDividers margin={0}>
              {[
                couponHintTile(state.authorizationProvider.authorization),
                tile && <TopUpTile key="top-up" {...tile} />,
              ]}
            </ZnListSection>
          </div>
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <AnimatedCircularProgressIndicator isVisible={state.busy} duration={1000} />
      </div>
    </>
  );
}

/**
 * Leaves the mixing to CSS, so any colour notation the theme holds will do without parsing.
 * Rounding keeps the percentage whole: 0.29 * 100 is 28.999999999999996 in floating point and
 * becomes 29.
 */
function withOpacity(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}

function HomeScanViewBody({ state }: { state: HomeScanViewState }) {
  const media = useMediaQuery();
  useListenable(state.authorizationProvider);
  useListenable(state.themeProvider);
  useListenable(state.mediaTopupProvider);
  // Starts at 0 x 0 and the content waits until both sides are positive. The camera is therefore
  // not mounted, nor a layout computed, before the first real measurement.
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  return (
    <SizeMeasurer
      onChange={setSize}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {size.width > 0 && size.height > 0 && (
        <ScanTabContent state={state} size={size} topInset={media.padding.top} />
      )}
    </SizeMeasurer>
  );
}

/** The scan tab: the camera with its window, the status line and the balance row. */
export const HomeScanView = statefulWidget(HomeScanViewState, HomeScanViewBody);
