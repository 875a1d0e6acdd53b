/*
 * Scans the source text of the app for quoted asset paths and fails with a list of those that have
 * no file on disk.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('asset names in the app', () => {
  it('name files that exist under assets/', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(join(root, 'src'))) {
      const text = readFileSync(file, 'utf8');
      // Only a complete quoted path with one of these extensions matches; a name assembled at run
      // time goes unchecked.
      for (const [, name] of text.matchAll(/['"](assets\/[\w./-]+\.(?:svg|png|json|js|txt))['"]/g)) {
        if (!existsSync(join(root, name!))) missing.push(`${relative(root, file)}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
