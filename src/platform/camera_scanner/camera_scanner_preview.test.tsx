// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MobileScannerController, MobileScannerException, type BarcodeCapture } from './camera_scanner.ts';
import { FakeCameraBackend } from './testing/fake_camera_scanner.ts';
import { MobileScanner } from './camera_scanner_preview.tsx';
import { appLifecycle } from '../ui/lifecycle.ts';

// `appLifecycle` is shared by the tests of this module, so a test that ends while paused would
// affect the next. Unmounting comes first, so that no scanner is still mounted when the state goes
// back to resumed.
afterEach(() => {
  cleanup();
  appLifecycle.handleStateChange('resumed');
});

/**
 * An async `act` with an empty body lets pending promise reactions and the renders they cause
 * finish; the camera opens asynchronously, so a started preview needs it.
 */
const flush = () => act(async () => {});

/**
 * Only an explicit `false` leaves the error builder out; without options, failures are drawn as an
 * alert.
 */
function setUp(options: { errorBuilder?: boolean } = {}) {
  const backend = new FakeCameraBackend();
  const controller = new MobileScannerController({ formats: ['qrCode'], backend });
  const captures: BarcodeCapture[] = [];
  const view = render(
    <div style={{ position: 'relative', width: 390, height: 844 }}>
      <MobileScanner
        controller={controller}
        onDetect={(capture) => captures.push(capture)}
        errorBuilder={
          options.errorBuilder === false
            ? undefined
            : (error) => <p role="alert">{`${error.errorCode}: ${error.errorDetails?.message}`}</p>
        }
      />
    </div>,
  );
  const preview = () => screen.getByTestId('camera-preview');
  return { backend, controller, captures, view, preview };
}

describe('MobileScanner', () => {
  it('starts the camera when shown, passes on its codes and stops it when removed', async () => {
    const { backend, captures, view, preview } = setUp();
    await flush();
    expect(preview().dataset.running).toBe('true');
    expect(backend.openSessions).toHaveLength(1);

    // `void` discards the result of `show`, so `act` gets a synchronous callback.
    act(() => void backend.show('https://example.test/machine/MQ=='));
    expect(captures.map((capture) => capture.barcodes[0].rawValue)).toEqual([
      'https://example.test/machine/MQ==',
    ]);

    view.unmount();
    // Checked without a flush: removing the preview must close the camera at once.
    expect(backend.openSessions).toHaveLength(0);
  });

  it('stops the camera while the app is in the background and starts it again on resume', async () => {
    const { backend, preview } = setUp();
    await flush();
    act(() => appLifecycle.handleStateChange('paused'));
    expect(backend.openSessions).toHaveLength(0);
    expect(preview().dataset.running).toBe('false');

    act(() => appLifecycle.handleStateChange('resumed'));
    await flush();
    expect(backend.openSessions).toHaveLength(1);
    // Resuming opens a new session instead of reviving the closed one, hence two requests but one
    // open session.
    expect(backend.requests).toHaveLength(2);
    expect(preview().dataset.running).toBe('true');
  });

  it('shows the error view in place of the picture when the camera fails', async () => {
    const backend = new FakeCameraBackend();
    // Set before rendering, because the preview starts the camera as soon as it is shown.
    backend.failure = new MobileScannerException('permissionDenied', {
      code: 'NotAllowedError',
      details: null,
      message: 'Permission denied',
    });
    const controller = new MobileScannerController({ backend });
    render(
      <MobileScanner
        controller={controller}
        onDetect={() => {}}
        errorBuilder={(error) => <p role="alert">{error.errorCode}</p>}
      />,
    );
    await flush();
    expect(screen.getByRole('alert').textContent).toBe('permissionDenied');
  });

  it('draws nothing for a failure without an error builder, and survives a controller disposed under it', async () => {
    const { backend, controller, view } = setUp({ errorBuilder: false });
    await flush();
    // The camera was already running, so this failure comes through the session's `onFailure` and
    // not from a rejected opening.
    act(() => backend.sessions[0].fail(new MobileScannerException('genericError')));
    expect(screen.queryByRole('alert')).toBeNull();
    // Disposed before the unmount on purpose, so that the preview's clean-up meets a controller
    // that is already gone.
    controller.dispose();
    expect(() => view.unmount()).not.toThrow();
  });
});
