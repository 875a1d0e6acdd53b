import { describe, expect, it } from 'vitest';
import { firstLoadChunk } from './first_load_chunk.ts';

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
