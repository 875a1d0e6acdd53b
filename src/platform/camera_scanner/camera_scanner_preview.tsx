import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  fillWithView,
  type BarcodeCapture,
  type BoxFit,
  type MobileScannerController,
  type MobileScannerException,
  type MobileScannerState,
  type Rect,
  type Size,
} from './camera_scanner.ts';
import { appLifecycle, type AppLifecycleObserver } from '../ui/lifecycle.ts';

export interface MobileScannerProps {
  /** The controller whose camera this preview shows; the caller owns and disposes it. */
  readonly controller: MobileScannerController;
  /** Called with the codes of each frame in which the scan window shows at least one. */
  readonly onDetect: (capture: BarcodeCapture) => void;
  /**
   * What to show in place of the picture when the scanner failed; nothing when absent. `retry`
   * asks for the camera again (a browser that can still ask the customer does so).
   */
  readonly errorBuilder?: (error: MobileScannerException, retry: () => void) => ReactNode;
  /** The part of the preview (in its own pixels) in which codes are read; all of it when absent. */
  readonly scanWindow?: Rect | null;
  /** How the picture fills the preview; `cover` by default. */
  readonly fit?: BoxFit;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

function useControllerState(controller: MobileScannerController): MobileScannerState {
  const subscribe = useCallback(
    (listener: () => void) => {
      if (controller.isDisposed) return () => {};
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.value);
}

/**
 * The preview's size in pixels, followed as it changes; null until it was measured. The resize
 * observer reports it after the browser's own layout of the frame, so measuring forces no layout
 * of its own while the page is being built.
 */
function useSizeOf(element: RefObject<HTMLElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const update = (width: number, height: number) =>
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    if (typeof ResizeObserver === 'undefined') {
      const box = target.getBoundingClientRect();
      update(box.width, box.height);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) update(box.width, box.height);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * The camera preview: it fills its positioned parent, starts the controller when shown and stops it
 * when removed or while the app is in the background, and passes on the codes read inside the scan
 * window. A failure shows the error builder's view in place of the picture.
 */
export function MobileScanner(props: MobileScannerProps) {
  const { controller, scanWindow, errorBuilder } = props;
  const fit = props.fit ?? 'cover';
  const state = useControllerState(controller);
  const areaRef = useRef<HTMLDivElement>(null);
  const pictureRef = useRef<HTMLDivElement>(null);
  const size = useSizeOf(areaRef);

  const onDetect = useRef(props.onDetect);
  useLayoutEffect(() => {
    onDetect.current = props.onDetect;
  });

  useEffect(() => {
    if (controller.isDisposed) return;
    const removeListener = controller.addBarcodeListener((capture) => onDetect.current(capture));
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState(lifecycle) {
        if (controller.isDisposed) return;
        if (lifecycle === 'resumed') void controller.start();
        else if (lifecycle === 'paused' || lifecycle === 'hidden') controller.stop();
      },
    };
    appLifecycle.addObserver(observer);
    if (appLifecycle.state === 'resumed') void controller.start();
    return () => {
      appLifecycle.removeObserver(observer);
      removeListener();
      controller.stop();
    };
  }, [controller]);

  const left = scanWindow?.left;
  const top = scanWindow?.top;
  const right = scanWindow?.right;
  const bottom = scanWindow?.bottom;
  const window = useMemo(
    () =>
      left === undefined || top === undefined || right === undefined || bottom === undefined
        ? null
        : { left, top, right, bottom },
    [left, top, right, bottom],
  );
  useEffect(() => {
    if (controller.isDisposed) return;
    controller.updateScanWindow(size ? { scanWindow: window, viewSize: size, fit } : null);
  }, [controller, size, fit, window]);

  const view = state.isRunning ? controller.view : null;
  useLayoutEffect(() => {
    const host = pictureRef.current;
    if (!host || !view) return;
    fillWithView(view, fit);
    host.appendChild(view);
    return () => {
      if (view.parentNode === host) host.removeChild(view);
    };
  }, [view, fit]);

  return (
    <div
      ref={areaRef}
      data-testid="camera-preview"
      data-running={state.isRunning ? 'true' : 'false'}
      style={{ ...fill, overflow: 'hidden', backgroundColor: '#000' }}
    >
      <div ref={pictureRef} style={fill} />
      {state.error && errorBuilder ? (
        <div style={fill}>{errorBuilder(state.error, () => void controller.start())}</div>
      ) : null}
    </div>
  );
}
