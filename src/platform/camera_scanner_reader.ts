import {
  BarcodeDetector,
  prepareZXingModule,
  type BarcodeFormat as ReaderFormat,
} from 'barcode-detector/ponyfill';
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { Barcode, BarcodeFormat } from './camera_scanner.ts';
import type { BarcodeReader } from './camera_scanner_browser.ts';

/*
 * The barcode reader over the decoder's WebAssembly module. This module is loaded on demand (it
 * carries the decoder), and the .wasm file is one of our own build's assets: the decoder would
 * otherwise fetch it from a public CDN.
 */

function locateFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? readerWasmUrl : prefix + path;
}

const readerFormats: Record<BarcodeFormat, ReaderFormat> = { qrCode: 'qr_code' };

function formatOf(format: string): Barcode['format'] {
  return format === 'qr_code' ? 'qrCode' : 'unknown';
}

/** Fetches and compiles the decoder once; later calls share the first one's work. */
export async function loadDecoder(): Promise<void> {
  await prepareZXingModule({ overrides: { locateFile }, fireImmediately: true });
}

/** A reader of the given formats (every format when none is given), its decoder loaded. */
export async function createBarcodeReader(formats: readonly BarcodeFormat[]): Promise<BarcodeReader> {
  await loadDecoder();
  const detector = new BarcodeDetector(
    formats.length > 0 ? { formats: formats.map((format) => readerFormats[format]) } : {},
  );
  return {
    async read(image) {
      const detected = await detector.detect(image);
      return detected.map((code) => ({
        rawValue: code.rawValue,
        format: formatOf(code.format),
        corners: code.cornerPoints.map((point) => ({ x: point.x, y: point.y })),
      }));
    },
  };
}
