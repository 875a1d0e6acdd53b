/*
 * Checks the generated QR video from both ends: its raw bytes against the Y4M layout, and its
 * picture by reading the code back with a real decoder. The decoding cases take the luma plane
 * straight from qrLumaPlane, turn it into an RGBA image and compare text and position with the
 * placement it reports. They rely on the WebAssembly decoder that beforeAll prepares from disk.
 * The last cases check that unusable input throws.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import {
  makeQrY4m,
  qrLumaPlane,
  Y4M_HEADER,
  Y4M_HEIGHT,
  Y4M_WIDTH,
  type QrY4mOptions,
} from './make_qr_y4m.ts';

/**
 * 4:2:0 stores two quarter-size chroma planes after the luma, hence 1.5 bytes per pixel: 6 +
 * 460800 = 460806.
 */
const frameBytes = 'FRAME\n'.length + Y4M_WIDTH * Y4M_HEIGHT * 1.5;

/** Reads the QR codes of a luma plane with the app's own decoder. */
async function decode(luma: Uint8Array): Promise<{ text: string; left: number; top: number }[]> {
  const rgba = new Uint8ClampedArray(luma.length * 4);
  luma.forEach((value, i) => {
    rgba.fill(value, i * 4, i * 4 + 3);
    rgba[i * 4 + 3] = 255;
  });
  // Node has no ImageData class, so a plain object of the same shape is cast.
  const image = { data: rgba, width: Y4M_WIDTH, height: Y4M_HEIGHT, colorSpace: 'srgb' } as ImageData;
  const results = await readBarcodes(image, { formats: ['QRCode'] });
  return results.map((result) => ({
    text: result.text,
    left: result.position.topLeft.x,
    top: result.position.topLeft.y,
  }));
}

beforeAll(async () => {
  const wasmPath = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  const wasm = readFileSync(wasmPath);
  // A Buffer may be a view into a larger ArrayBuffer, so only its own range is copied out.
  await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
});

describe('make_qr_y4m', () => {
  it('writes the 640 x 480 4:2:0 header and whole frames of neutral colour', () => {
    const file = makeQrY4m('hello', { frames: 3 });
    expect(file.subarray(0, Y4M_HEADER.length).toString()).toBe(
      'YUV4MPEG2 W640 H480 F30:1 Ip A1:1 C420jpeg\n',
    );
    expect(file.length).toBe(Y4M_HEADER.length + 3 * frameBytes);
    for (let frame = 0; frame < 3; frame += 1) {
      const start = Y4M_HEADER.length + frame * frameBytes;
      expect(file.subarray(start, start + 6).toString()).toBe('FRAME\n');
      // Both chroma planes together: 153600 bytes, where 128 means no colour.
      const chroma = file.subarray(start + 6 + Y4M_WIDTH * Y4M_HEIGHT, start + frameBytes);
      expect(chroma.every((value) => value === 128)).toBe(true);
    }
  });

  it.each<[string, string, QrY4mOptions]>([
    ['a machine address at the default place', 'https://127.0.0.1:8181/machine/MTAwMQ==', {}],
    ['a short text in the lower right', 'zintrel', { centerX: 500, centerY: 380, maxSide: 120 }],
  ])('shows %s as a code the decoder reads back there', async (_, text, options) => {
    const { luma, placement } = qrLumaPlane(text, options);
    const [read, ...more] = await decode(luma);
    expect(more).toEqual([]);
    expect(read.text).toBe(text);
    // One module of tolerance, since the decoder estimates the corner.
    expect(Math.abs(read.left - placement.left)).toBeLessThanOrEqual(placement.moduleSize);
    expect(Math.abs(read.top - placement.top)).toBeLessThanOrEqual(placement.moduleSize);
    // The 8 is a four-module quiet zone on either side; 29 modules at 4 pixels would take 148.
    const side = (placement.modules + 8) * placement.moduleSize;
    expect(side).toBeLessThanOrEqual(options.maxSide ?? 150);
  });

  // Each call is wrapped in a function so that it throws inside expect, not while the table is
  // built.
  it.each([
    ['a text too long for the size', () => makeQrY4m('x'.repeat(400)), /too long/],
    ['a code that would leave the picture', () => makeQrY4m('zintrel', { centerX: 20 }), /does not fit/],
    ['no frames', () => makeQrY4m('zintrel', { frames: 0 }), /positive integer/],
  ])('refuses %s', (_, make, message) => {
    expect(make).toThrow(message);
  });
});
