import { platformServices } from '../platform_services.ts';
// Downloads a picture while reporting how much of it arrived, for a progress indicator; the
// picture is then shown from a local object address.

/** How far a download is: bytes so far, and the expected total when the answer gives it. */
export type DownloadProgress = (loaded: number, total: number | undefined) => void;

export interface PictureDownloader {
  /**
   * Resolves with a local address of the downloaded picture (release it with `releasePicture`).
   * Rejects with a `PictureUnreachable` where the browser would not let the page read the answer
   * (a network failure, or another host that does not allow it), with another error when the
   * answer is no picture.
   */
  download(url: string, onProgress: DownloadProgress, signal: AbortSignal): Promise<string>;
}

/** The page may not read the picture itself; an image element may still show it. */
export class PictureUnreachable extends Error {}

export const browserPictureDownloader: PictureDownloader = {
  async download(url, onProgress, signal) {
    let response: Response;
    try {
      response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer', signal });
    } catch (error) {
      if (signal.aborted) throw error;
      throw new PictureUnreachable(String(error));
    }
    if (!response.ok) throw new Error(`The picture answered ${response.status}`);
    const type = response.headers.get('content-type') ?? '';
    if (!type.startsWith('image/')) {
      // Its body is not wanted: it is not downloaded.
      void response.body?.cancel().catch(() => {});
      throw new Error(`The answer is no picture (${type || 'no type'})`);
    }
    const length = Number(response.headers.get('content-length') ?? '');
    // A compressed answer's length counts other bytes than the ones the body yields.
    const total =
      Number.isSafeInteger(length) && length > 0 && !response.headers.has('content-encoding')
        ? length
        : undefined;
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let loaded = 0;
    onProgress(0, total);
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        loaded += value.byteLength;
        onProgress(loaded, total);
      }
    }
    return URL.createObjectURL(new Blob(chunks, { type }));
  },
};

export function downloadPicture(
  url: string,
  onProgress: DownloadProgress,
  signal: AbortSignal,
): Promise<string> {
  return platformServices().pictureDownloader.download(url, onProgress, signal);
}

/** Frees a local address that `downloadPicture` gave. */
export function releasePicture(objectUrl: string): void {
  if (objectUrl.startsWith('blob:')) URL.revokeObjectURL(objectUrl);
}
