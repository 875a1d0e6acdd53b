import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { appLocalizationsOf } from '../../../toolkit/utils/app_localizations_of.ts';
import {
  watchCameraPermission,
  type CameraPermissionState,
  type MobileScannerException,
} from '../../../platform/camera_scanner/camera_scanner.ts';
import { perPlatformServices } from '../../../platform/platform_services.ts';
import { visuallyHidden } from '../../../platform/ui/assistive.ts';
import { useBuildContext } from '../../../platform/ui/build_context.tsx';
import { useThemeProvider } from '../../../providers/root/theme_provider.ts';
import type { AppLogger } from '../../../toolkit/utils/app_logger.ts';
import { textFormOf } from '../../../toolkit/utils/text_format/object_format.ts';
import { AppNetworkImage, AssetPicture } from '../../../toolkit/widgets/indicators/app_network_image.tsx';
import { AppColumn, AppRow, Expanded } from '../../../toolkit/widgets/layout.tsx';
import { TopupButton, type TopupButtonType } from '../../../widgets/topup_button.tsx';
import { ZnFilledButton } from '../../../widgets/zn_filled_button.tsx';
import { IntMoney } from '../../../types/int_money.ts';
import type { Rect } from '../../../platform/camera_scanner/camera_scanner.ts';
import { ScannerState, type ScannerMessage } from './scanner_message.ts';

/** The status line's red box behind an error. */
const ERROR_BOX_COLOR = 'rgba(255, 69, 58, 0.4)';
/** A top-up button's height, kept by the row when the button is not offered. */
const TOP_UP_BUTTON_HEIGHT = 44;

/**
 * Paints its whole area in `color` but for a rounded hole of `width` × `height` (corner radius 12),
 * centred across and `top` from the top: the dimmed overlay around the scan window.
 */
export function CutoutBox(props: {
  areaWidth: number;
  areaHeight: number;
  width: number;
  height: number;
  top: number;
  color: string;
}) {
  const { areaWidth, areaHeight, width, height, top } = props;
  const left = (areaWidth - width) / 2;
  const r = Math.min(12, width / 2, height / 2);
  const right = left + width;
  const bottom = top + height;
  // The whole area, then the rounded hole; the even-odd rule leaves the hole unpainted.
  const path =
    `M0 0H${areaWidth}V${areaHeight}H0Z` +
    `M${left + r} ${top}H${right - r}A${r} ${r} 0 0 1 ${right} ${top + r}` +
    `V${bottom - r}A${r} ${r} 0 0 1 ${right - r} ${bottom}` +
    `H${left + r}A${r} ${r} 0 0 1 ${left} ${bottom - r}` +
    `V${top + r}A${r} ${r} 0 0 1 ${left + r} ${top}Z`;
  return (
    <svg
      data-testid="cutout-box"
      width={areaWidth}
      height={areaHeight}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
      aria-hidden
    >
      <path d={path} fill={props.color} fillRule="evenodd" />
    </svg>
  );
}

/** The merchant's logo (or ours) and the status line. */
export function ScannerTop(props: { message: ScannerMessage; topPadding: number }) {
  const themeProvider = useThemeProvider();
  const texts = appLocalizationsOf(useBuildContext());
  const logoUrl = themeProvider.config.logoUrl?.trim() ?? '';
  const { message } = props;
  const line = (
    <div
      data-testid="scanner-status"
      data-state={message.state}
      style={{
        fontSize: 15,
        textAlign: 'center',
        width: '100%',
        boxSizing: 'border-box',
        padding: '4px 16px',
        backgroundColor: message.state === ScannerState.error ? ERROR_BOX_COLOR : undefined,
      }}
    >
      {message.text}
    </div>
  );
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingTop: props.topPadding }}>
      {/* The tab's title, for screen readers: the logo stands in its place on screen. */}
      <h1 style={visuallyHidden}>{texts.bottomTab_scan}</h1>
      <AppColumn mainAxisSize="min" spacing={8}>
        {logoUrl !== '' ? (
          <AppNetworkImage url={logoUrl} fallbackAsset="assets/zn_header.svg" height={46} />
        ) : (
          <AssetPicture name="assets/zn_header.svg" />
        )}
        {line}
      </AppColumn>
    </div>
  );
}

/** The values of the balance row. */
export interface TopUpTileProps {
  /** In minor units. */
  readonly amount: number;
  readonly currency: string | undefined;
  readonly type: TopupButtonType;
  /** zn: top-up mode is on; b2c: the medium's top-up runs. */
  readonly active: boolean;
  /** The button is offered. */
  readonly enabled: boolean;
  readonly onTap: () => void;
}

/** The balance and, when offered, the top-up button. */
export function TopUpTile(props: TopUpTileProps) {
  const themeProvider = useThemeProvider();
  const light = themeProvider.config.brightness === 'light';
  const amountColor = props.active ? (light ? 'rgba(0, 9, 15, 0.6)' : 'rgba(229, 248, 255, 0.6)') : undefined;
  return (
    <AppRow padding={16} spacing={8}>
      <Expanded>
        <div data-testid="top-up-amount" style={{ fontWeight: 700, fontSize: 22, color: amountColor }}>
          {new IntMoney(props.amount, { currency: props.currency }).format()}
        </div>
      </Expanded>
      {props.enabled ? (
        <TopupButton type={props.type} active={props.active} onPressed={props.onTap} />
      ) : (
        <div style={{ height: TOP_UP_BUTTON_HEIGHT }} />
      )}
    </AppRow>
  );
}

/** The camera failures logged on this page, by text. */
const loggedCameraErrors = perPlatformServices(() => new Set<string>());

/**
 * Logs a camera failure the first time its text is seen in this process; a refused permission is
 * not logged. (The browser cannot tell an emulator from a device, so emulators log too.)
 */
export function logCameraErrorOnce(logger: AppLogger, error: MobileScannerException): void {
  if (error.errorCode === 'permissionDenied') return;
  const details = error.errorDetails;
  const text = textFormOf({
    code: error.errorCode,
    details:
      details === null ? null : { code: details.code, details: details.details, message: details.message },
  });
  if (loggedCameraErrors().has(text)) return;
  loggedCameraErrors().add(text);
  logger.errorWithGeneratedTrace(`Scanner error: ${text}`);
}

/** The text shown in place of the camera picture. */
export function cameraErrorText(
  context: Parameters<typeof appLocalizationsOf>[0],
  error: MobileScannerException,
): string {
  const localizations = appLocalizationsOf(context);
  if (error.errorCode === 'permissionDenied') return localizations.enableCameraPermissionToScanQrCodes;
  const message = error.errorDetails?.message;
  return message !== null && message !== undefined && message !== ''
    ? message
    : localizations.somethingWentWrong;
}

/**
 * Under a refused camera: while the browser can still ask the customer, a button that asks again;
 * once it blocks the camera, how to allow it in the browser's settings (the camera starts by
 * itself when it is allowed there).
 */
export function CameraPermissionHelp(props: { retry: () => void }) {
  const localizations = appLocalizationsOf(useBuildContext());
  const [permission, setPermission] = useState<CameraPermissionState>('unknown');
  const retry = useRef(props.retry);
  useLayoutEffect(() => {
    retry.current = props.retry;
  });
  useEffect(() => {
    let first = true;
    return watchCameraPermission((state) => {
      setPermission(state);
      if (!first && state === 'granted') retry.current();
      first = false;
    });
  }, []);
  if (permission === 'denied') {
    return <div data-testid="camera-blocked">{localizations.cameraBlockedInBrowserSettings}</div>;
  }
  return <ZnFilledButton onPressed={() => retry.current()}>{localizations.buttonAllowCamera}</ZnFilledButton>;
}

/** The failure text, centred in a box exactly over the scan window, with what the customer can do. */
export function ScannerErrorBox(props: { window: Rect; text: string; children?: ReactNode }) {
  const { window } = props;
  return (
    <div
      role="alert"
      data-testid="scanner-error"
      style={{
        position: 'absolute',
        left: window.left,
        top: window.top,
        width: window.right - window.left,
        height: window.bottom - window.top,
        boxSizing: 'border-box',
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        // Over the camera's black picture whatever the theme.
        color: '#FFFFFF',
      }}
    >
      <div>{props.text}</div>
      {props.children}
    </div>
  );
}
