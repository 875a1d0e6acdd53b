// @vitest-environment jsdom
import { replacePlatformServices } from '../../../platform/testing/fake_platform.ts';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../../gen_l10n/app_localizations_en.ts';
import { MobileScannerException } from '../../../platform/camera_scanner/camera_scanner.ts';
import { FakeCameraBackend } from '../../../platform/camera_scanner/testing/fake_camera_scanner.ts';
import { Level } from '../../../platform/logging.ts';
import { captureLogRecords } from '../../../platform/testing/log_records.ts';
import { ZnPurchaseSessionRoute } from '../../../routes/zn_purchase_session_route.tsx';
import { basicAuthorization } from '../../../types/authorization_test_fixtures.ts';
import { withResult } from '../../../zn_api/services/web/testing/outcomes.ts';
import { renderAsHome, stubMeasuredSize, type RenderedHome } from '../home_render_support.tsx';
import { stubServiceHosts, useFreshSettings, znMachineCode } from '../home_test_support.ts';
import { HomeScanView } from './home_scan_view.tsx';

const texts = new AppLocalizationsEn();

let camera: FakeCameraBackend;
let unstubSize: () => void;

/**
 * The top padding of 24 and the 400 × 800 size stubbed in beforeEach feed the layout, so changing
 * either shifts the pixel positions expected below.
 */
function renderScanTab(): RenderedHome {
  return renderAsHome(() => <HomeScanView />, {
    authorization: basicAuthorization(),
    mediaQuery: { padding: { top: 24, right: 0, bottom: 0, left: 0 } },
  });
}

/** Waits until the manager gave the tab the camera and the fake camera runs. */
async function cameraOpened(): Promise<void> {
  await waitFor(() => expect(camera.openSessions).toHaveLength(1));
}

// The fake camera must be registered and the size stubbed before a test renders, because the tab
// uses both as it mounts. A new backend for each test keeps a `failure` set by one from reaching
// the next.
beforeEach(async () => {
  stubServiceHosts();
  await useFreshSettings();
  camera = new FakeCameraBackend();
  replacePlatformServices({ cameraBackend: camera });
  unstubSize = stubMeasuredSize(400, 800);
});

// The tab is unmounted first, while the stubbed size is still in force.
afterEach(() => {
  cleanup();
  unstubSize();
  vi.unstubAllEnvs();
});

describe('scan tab screen', () => {
  it('draws the window, the marks, the status line and the balance row for a 400 × 800 screen', async () => {
    renderScanTab();
    await waitFor(() =>
      expect(screen.getByTestId('scanner-status').textContent).toBe(texts.scanTheQrCodeAndSelectYourTreat),
    );
    // The marks are compared in document order as well as by position. Their top left corner, 32
    // and 156, lies 18 px outside the scan window's 50 and 174 on both axes.
    const marks = [...document.querySelectorAll<HTMLElement>('[data-asset^="assets/camera_"]')].map(
      (mark) => [mark.dataset.asset, mark.style.left, mark.style.top],
    );
    expect(marks).toEqual([
      ['assets/camera_bottom_left.svg', '32px', '432px'],
      ['assets/camera_bottom_right.svg', '308px', '432px'],
      ['assets/camera_top_left.svg', '32px', '156px'],
      ['assets/camera_top_right.svg', '308px', '156px'],
    ]);
    // The window is 300 px high from 174, so it ends at 474 and the list starts 30 px below it.
    expect(screen.getByTestId('scan-tab-list').style.top).toBe('504px');
    // Only the number is checked, leaving the way the currency is written free.
    expect(screen.getByTestId('top-up-amount').textContent).toContain('12.50');
    expect(screen.getByText(texts.topUp)).toBeTruthy();
  });

  it('a code shown to the camera opens the purchase session', async () => {
    const home = renderScanTab();
    // The code has to be shown to a camera that is already running, so the test waits for the open
    // session first.
    await cameraOpened();
    act(() => {
      camera.show({ rawValue: znMachineCode(1001), box: { left: 500, top: 700, right: 560, bottom: 760 } });
    });
    await waitFor(() => expect(home.scope.api.requests).toHaveLength(1));
    expect(home.scope.api.last.path).toBe('/1001/device');
    // Success is expected before the server has answered: the status reports that the code was
    // accepted, while the route opens only after the response below.
    expect(screen.getByTestId('scanner-status').dataset.state).toBe('success');
    // The async act lets the work that follows the response, and the renders it causes, finish
    // inside act.
    await act(async () => {
      home.scope.api.last.respond(
        withResult({
          allowed: true,
          status: 'ok',
          has_ecomm_terminal: false,
          has_free_product: false,
          has_discount_100: false,
          wallet: 500,
        }),
      );
    });
    await waitFor(() => expect(home.navigator().currentRoute).toBeInstanceOf(ZnPurchaseSessionRoute));
  });

  it('a refused camera shows the permission text over the window and logs nothing', async () => {
    // The failure is set before rendering, since the tab starts the camera by itself. The text is
    // matched with toContain because the box also holds the button, whose label counts as text
    // content.
    camera.failure = new MobileScannerException('permissionDenied');
    const records = captureLogRecords();
    renderScanTab();
    await waitFor(() =>
      expect(screen.getByTestId('scanner-error').textContent).toContain(
        texts.enableCameraPermissionToScanQrCodes,
      ),
    );
    records.stop();
    const box = screen.getByTestId('scanner-error');
    // A browser that does not tell whether it can still ask: the button asks it again.
    expect(within(box).getByRole('button', { name: texts.buttonAllowCamera })).toBeDefined();
    // The box covers the scan window exactly: (400 - 300) / 2 = 50 from the left, and 350 - 50 =
    // 300 wide.
    expect([box.style.left, box.style.top, box.style.width, box.style.height]).toEqual([
      '50px',
      '174px',
      '300px',
      '300px',
    ]);
    // logCameraErrorOnce returns early for a refused permission, so no SEVERE record may appear.
    expect(records.filter((record) => record.level === Level.SEVERE)).toHaveLength(0);
  });

  it('another camera failure shows its message and is logged once', async () => {
    camera.failure = new MobileScannerException('genericError', {
      code: 'x',
      details: null,
      message: 'Camera busy',
    });
    const records = captureLogRecords();
    renderScanTab();
    // An exact match, unlike the refused camera's: the box holds the exception's own message and
    // no button. The non-empty message also takes precedence over the general "something went
    // wrong" text.
    await waitFor(() => expect(screen.getByTestId('scanner-error').textContent).toBe('Camera busy'));
    records.stop();
    // Filtering by the logger's prefix counts camera failures alone, whatever else was logged
    // while the tab rendered.
    const logged = records.filter((record) => record.message.startsWith('Scanner error: '));
    expect(logged).toHaveLength(1);
  });
});
