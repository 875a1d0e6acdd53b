import type { Barcode } from './camera_scanner.ts';

/*
 * The messages between the code reader (camera_scanner_reader.ts, in the page) and the decoder's
 * worker (camera_scanner_decoder_worker.ts), which runs the decoder's WebAssembly module away from
 * the page's main thread.
 */

/** The decoder's names of the formats it is asked to read. */
export type DecoderFormat = 'qr_code';

export type DecoderRequest =
  /** Fetch and compile the decoder; answered with `loaded` or `failed`. */
  | { readonly kind: 'load' }
  /** Read the codes of one picture (RGBA pixels, row by row); answered with `read`. */
  | {
      readonly kind: 'read';
      readonly id: number;
      readonly formats: readonly DecoderFormat[];
      readonly width: number;
      readonly height: number;
      readonly pixels: ArrayBuffer;
    };

export type DecoderAnswer =
  | { readonly kind: 'loaded' }
  | { readonly kind: 'failed'; readonly message: string }
  | {
      readonly kind: 'read';
      readonly id: number;
      readonly barcodes?: readonly Barcode[];
      /** When the picture was read: milliseconds since 1970 (the worker's and the page's clocks differ). */
      readonly readAt?: number;
      /** Why the picture could not be read; absent when it was. */
      readonly error?: string;
    };
