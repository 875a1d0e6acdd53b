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
