// Makes a Y4M video that shows a text as a QR code, for Chromium's fake camera in browser tests
// (--use-fake-device-for-media-stream --use-file-for-fake-video-capture=FILE).
//
//   node --import tsx scripts/make_qr_y4m.ts OUT.y4m TEXT [--center-x N] [--center-y N] [--max-side N] [--frames N]
//
// The picture is 640 x 480, white, with the code (and its quiet zone of four modules) centred on
// (--center-x, --center-y), at most --max-side pixels wide; 4:2:0 colour planes are neutral grey.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import QRCode from 'qrcode';

export const Y4M_WIDTH = 640;
export const Y4M_HEIGHT = 480;
export const Y4M_HEADER = `YUV4MPEG2 W${Y4M_WIDTH} H${Y4M_HEIGHT} F30:1 Ip A1:1 C420jpeg\n`;
const QUIET_MODULES = 4;

export interface QrY4mOptions {
  /** The code's centre in the picture; by default (320, 180). */
  readonly centerX?: number;
  readonly centerY?: number;
  /** The largest side of the code with its quiet zone, in pixels; 150 by default. */
  readonly maxSide?: number;
  /** How many (equal) frames the video has; 1 by default (the fake camera plays it in a loop). */
  readonly frames?: number;
}

/** Where the code landed in the picture: its modules' box (without the quiet zone). */
export interface QrPlacement {
  readonly left: number;
  readonly top: number;
  readonly moduleSize: number;
  readonly modules: number;
}

/** The luma plane of one picture showing `text` as a QR code, with where the code is. */
export function qrLumaPlane(
  text: string,
  options: QrY4mOptions = {},
): { luma: Uint8Array; placement: QrPlacement } {
  const matrix = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const modules = matrix.size;
  const maxSide = options.maxSide ?? 150;
  const moduleSize = Math.floor(maxSide / (modules + 2 * QUIET_MODULES));
  if (moduleSize < 2) throw new Error(`The text is too long for a code of at most ${maxSide} pixels`);
  const side = modules * moduleSize;
  const left = Math.round((options.centerX ?? 320) - side / 2);
  const top = Math.round((options.centerY ?? 180) - side / 2);
  const quiet = QUIET_MODULES * moduleSize;
  if (
    left - quiet < 0 ||
    top - quiet < 0 ||
    left + side + quiet > Y4M_WIDTH ||
    top + side + quiet > Y4M_HEIGHT
  ) {
    throw new Error('The code does not fit in the picture there');
  }
  const luma = new Uint8Array(Y4M_WIDTH * Y4M_HEIGHT).fill(255);
  for (let row = 0; row < modules; row += 1) {
    for (let column = 0; column < modules; column += 1) {
      if (!matrix.get(row, column)) continue;
      for (let y = 0; y < moduleSize; y += 1) {
        const start = (top + row * moduleSize + y) * Y4M_WIDTH + left + column * moduleSize;
        luma.fill(0, start, start + moduleSize);
      }
    }
  }
  return { luma, placement: { left, top, moduleSize, modules } };
}

/** The whole Y4M file. */
export function makeQrY4m(text: string, options: QrY4mOptions = {}): Buffer {
  const frames = options.frames ?? 1;
  if (!Number.isInteger(frames) || frames < 1) throw new Error('frames must be a positive integer');
  const { luma } = qrLumaPlane(text, options);
  const chroma = Buffer.alloc((Y4M_WIDTH / 2) * (Y4M_HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  return Buffer.concat([Buffer.from(Y4M_HEADER), ...Array.from({ length: frames }, () => frame)]);
}

export function writeQrY4m(path: string, text: string, options: QrY4mOptions = {}): void {
  writeFileSync(path, makeQrY4m(text, options));
}

function readNumberOption(args: string[], name: string): number | undefined {
  const index = args.indexOf(name);
  if (index < 0) return undefined;
  const value = Number(args[index + 1]);
  if (!Number.isFinite(value)) throw new Error(`${name} needs a number`);
  args.splice(index, 2);
  return value;
}

function main(argv: string[]): void {
  const args = [...argv];
  const options: QrY4mOptions = {
    centerX: readNumberOption(args, '--center-x'),
    centerY: readNumberOption(args, '--center-y'),
    maxSide: readNumberOption(args, '--max-side'),
    frames: readNumberOption(args, '--frames'),
  };
  const [out, text] = args;
  if (!out || text === undefined || args.length !== 2) {
    throw new Error(
      'usage: make_qr_y4m.ts OUT.y4m TEXT [--center-x N] [--center-y N] [--max-side N] [--frames N]',
    );
  }
  writeQrY4m(resolve(out), text, options);
  console.log(`Wrote ${resolve(out)}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
