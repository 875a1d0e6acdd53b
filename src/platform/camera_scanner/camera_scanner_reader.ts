import type { Barcode, BarcodeFormat } from './camera_scanner.ts';
import type { BarcodeReader } from './browser_camera_scanner.ts';
import type { DecoderAnswer, DecoderFormat, DecoderRequest } from './camera_scanner_decoder_messages.ts';
import { markPerformance, PerformanceMarks } from '../performance_marks.ts';

/*
 * The barcode reader. Its decoder (a WebAssembly module) runs in a worker of its own
 * (camera_scanner_decoder_worker.ts): fetching, compiling and reading there keep the page's main
 * thread free for the app and the camera. This module is loaded on demand.
 */

const decoderFormats: Record<BarcodeFormat, DecoderFormat> = { qrCode: 'qr_code' };

type ReadAnswer = Extract<DecoderAnswer, { kind: 'read' }>;

let firstCodeMarked = false;

/**
 * Marks the page's first code, at the moment the worker read it: the page may learn of it only
 * later, while its main thread is busy.
 */
function markFirstCode(answer: ReadAnswer): void {
  if (firstCodeMarked || !answer.barcodes?.length) return;
  firstCodeMarked = true;
  const readAt = answer.readAt === undefined ? undefined : answer.readAt - performance.timeOrigin;
  markPerformance(
    PerformanceMarks.codeDecoded,
    readAt !== undefined && readAt <= performance.now() ? readAt : undefined,
  );
}

/** The decoder's worker, once its decoder has loaded. */
class DecoderWorker {
  private readonly _pending = new Map<number, (answer: ReadAnswer) => void>();
  private _nextId = 1;

  /** @param onStopped called when the worker fails after it has loaded */
  constructor(
    private readonly _worker: Worker,
    onStopped: () => void,
  ) {
    _worker.onmessage = (event: MessageEvent<DecoderAnswer>) => {
      const answer = event.data;
      if (answer.kind !== 'read') return;
      markFirstCode(answer);
      this._pending.get(answer.id)?.(answer);
      this._pending.delete(answer.id);
    };
    _worker.onerror = () => {
      this._stopped = true;
      onStopped();
      this._failAll('The code reader stopped.');
    };
  }

  /** Set once the worker failed: its reads fail at once. */
  private _stopped = false;

  read(formats: readonly DecoderFormat[], image: ImageData): Promise<readonly Barcode[]> {
    if (this._stopped) return Promise.reject(new Error('The code reader stopped.'));
    const id = this._nextId++;
    const pixels = image.data.buffer as ArrayBuffer;
    const request: DecoderRequest = {
      kind: 'read',
      id,
      formats,
      width: image.width,
      height: image.height,
      pixels,
    };
    return new Promise((resolve, reject) => {
      this._pending.set(id, (answer) =>
        answer.error === undefined ? resolve(answer.barcodes ?? []) : reject(new Error(answer.error)),
      );
      // The pixels move to the worker: the picture is read once.
      this._worker.postMessage(request, [pixels]);
    });
  }

  private _failAll(message: string): void {
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const settle of pending) settle({ kind: 'read', id: 0, error: message });
  }
}

let decoder: Promise<DecoderWorker> | undefined;

function startDecoder(onStopped: () => void): Promise<DecoderWorker> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./camera_scanner_decoder_worker.ts', import.meta.url), {
      type: 'module',
      name: 'code reader',
    });
    const fail = (message: string) => {
      worker.terminate();
      reject(new Error(message));
    };
    worker.onerror = () => fail('The code reader could not be loaded.');
    worker.onmessage = (event: MessageEvent<DecoderAnswer>) => {
      if (event.data.kind === 'loaded') resolve(new DecoderWorker(worker, onStopped));
      else if (event.data.kind === 'failed') fail(event.data.message);
    };
    const request: DecoderRequest = { kind: 'load' };
    worker.postMessage(request);
  });
}

/** Starts the decoder's worker and its decoder once. */
function loadedDecoder(): Promise<DecoderWorker> {
  if (!decoder) {
    // A worker that failed, while loading or later, gives way to a new one at the next call.
    const forget = () => {
      if (decoder === loading) decoder = undefined;
    };
    const loading: Promise<DecoderWorker> = startDecoder(forget).catch((error: unknown) => {
      forget();
      throw error;
    });
    decoder = loading;
  }
  return decoder;
}

/** A reader of the given formats (every format when none is given), its decoder loaded. */
export async function createBarcodeReader(formats: readonly BarcodeFormat[]): Promise<BarcodeReader> {
  const worker = await loadedDecoder();
  const asked = formats.map((format) => decoderFormats[format]);
  return { read: (image) => worker.read(asked, image) };
}
