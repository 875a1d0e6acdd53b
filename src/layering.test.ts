// The layers of the source tree: what each may import, and what the production entry reaches.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = resolve(import.meta.dirname);

function sourceFiles(directory: string): string[] {
  return readdirSync(directory).flatMap((name) => {
    const path = join(directory, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The files a source file imports, static and dynamic, relative to src ("../package.json" outside). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [
    ...text.matchAll(/(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]/g),
    ...text.matchAll(/import\(\s*['"](\.[^'"]+)['"]\s*\)/g),
  ].map((match) => match[1]!.replace(/\?.*$/, ''));
  return specifiers.map((specifier) => relative(src, resolve(dirname(file), specifier)));
}

/** Imports of the files under `layer` whose target lies under none of `allowed` (tops of src). */
function importsOutside(layer: string, allowed: (target: string) => boolean): string[] {
  return sourceFiles(join(src, layer)).flatMap((file) =>
    importsOf(file)
      .filter((target) => !allowed(target))
      .map((target) => `${relative(src, file)} -> ${target}`),
  );
}

const under = (target: string, ...tops: string[]) => tops.some((top) => target.startsWith(`${top}/`));

describe('layers', () => {
  it('the platform layers import only the platform, the catalogue types and the package data', () => {
    expect(
      importsOutside(
        'platform',
        (target) => under(target, 'platform', 'gen_l10n') || target.startsWith('..'),
      ),
    ).toEqual([]);
  });

  it("the foundation library imports none of the app's screens, widgets, dialogs or routes", () => {
    expect(
      importsOutside('toolkit', (target) => !under(target, 'views', 'widgets', 'dialogs', 'routes')),
    ).toEqual([]);
  });

  it('the production entry reaches no test page, not even on demand', () => {
    const reached = new Set<string>();
    const pending = ['main.tsx'];
    while (pending.length > 0) {
      const file = pending.pop()!;
      if (reached.has(file)) continue;
      reached.add(file);
      for (const target of importsOf(join(src, file))) {
        if (!target.startsWith('..') && /\.tsx?$/.test(target) && existsSync(join(src, target))) {
          pending.push(target);
        }
      }
    }
    expect([...reached].filter((file) => /test_page|gallery/.test(file))).toEqual([]);
    // The walk follows the app's own imports: the app root and a screen are among them.
    expect(reached).toContain('app.tsx');
    expect(reached).toContain('views/home/scan/home_scan_view.tsx');
  });
});
