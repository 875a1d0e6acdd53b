// The picture assets under assets/ by the names the screens use ("assets/zn_header.svg"). Vite
// gives each a URL (small ones inline); animations are loaded only when shown.

const pictureUrls = import.meta.glob<string>('/assets/**/*.{svg,png,jpg,jpeg,webp,gif}', {
  query: '?url',
  import: 'default',
  eager: true,
});

const animationLoaders = import.meta.glob<unknown>('/assets/**/*.json', { import: 'default' });

/** The URL of a picture asset, `undefined` when there is no such asset. */
export function assetUrl(name: string): string | undefined {
  return pictureUrls[`/${name.replace(/^\/+/, '')}`];
}

/** Loads the JSON of an animation asset; rejects when there is no such asset. */
export async function loadAnimationAsset(name: string): Promise<unknown> {
  const loader = animationLoaders[`/${name.replace(/^\/+/, '')}`];
  if (!loader) throw new Error(`There is no animation asset "${name}".`);
  return loader();
}
