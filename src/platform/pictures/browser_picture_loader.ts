import type { PictureLoader } from './picture_cache.ts';

export const browserPictureLoader: PictureLoader = {
  async load(url) {
    const image = new Image();
    image.src = url;
    await image.decode();
    retained.push(image);
  },
};

/** Decoded images stay referenced, so the browser keeps them in its memory cache. */
const retained: HTMLImageElement[] = [];
