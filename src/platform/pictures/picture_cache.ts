import { platformServices, perPlatformServices } from '../platform_services.ts';
/**
 * The picture cache: pictures loaded once ahead of their first use, so that screens draw them
 * without waiting. In the browser a loaded and decoded image stays in the page's memory cache.
 */

export interface PictureLoader {
  /** Loads and decodes the picture at `url`; rejects when it cannot be loaded. */
  load(url: string): Promise<void>;
}

/** The pictures loaded so far, by address. */
const cachedPictures = perPlatformServices(() => new Set<string>());

/**
 * Loads every picture of `urls` that is not cached yet, all at once; resolves when all are loaded and
 * rejects with the first failure. A picture that failed is tried again by the next call.
 */
export async function precachePictures(urls: readonly string[]): Promise<void> {
  const cached = cachedPictures();
  const { pictureLoader } = platformServices();
  await Promise.all(
    urls
      .filter((url) => !cached.has(url))
      .map(async (url) => {
        await pictureLoader.load(url);
        cached.add(url);
      }),
  );
}
