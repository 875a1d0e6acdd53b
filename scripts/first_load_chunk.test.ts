import { describe, expect, it } from 'vitest';
import { firstLoadChunk, type ModuleGraph } from './first_load_chunk.ts';

const lib = (path: string) => `/repo/node_modules/@mui/material/${path}`;

/** A module graph of static imports, by module id. */
function graphOf(imports: Record<string, string[]>): ModuleGraph {
  return { getModuleInfo: (id) => (id in imports ? { importedIds: imports[id]! } : null) };
}

// The entry shares the logger with the app; the app reaches the text field only through the theme
// index's unused helper, and the button's classes both through it and through the button.
const graph = graphOf({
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

describe('firstLoadChunk', () => {
  const group = firstLoadChunk(
    new URL('file:///repo/src/main.tsx'),
    new URL('file:///repo/src/app_main.tsx'),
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
    expect(group.name(id, graph)).toBe(chunk);
  });
});
