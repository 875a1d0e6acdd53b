/*
 * Fetches a picture and reads its body chunk by chunk, so the caller hears how many bytes have
 * arrived, then joins the chunks into a blob and gives out an object address for it. Status and
 * content type are checked before the first progress report, so a refused answer rejects without
 * any report.
 */
import { type PictureDownloader, PictureUnreachable } from './picture_download.ts';

export const browserPictureDownloader: PictureDownloader = {
  async download(url, onProgress, signal) {
    let response: Response;
    try {
      response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer', signal });
    } catch (error) {
      // A cancelled download keeps its abort error, so the caller does not take it for an
      // unreachable picture.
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
    // The address keeps the blob alive until it is revoked, which is left to the caller through
    // `releasePicture`.
    return URL.createObjectURL(new Blob(chunks, { type }));
  },
};
