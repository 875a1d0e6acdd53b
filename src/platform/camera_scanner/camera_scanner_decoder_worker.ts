import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { Barcode } from './camera_scanner.ts';
import type { DecoderAnswer, DecoderFormat, DecoderRequest } from './camera_scanner_decoder_messages.ts';

/*
 * The decoder's worker: it fetches and compiles the decoder's WebAssembly module (one of our own
 * build's assets: the decoder would otherwise fetch it from a public CDN) and reads the pictures
 * the page sends, so that neither holds up the page's main thread.
 */

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecoderRequest>) => void) | null;
  postMessage(message: DecoderAnswer): void;
}

const scope = self as unknown as WorkerScope;

function locateFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? readerWasmUrl : prefix + path;
}

let loading: Promise<unknown> | undefined;

function loadDecoder(): Promise<unknown> {
  loading ??= prepareZXingModule({ overrides: { locateFile }, fireImmediately: true });
  return loading;
}

/** One detector per set of formats asked for (every format when the set is empty). */
const detectors = new Map<string, BarcodeDetector>();

function detectorFor(formats: readonly DecoderFormat[]): BarcodeDetector {
  const key = formats.join(',');
  let detector = detectors.get(key);
  if (!detector) {
    detector = new BarcodeDetector(formats.length > 0 ? { formats: [...formats] } : {});
    detectors.set(key, detector);
  }
  return detector;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function read(request: Extract<DecoderRequest, { kind: 'read' }>): Promise<readonly Barcode[]> {
  await loadDecoder();
  const image = new ImageData(new Uint8ClampedArray(request.pixels), request.width, request.height);
  const detected = await detectorFor(request.formats).detect(image);
  return detected.map((code) => ({
    rawValue: code.rawValue,
    format: code.format === 'qr_code' ? 'qrCode' : 'unknown',
    corners: code.cornerPoints.map((point) => ({ x: point.x, y: point.y })),
  }));
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.kind === 'load') {
    loadDecoder().then(
      () => scope.postMessage({ kind: 'loaded' }),
      (error: unknown) => {
        loading = undefined;
        scope.postMessage({ kind: 'failed', message: messageOf(error) });
      },
    );
  } else {
    read(request).then(
      (barcodes) =>
        scope.postMessage({
          kind: 'read',
          id: request.id,
          barcodes,
          readAt: performance.timeOrigin + performance.now(),
        }),
      (error: unknown) => scope.postMessage({ kind: 'read', id: request.id, error: messageOf(error) }),
    );
  }
};
