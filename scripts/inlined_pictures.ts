// Which pictures the build writes into the code as data addresses (`build.assetsInlineLimit`): the
// named ones only. Every other picture is a file of its own, fetched when a screen shows it, so that
// it stays out of the first load.

const PICTURE = /\.(?:svg|png|jpe?g|webp|gif)$/i;

/**
 * A `build.assetsInlineLimit` rule: true for a picture of [inlined] (names under the project's
 * root, such as "assets/tab_scan.svg"), false for any other picture; any other file takes the
 * build's own rule.
 */
export function inlineOnly(inlined: readonly string[]): (file: string) => boolean | undefined {
  return (file) => {
    if (!PICTURE.test(file)) return undefined;
    const path = file.split('\\').join('/');
    return inlined.some((name) => path.endsWith(`/${name}`));
  };
}
