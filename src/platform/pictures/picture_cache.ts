/**
 * The picture cache: pictures loaded once ahead of their first use, so that screens draw them
 * without waiting. In the browser a loaded and decoded image stays in the page's memory cache.
 */

export interface PictureLoader {
  /** Loads and decodes the picture at `url`; rejects when it cannot be loaded. */
  load(url: string): Promise<void>;
}

const browserPictureLoader: PictureLoader = {
  async load(url) {
    const image = new Image();
    image.src = url;
    await image.decode();
    retained.push(image);
  },
};

/** Decoded images stay referenced, so the browser keeps them in its memory cache. */
const retained: HTMLImageElement[] = [];

let loader: PictureLoader = browserPictureLoader;
const cached = new Set<string>();

/** Replaces the loader (tests); `undefined` restores the browser's and forgets what was cached. */
export function setPictureLoader(next: PictureLoader | undefined): void {
  loader = next ?? browserPictureLoader;
  cached.clear();
}

/**
 * Loads every picture of `urls` that is not cached yet, all at once; resolves when all are loaded and
 * rejects with the first failure. A picture that failed is tried again by the next call.
 */
export async function precachePictures(urls: readonly string[]): Promise<void> {
  await Promise.all(
    urls
      .filter((url) => !cached.has(url))
      .map(async (url) => {
        await loader.load(url);
        cached.add(url);
      }),
  );
}
