import { describe, expect, it } from 'vitest';
import { firstLoadChunk, preloadFirstLoadChunk, type ModuleGraph } from './first_load_chunk.ts';

// A module graph by file: each module with the modules it imports statically.
const graph: Record<string, string[]> = {
  '/src/main.tsx': ['/src/camera.ts'],
  '/src/camera.ts': ['/src/store.ts'],
  '/src/store.ts': [],
  '/src/ahead.ts': ['/src/store.ts', '/src/client.ts'],
  '/src/client.ts': ['/src/http.ts'],
  '/src/http.ts': [],
  '/src/app_main.tsx': ['/src/camera.ts', '/src/client.ts', '/src/home.tsx'],
  '/src/home.tsx': ['/src/react.ts'],
  '/src/react.ts': [],
  '/src/lazy_screen.tsx': ['/src/react.ts'],
};
const moduleGraph = {
  getModuleInfo: (id: string) => (id in graph ? { importedIds: graph[id]! } : null),
};
const url = (path: string) => new URL(`file://${path}`);

describe('the first-load chunks', () => {
  const group = firstLoadChunk(url('/src/main.tsx'), url('/src/app_main.tsx'), url('/src/ahead.ts'));

  it.each([
    ['what the entry imports', '/src/camera.ts', 'early'],
    ['what the entry and the others share', '/src/store.ts', 'early'],
    ['the early device check', '/src/ahead.ts', 'ahead'],
    ["what the app's start shares with the early device check", '/src/client.ts', 'ahead'],
    ["the early device check's own imports", '/src/http.ts', 'ahead'],
    ["the app's start", '/src/app_main.tsx', 'app'],
    ["the app's start's own imports", '/src/react.ts', 'app'],
    ['a screen loaded on demand', '/src/lazy_screen.tsx', null],
    ['the entry itself', '/src/main.tsx', null],
  ])('%s: %s goes to %s', (_case, id, chunk) => {
    expect(group.name(id, moduleGraph)).toBe(chunk);
  });
});

describe("the page's module preloads", () => {
  // A build: the entry, its early chunk (which imports the code reader on demand), the early device
  // check and the app's start (both imported on demand by the entry), and a screen loaded later.
  const chunk = (name: string, imports: string[] = [], dynamicImports: string[] = [], isEntry = false) => ({
    type: 'chunk',
    name,
    fileName: `assets/${name}-x.js`,
    imports: imports.map((other) => `assets/${other}-x.js`),
    dynamicImports: dynamicImports.map((other) => `assets/${other}-x.js`),
    isEntry,
  });
  const bundle = Object.fromEntries(
    [
      chunk('index', ['early'], ['ahead', 'app'], true),
      chunk('early', [], ['camera_scanner_reader']),
      chunk('runtime'),
      chunk('ahead', ['runtime', 'early']),
      chunk('app', ['runtime', 'early', 'ahead'], ['home_wallet_view']),
      chunk('camera_scanner_reader'),
      chunk('home_wallet_view', ['app']),
    ].map((output) => [output.fileName, output]),
  );
  const html =
    '<script type="module" src="/assets/index-x.js"></script><link rel="modulepreload" href="/assets/early-x.js">';

  it('fetches the first road beside the entry, each chunk once, and nothing loaded later', () => {
    const plugin = preloadFirstLoadChunk() as unknown as {
      configResolved(config: { base: string }): void;
      transformIndexHtml: { handler(html: string, context: object): { attrs: { href: string } }[] };
    };
    plugin.configResolved({ base: '/' });
    const tags = plugin.transformIndexHtml.handler(html, { bundle, filename: '/app/index.html' });
    expect(tags.map((tag) => tag.attrs.href).sort()).toEqual([
      '/assets/ahead-x.js',
      '/assets/app-x.js',
      '/assets/camera_scanner_reader-x.js',
      '/assets/runtime-x.js',
    ]);
  });
});

const lib = (path: string) => `/repo/node_modules/@mui/material/${path}`;

/** A module graph of static imports, by module id. */
function graphOf(imports: Record<string, string[]>): ModuleGraph {
  return { getModuleInfo: (id) => (id in imports ? { importedIds: imports[id]! } : null) };
}

// The entry shares the logger with the app; the app reaches the text field only through the theme
// index's unused helper, and the button's classes both through it and through the button.
const libraryGraph = graphOf({
  '/repo/src/main.tsx': ['/repo/src/logger.ts'],
  '/repo/src/logger.ts': [],
  '/repo/src/app_main.tsx': ['/repo/src/logger.ts', lib('styles/index.mjs'), lib('Button/Button.mjs')],
  [lib('styles/index.mjs')]: [lib('styles/createTheme.mjs'), lib('styles/enhanceDensity.mjs')],
  [lib('styles/createTheme.mjs')]: [],
  [lib('styles/enhanceDensity.mjs')]: [lib('InputBase/InputBase.mjs'), lib('Button/buttonClasses.mjs')],
  [lib('InputBase/InputBase.mjs')]: [lib('InputBase/TextareaAutosize.mjs')],
  [lib('InputBase/TextareaAutosize.mjs')]: [],
  [lib('Button/Button.mjs')]: [lib('Button/buttonClasses.mjs')],
  [lib('Button/buttonClasses.mjs')]: [],
  '/repo/src/lazy_screen.tsx': [lib('InputBase/InputBase.mjs')],
});

describe("the first-load chunk and the library's unused re-exports", () => {
  const group = firstLoadChunk(
    new URL('file:///repo/src/main.tsx'),
    new URL('file:///repo/src/app_main.tsx'),
    new URL('file:///repo/src/ahead.ts'),
  );

  it.each([
    ['/repo/src/logger.ts', 'early'],
    ['/repo/src/app_main.tsx', 'app'],
    [lib('styles/index.mjs'), 'app'],
    [lib('styles/createTheme.mjs'), 'app'],
    [lib('Button/Button.mjs'), 'app'],
    // Imported by the unused helper too, but also by the button.
    [lib('Button/buttonClasses.mjs'), 'app'],
    // Reached only through the unused helper: left to the screens that use them.
    [lib('styles/enhanceDensity.mjs'), null],
    [lib('InputBase/InputBase.mjs'), null],
    [lib('InputBase/TextareaAutosize.mjs'), null],
    ['/repo/src/lazy_screen.tsx', null],
  ])('%s goes to %s', (id, chunk) => {
    expect(group.name(id, libraryGraph)).toBe(chunk);
  });
});
