// Baseline (b): a page that starts the camera and, meanwhile, loads the app's own barcode reader
// (the same decoder and .wasm, in the reader's worker); it then reads whole frames until a code is
// found.
import { createBarcodeReader } from '../../src/platform/camera_scanner/camera_scanner_reader.ts';
import { BaselineMarks, startCamera } from './bare_camera.ts';

async function main(): Promise<void> {
  const [video, reader] = await Promise.all([startCamera(), createBarcodeReader(['qrCode'])]);
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas');
  for (;;) {
    await new Promise<void>((resolve) => video.requestVideoFrameCallback(() => resolve()));
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    context.drawImage(video, 0, 0);
    const codes = await reader.read(context.getImageData(0, 0, canvas.width, canvas.height));
    if (codes.length > 0) {
      performance.mark(BaselineMarks.decoded, { detail: codes[0].rawValue });
      return;
    }
  }
}

void main();
