// What may import what: one table of the repository's top folders (the top folders of src/, the
// files at the top of src/, local_backend/, e2e/ and scripts/), and the few imports the table does
// not allow but the app's own layout forces, each with its reason. ARCHITECTURE.md describes the
// same table; this one is checked (scripts/dependency_rules.test.ts, part of `npm test`).
import { importsOf, isTestFile, sourceFilesUnder, type ImportEdge } from './import_graph.ts';

/** A part of the repository: a folder (ending in "/") or a single file. */
export type Unit = string;

// Groups of units that several units may import, from the bottom up.
const FOUNDATION: readonly Unit[] = ['src/toolkit/', 'src/platform/', 'src/gen_l10n/'];
const API: readonly Unit[] = ['src/zn_api/', ...FOUNDATION];
const CORE: readonly Unit[] = ['src/helpers/', 'src/utils/', 'src/types/', ...API, 'src/runtime_globals.ts'];
/** Everything below the screens: the shared data providers, the services and the core. */
const BELOW_SCREENS: readonly Unit[] = ['src/providers/', 'src/services/', ...CORE];

/**
 * For each unit, the other units its files may import (imports inside a unit are always allowed),
 * lowest layers first. Every kind of import counts: value, type-only and on demand.
 */
export const ALLOWED_IMPORTS: Readonly<Record<Unit, readonly Unit[]>> = {
  // The message catalogue: one file per language and its lookup.
  'src/gen_l10n/': [],
  // Our layers over the browser's interfaces; the catalogue's types for the framework's texts and
  // the package data for the version.
  'src/platform/': ['src/gen_l10n/', 'package.json'],
  // The foundation library: preferences, cache, fetcher state, navigation and formatting helpers,
  // the shared controls.
  'src/toolkit/': ['src/platform/', 'src/gen_l10n/'],
  // The backend's REST client, its requests and models.
  'src/zn_api/': FOUNDATION,
  // Process-wide values for code without a screen context.
  'src/runtime_globals.ts': ['src/platform/', 'src/gen_l10n/'],
  // The application core, from the plainest up.
  'src/types/': API,
  'src/utils/': ['src/types/', ...API, 'src/runtime_globals.ts'],
  'src/helpers/': ['src/utils/', 'src/types/', ...API, 'src/runtime_globals.ts'],
  'src/services/': CORE,
  'src/app_event_dispatcher/': ['src/services/', ...CORE],
  // The shared data providers of the root container.
  'src/providers/': ['src/app_event_dispatcher/', 'src/services/', ...CORE],
  // What screens need of the app root, without the root itself: its operations and their types.
  'src/app_state.ts': ['src/types/', ...API],
  // The process-wide services of the start-up and the app root, one set for each record of platform
  // services.
  'src/app_services.ts': ['src/services/', 'src/platform/'],
  // The outermost element of the screen tree owns every shared object: the navigation state with
  // the home screen's and the media top-up's routes, and the camera scanner manager.
  'src/providers/root/root_state_container.tsx': ['src/routes/', 'src/widgets/', ...BELOW_SCREENS],
  // Controls, dialogs and screen parts shared by the screens; a shared part pushes the routes of
  // the screens it leads to.
  'src/widgets/': ['src/routes/', 'src/dialogs/', 'src/app_state.ts', ...BELOW_SCREENS, 'assets/'],
  'src/dialogs/': ['src/widgets/', ...BELOW_SCREENS],
  // The screens, one feature folder each, and the routes that show them.
  'src/views/': [
    'src/routes/',
    'src/dialogs/',
    'src/widgets/',
    'src/app_state.ts',
    'src/app_services.ts',
    'src/app_event_dispatcher/',
    ...BELOW_SCREENS,
    'assets/',
  ],
  'src/routes/': ['src/views/', 'src/dialogs/', 'src/widgets/', ...BELOW_SCREENS],
  // The composition root: start-up, the app root and its flows; they put everything together.
  'src/start_up.ts': ['src/app_services.ts', 'src/app_event_dispatcher/', 'src/widgets/', ...BELOW_SCREENS],
  // The app root's flows: they get what they work with from the app root, in a record of their own.
  'src/app_flows.ts': [
    'src/app_state.ts',
    'src/app_services.ts',
    'src/routes/',
    'src/dialogs/',
    ...BELOW_SCREENS,
  ],
  'src/app.tsx': [
    'src/app_state.ts',
    'src/app_flows.ts',
    'src/app_services.ts',
    'src/routes/',
    ...BELOW_SCREENS,
  ],
  'src/app_main.tsx': [
    'src/app.tsx',
    'src/providers/root/root_state_container.tsx',
    'src/start_up.ts',
    'src/app_services.ts',
    'src/views/',
    'src/widgets/',
    'src/providers/',
    'src/platform/',
  ],
  'src/main.tsx': ['src/app_main.tsx', 'src/helpers/', 'src/platform/'],
  // The browser tests' pages: a build entry of their own, drawing the app's parts alone.
  'src/test_pages/': ['src/views/', 'src/widgets/', 'src/dialogs/', ...BELOW_SCREENS],
  // The stand-in backend stands alone: it checks requests as the real one does, not as the app
  // builds them.
  'local_backend/': [],
  'scripts/': ['local_backend/', 'playwright.config.ts'],
  'e2e/': ['local_backend/', 'scripts/', 'playwright.config.ts'],
};

/** Imports the table does not allow that the app's layout forces; "from -> to" with the reason. */
export const FORCED_EXCEPTIONS: Readonly<Record<string, string>> = {
  'src/zn_api/api_result.ts -> src/helpers/response_status_message.ts':
    "a failed result's error is the customer's status message, which the helpers hold",
  'src/helpers/device_check_ahead.ts -> src/views/home/scan/scan_window_layout.ts':
    "a code read ahead of the app is acted on only inside the scan tab's window, laid out by the tab",
  'scripts/bench_pages/decode.ts -> src/platform/camera_scanner/camera_scanner_reader.ts':
    "the baseline page of the benchmark decodes with the app's own reader",
};

/** The unit a file belongs to: the longest unit of the table that is the file or holds it. */
export function unitOf(file: string): Unit | undefined {
  let found: Unit | undefined;
  for (const unit of [...Object.keys(ALLOWED_IMPORTS), 'assets/', 'package.json', 'playwright.config.ts']) {
    const matches = unit.endsWith('/') ? file.startsWith(unit) : file === unit;
    if (matches && (found === undefined || unit.length > found.length)) found = unit;
  }
  return found;
}

/**
 * Test code: unit tests, browser tests and what only they use (fixtures, fakes, render helpers).
 * It may import whatever it tests; the rules hold for the product's own files.
 */
export function isTestCode(file: string): boolean {
  return (
    isTestFile(file) ||
    file === 'src/test_setup.ts' ||
    /(?:^|\/)testing\//.test(file) ||
    /_test_(?:support|fixtures?|render)\.tsx?$/.test(file) ||
    /(?:^|\/)app_test_[a-z_]+\.tsx?$/.test(file)
  );
}

/** The folders of the repository whose files the rules read. */
export const CHECKED_FOLDERS = ['src', 'local_backend', 'e2e', 'scripts'] as const;

/** The feature folder of a file under src/views/ ("views/home/wallet"), else undefined. */
export function featureOf(file: string): string | undefined {
  const parts = file.split('/');
  if (parts[0] !== 'src' || parts[1] !== 'views' || parts.length < 4) return undefined;
  // The home screen's tabs are features of their own; the home folder's files are one feature.
  if (parts[2] === 'home' && parts.length >= 5) return parts.slice(0, 4).join('/');
  return parts.slice(0, 3).join('/');
}

const describeEdge = (edge: ImportEdge) => `${edge.from} -> ${edge.target ?? edge.specifier}`;

/** The product's imports of the repository's own files (packages are no layer). */
export function productImports(): ImportEdge[] {
  return CHECKED_FOLDERS.flatMap((folder) => sourceFilesUnder(folder))
    .filter((file) => !isTestCode(file))
    .flatMap((file) => importsOf(file))
    .filter((edge) => edge.target !== undefined);
}

/** Imports that break the table: "from -> to", neither allowed nor a forced exception. */
export function importsAgainstTheTable(edges: readonly ImportEdge[]): string[] {
  return edges
    .filter((edge) => {
      const from = unitOf(edge.from);
      const to = unitOf(edge.target!);
      if (from === undefined || to === undefined) return true;
      if (from === to) return false;
      if (FORCED_EXCEPTIONS[describeEdge(edge)] !== undefined) return false;
      return !(ALLOWED_IMPORTS[from] ?? []).includes(to);
    })
    .map(describeEdge);
}

/**
 * Imports from one feature folder under src/views/ into another. Home's own files (the tab bar,
 * the home screen) may show its tabs; the tabs and every other feature stand alone.
 */
export function importsBetweenFeatures(edges: readonly ImportEdge[]): string[] {
  return edges
    .filter((edge) => {
      const from = featureOf(edge.from);
      const to = featureOf(edge.target!);
      if (from === undefined || to === undefined || from === to) return false;
      return !(from === 'src/views/home' && to.startsWith('src/views/home/'));
    })
    .map(describeEdge);
}
