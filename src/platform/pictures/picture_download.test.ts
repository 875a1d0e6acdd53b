/*
 * Runs `downloadPicture` with the browser's downloader against a small HTTP server on this
 * machine, where the path asked for decides the kind of answer. The server is started once for all
 * tests, while the downloader is put into the platform services before each test, because
 * `downloadPicture` looks it up there at call time. The `download` helper collects the progress
 * reports as pairs of loaded and total, which the tests then inspect.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { replacePlatformServices } from '../testing/fake_platform.ts';
import { browserPictureDownloader } from './browser_picture_download.ts';
import { downloadPicture, PictureUnreachable, releasePicture } from './picture_download.ts';

const PICTURE = Buffer.alloc(3000, 7);
let server: Server;
let base: string;

beforeEach(() => {
  replacePlatformServices({ pictureDownloader: browserPictureDownloader });
});

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/logo.png') {
      response.writeHead(200, { 'content-type': 'image/png', 'content-length': PICTURE.length });
      response.write(PICTURE.subarray(0, 1000));
      // The pause lets the first 1000 bytes travel ahead of the other 2000, so progress can be
      // seen between 0 and 3000.
      setTimeout(() => response.end(PICTURE.subarray(1000)), 20);
    } else if (request.url === '/chunked.png') {
      // Without a content-length header Node sends the body in chunked encoding, and the
      // downloader has no total to report.
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(PICTURE);
    } else if (request.url === '/page.html') {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<p>no picture</p>');
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function download(path: string) {
  const steps: [number, number | undefined][] = [];
  const src = await downloadPicture(
    `${base}${path}`,
    (loaded, total) => steps.push([loaded, total]),
    new AbortController().signal,
  );
  return { src, steps };
}

describe('downloadPicture', () => {
  it('reports the bytes against the announced length and gives a local address', async () => {
    const { src, steps } = await download('/logo.png');
    expect(src).toMatch(/^blob:/);
    expect(steps[0]).toEqual([0, 3000]);
    expect(steps.at(-1)).toEqual([3000, 3000]);
    const loaded = steps.map(([bytes]) => bytes);
    // Comparing with a sorted copy shows that the byte count never goes down, however the body was
    // split.
    expect(loaded).toEqual([...loaded].sort((a, b) => a - b));
    releasePicture(src);
  });

  it('reports no total without a length', async () => {
    const { steps } = await download('/chunked.png');
    expect(steps.every(([, total]) => total === undefined)).toBe(true);
  });

  it.each([
    ['an error status', '/missing.png', /answered 404/],
    ['an answer that is no picture', '/page.html', /no picture/],
  ])('fails for %s', async (_name, path, message) => {
    await expect(download(path)).rejects.toThrow(message);
  });

  it('tells an unreachable picture apart', async () => {
    // `fetch` itself rejects here and the signal is not aborted, so the failure is wrapped as
    // `PictureUnreachable`; an answer with a bad status gives a plain `Error`.
    await expect(
      downloadPicture('http://127.0.0.1:9/none.png', () => {}, new AbortController().signal),
    ).rejects.toBeInstanceOf(PictureUnreachable);
  });
});
