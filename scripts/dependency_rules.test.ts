// The repository keeps its dependency rules: the table of allowed imports, the feature folders that
// stand alone, and the production entry that reaches no test page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ALLOWED_IMPORTS,
  CHECKED_FOLDERS,
  FORCED_EXCEPTIONS,
  importsAgainstTheTable,
  importsBetweenFeatures,
  isTestCode,
  productImports,
  unitOf,
} from './dependency_rules.ts';
import {
  importsOf,
  isTestFile,
  reachableFrom,
  repositoryRoot,
  sourceFilesUnder,
  type ImportEdge,
} from './import_graph.ts';

/**
 * The target doubles as the specifier because the rule functions read `from` and `target`, and
 * fall back to the specifier only when there is no target. The paths need not exist on disk: units
 * and features are worked out from the path text alone.
 */
const edge = (from: string, target: string, kind: ImportEdge['kind'] = 'value'): ImportEdge => ({
  from,
  specifier: target,
  target,
  kind,
});

describe('the rules', () => {
  it.each([
    [
      'a lower layer importing a higher one',
      edge('src/platform/http.ts', 'src/views/pin/pin_view.tsx'),
      true,
    ],
    ['the same with a type-only import', edge('src/toolkit/a.ts', 'src/providers/b.ts', 'type'), true],
    ['the same on demand', edge('src/zn_api/a.ts', 'src/routes/b.tsx', 'dynamic'), true],
    ['a screen importing the app root', edge('src/views/pin/a.ts', 'src/app.tsx'), true],
    ['a file in no unit of the table', edge('src/new_folder/a.ts', 'src/platform/http.ts'), true],
    ['a screen importing the toolkit', edge('src/views/pin/a.ts', 'src/toolkit/b.ts'), false],
    [
      'a screen importing what it needs of the app root',
      edge('src/views/pin/a.ts', 'src/app_state.ts'),
      false,
    ],
    ['an import inside one folder', edge('src/platform/a.ts', 'src/platform/ui/b.ts'), false],
    [
      'an exception the layout forces',
      edge('src/zn_api/api_result.ts', 'src/helpers/response_status_message.ts'),
      false,
    ],
  ])('the table: %s', (_, importEdge, breaks) => {
    // The result lists the offending imports, so a single edge gives either one entry or none. For
    // example, `src/new_folder/a.ts` matches no unit and is reported whatever it imports, while
    // two files under `src/platform/` share a unit and pass before the table is looked up.
    expect(importsAgainstTheTable([importEdge]).length > 0).toBe(breaks);
  });

  it.each([
    ['one feature importing another', edge('src/views/pin/a.ts', 'src/views/profile/b.tsx'), true],
    ['one home tab importing another', edge('src/views/home/scan/a.ts', 'src/views/home/wallet/b.tsx'), true],
    ['a home tab importing the home screen', edge('src/views/home/scan/a.ts', 'src/views/home/b.ts'), true],
    [
      'a type-only import between features',
      edge('src/views/pin/a.ts', 'src/views/sign_in/b.ts', 'type'),
      true,
    ],
    ['the home screen showing its tabs', edge('src/views/home/a.tsx', 'src/views/home/scan/b.tsx'), false],
    ['an import inside one feature', edge('src/views/pin/a.ts', 'src/views/pin/b.tsx'), false],
    ['a feature importing a shared widget', edge('src/views/pin/a.ts', 'src/widgets/b.tsx'), false],
  ])('the features: %s', (_, importEdge, breaks) => {
    // Path depth decides the feature: `src/views/home/scan/a.ts` has five parts and belongs to
    // `src/views/home/scan`, `src/views/home/b.ts` has four and belongs to `src/views/home`. The
    // allowance runs one way, from home to its tabs, so the reverse import is reported.
    expect(importsBetweenFeatures([importEdge]).length > 0).toBe(breaks);
  });
});

describe('the repository', () => {
  // Read once while the tests are being collected and shared by the tests below, which must not
  // change it.
  const imports = productImports();

  it('has a unit of the table for every product file', () => {
    // Taken from the folders instead of the import list, so that a file that imports nothing still
    // needs a unit.
    const files = CHECKED_FOLDERS.flatMap((folder) => sourceFilesUnder(folder)).filter(
      (file) => !isTestCode(file),
    );
    expect(files.filter((file) => unitOf(file) === undefined)).toEqual([]);
  });

  it('imports only what the table allows', () => {
    expect(importsAgainstTheTable(imports)).toEqual([]);
  });

  it('has no feature folder under views/ that imports another', () => {
    expect(importsBetweenFeatures(imports)).toEqual([]);
  });

  it('names in its exceptions only imports that exist and that the table does not allow', () => {
    // Built in the same "from -> to" form as the exception keys, since the two are compared as
    // plain strings.
    const existing = new Set(imports.map((importEdge) => `${importEdge.from} -> ${importEdge.target}`));
    for (const exception of Object.keys(FORCED_EXCEPTIONS)) {
      expect(existing).toContain(exception);
      const [from, to] = exception.split(' -> ') as [string, string];
      // An exception the table already covers would be dead weight, so widening the table means
      // removing the matching exception.
      expect(ALLOWED_IMPORTS[unitOf(from)!]).not.toContain(unitOf(to));
    }
  });

  it("describes every unit of the table in ARCHITECTURE.md's map", () => {
    const map = readFileSync(join(repositoryRoot, 'ARCHITECTURE.md'), 'utf8');
    // The backticks are part of the search: without them `src/providers/` would count as described
    // wherever the longer `src/providers/root/root_state_container.tsx` appears.
    expect(Object.keys(ALLOWED_IMPORTS).filter((unit) => !map.includes(`\`${unit}\``))).toEqual([]);
  });
});

describe('layers', () => {
  /** Imports of the non-test files under `folder` whose target lies outside the allowed places. */
  function importsOutside(folder: string, allowed: (target: string) => boolean): string[] {
    // `isTestFile` is narrower than `isTestCode`, so fixtures and other test helpers it does not
    // recognise are held to these layer checks too.
    return sourceFilesUnder(folder)
      .filter((file) => !isTestFile(file))
      .flatMap((file) => importsOf(file))
      .filter((importEdge) => importEdge.target !== undefined && !allowed(importEdge.target))
      .map((importEdge) => `${importEdge.from} -> ${importEdge.target}`);
  }

  const under = (target: string, ...tops: string[]) => tops.some((top) => target.startsWith(`src/${top}/`));

  it('the platform layers import only the platform, the catalogue types and the package data', () => {
    // Targets outside `src/` pass here, which lets `package.json` through; the table is what
    // limits them to that file.
    expect(
      importsOutside(
        'src/platform',
        (target) => under(target, 'platform', 'gen_l10n') || !target.startsWith('src/'),
      ),
    ).toEqual([]);
  });

  it("the foundation library imports none of the app's screens, widgets, dialogs or routes", () => {
    expect(
      importsOutside('src/toolkit', (target) => !under(target, 'views', 'widgets', 'dialogs', 'routes')),
    ).toEqual([]);
  });

  it('the production entry reaches no test page, not even on demand', () => {
    // Type-only imports are left out of the walk because they are erased and load nothing at run
    // time.
    const reached = reachableFrom('src/main.tsx', ['value', 'dynamic']);
    expect([...reached].filter((file) => /test_page|gallery/.test(file))).toEqual([]);
    // The walk follows the app's own imports: the app root and a screen are among them.
    expect(reached).toContain('src/app.tsx');
    // Without these two expectations, a walk that stopped at the entry would satisfy the empty
    // list above.
    expect(reached).toContain('src/views/home/scan/home_scan_view.tsx');
  });
});
