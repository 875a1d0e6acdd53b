// The performance budget, measured in Chromium against the local stand-in backend:
//
//   npm run bench            (node --import tsx scripts/bench.mjs [--build] [--runs N] [--only PARTS])
//
// 1. first use, without and with 4x CPU slow-down, a returning customer with a machine's code in
//    the camera from the start: navigation to the camera running ("zintrel:camera-shown": its
//    picture on screen, shown ahead of the app or in the scan tab), to the device check for that
//    code leaving the page (POST ".../device", as the browser's network events see it) and to the
//    purchase screen drawn ("zintrel:purchase-shown"), against baseline pages served in the same
//    run by the same server and browser, in a context like the app's (scripts/bench_pages/: a bare
//    page that only starts the camera, and one that also decodes with the app's decoder and .wasm);
//    and, for information, to the first decoded code ("zintrel:code-decoded"), the scan tab running
//    ("zintrel:scan-ready") and the scan tab taking the code ("zintrel:code-detected"). Medians of N
//    runs of each, in turn, and their ratios; until its last mark a page runs without the browser
//    driver's scripts (`--trace FILE` writes Chromium traces of the first 4x run of the app and,
//    beside it as FILE.camera.json and FILE.decode.json, of the two baselines). The slow-down holds
//    up the page's main thread only: the decoder's worker runs at full speed in the app and
//    baseline alike;
// 2. the initial JavaScript, gzip, file by file: the entry chunk, its static imports, what those
//    import on demand (the app's start, the early device check, the camera's code reader), their
//    static imports and the workers they start, from the build's manifest (kept outside dist/ by
//    scripts/build_manifest.ts);
// 3. QR code on screen to purchase screen: from the scan tab taking the detected code
//    ("zintrel:code-detected") to the first frame of the purchase session ("zintrel:purchase-shown"),
//    median of N runs;
// 4. the purchase poll: one request a second and never two at once, from the stand-in's request log;
// 5. a customer with 5,000 history entries scrolls the transactions tab to the end: the longest
//    main-thread task while scrolling (from a trace), the JS heap and the rows built at the end;
// 6. the heap over purchase sessions 11 to 50 in a row, after 10 to warm up: the page's own
//    JavaScript values (heap snapshots of sessions 10 and 50 compared by object, the engine's
//    compiled code left out), and whether the whole heap's growth tapers (sessions 41-50 against
//    11-20).
//
// The app is built when dist/ is missing or older than its sources (or always with --build). Each
// figure is printed with its budget and PASS or FAIL; the exit code is 1 when one is missed.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import playwrightConfig from '../playwright.config.ts';
import { ensureChromium } from './chromium.mjs';
import { writeQrY4m } from './make_qr_y4m.ts';
import { BUILD_MANIFEST } from './build_manifest.ts';

const ROOT = resolve(import.meta.dirname, '..');
const MANIFEST = BUILD_MANIFEST;
const BASELINE_PAGES = join(ROOT, 'dist', 'bench', 'decode.html');
const BUDGET = {
  // First use at 4x CPU slow-down: at most this many times the baseline page's figure.
  firstUseRatio: 1.5,
  // kB as the build reports them (1000 bytes).
  initialJsBytes: 250_000,
  qrToPurchaseMs: 400,
  pollPeriodMs: [900, 1300],
  // The transactions tab of a customer with 5,000 entries scrolled to the end, no slow-down: the
  // longest main-thread task, and the JS heap at the end (first measured: 52-54 ms and 11.3-11.7 MB;
  // with every row built, 1.6 s and 163 MB).
  longListTaskMs: 80,
  longListHeapBytes: 20 * 1024 * 1024,
  // Sessions 11 to 50, after 10 to warm up: the page's own JavaScript values (heap snapshots of
  // sessions 10 and 50 compared by object, compiled code left out), and the whole heap's taper
  // (sessions 41-50 add at most this share of what sessions 11-20 add).
  heapValuesGrowthBytes: 0.1 * 1024 * 1024,
  heapTaper: 0.5,
};
const SESSIONS = 50;
const LONG_HISTORY = 5000;
const WARM_UP_SESSIONS = 10;
/** The pause before each reading of the heap over the sessions. */
const HEAP_SETTLE_MS = 2000;

const MARK = {
  cameraShown: 'zintrel:camera-shown',
  scanReady: 'zintrel:scan-ready',
  codeDecoded: 'zintrel:code-decoded',
  codeDetected: 'zintrel:code-detected',
  purchaseShown: 'zintrel:purchase-shown',
};

function argValue(name, fallback) {
  const index = process.argv.indexOf(name);
  return index < 0 ? fallback : Number(process.argv[index + 1]);
}
const RUNS = argValue('--runs', 5);
/**
 * The first uses: more runs by default, as the shared machine's load moves their medians most
 * (`--runs N` sets both).
 */
const FIRST_USE_RUNS = argValue('--runs', 9);
/** `--trace FILE` writes Chromium traces of the first 4x first-use run of the app and of the baselines. */
const TRACE = process.argv.includes('--trace')
  ? resolve(process.argv[process.argv.indexOf('--trace') + 1])
  : undefined;
/** `--heap-snapshots DIR` writes heap snapshots after the warm-up sessions and after the last one. */
const SNAPSHOTS = process.argv.includes('--heap-snapshots')
  ? resolve(process.argv[process.argv.indexOf('--heap-snapshots') + 1])
  : undefined;
/** `--only load,size,qr,list,sessions` runs those parts alone. */
const ONLY = process.argv.includes('--only')
  ? process.argv[process.argv.indexOf('--only') + 1].split(',')
  : undefined;
const wants = (part) => !ONLY || ONLY.includes(part);

// --- Build --------------------------------------------------------------------------------------

const SOURCES = [
  'src',
  'public',
  'assets',
  'index.html',
  'vite.config.ts',
  'package-lock.json',
  'tsconfig.app.json',
];

function newestMtime(path) {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function buildIfStale() {
  let builtAt = 0;
  try {
    builtAt = statSync(MANIFEST).mtimeMs;
  } catch {
    // No build yet.
  }
  const sourcesAt = Math.max(...SOURCES.map((source) => newestMtime(join(ROOT, source))));
  if (!process.argv.includes('--build') && builtAt > sourcesAt) {
    console.log('dist/ is up to date: not building (--build forces it).');
    if (newestMtime(BASELINE_PAGES) < Math.max(builtAt, newestMtime(join(ROOT, 'scripts', 'bench_pages'))))
      buildBaselinePages();
    return;
  }
  console.log('Building the app...');
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('The build failed');
  buildBaselinePages();
}

/** The baseline pages, into dist/bench/ (the app's build empties dist/). */
function buildBaselinePages() {
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--config', 'scripts/bench_pages.vite.config.ts'],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('The build of the baseline pages failed');
}

// --- Backend --------------------------------------------------------------------------------------

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

async function startBackend() {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'local_backend/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', HTTPS: '0' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The local backend ended with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/__control/`)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('The local backend did not answer within 30 s');
    }
    await sleep(100);
  }
  return { base, pid: child.pid, child };
}

function stopBackend(backend) {
  if (!backend || backend.child.exitCode !== null) return;
  try {
    process.kill(backend.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

async function control(base, method, path, body) {
  const response = await fetch(`${base}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} /__control/${path}: ${response.status} ${text}`);
  return text === '' ? undefined : JSON.parse(text);
}

function sleep(ms) {
  return new Promise((resolveSleep) => setTimeout(resolveSleep, ms));
}

// --- Browser --------------------------------------------------------------------------------------

// The browser tests' flags, with Chromium's fake camera.
const BROWSER_ARGS = [
  ...(playwrightConfig.use?.launchOptions?.args ?? []),
  '--use-fake-device-for-media-stream',
];

function launch(executablePath, videoFile) {
  const args = [...BROWSER_ARGS];
  if (videoFile) args.push(`--use-file-for-fake-video-capture=${videoFile}`);
  return chromium.launch({ executablePath, args });
}

/**
 * A phone context (as the browser tests use) whose app starts signed in as `customer`, if given,
 * with the further stored entries `stored` ("zintrel." + key to {"type", "value"}).
 */
async function phoneContext(browser, base, customer, { stored = {}, camera = true } = {}) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: base,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    permissions: camera ? ['camera'] : [],
  });
  // The key-value store's entries: "zintrel." + key, holding {"type", "value"}; the authorization
  // is the JSON text of its record (a basic account: authType 0).
  if (!customer) return context;
  const entries = {
    ...stored,
    'zintrel.conf-long-id': { type: 'string', value: customer.longId },
    'zintrel.conf-authorization': {
      type: 'string',
      value: JSON.stringify({ authType: 0, shortId: customer.code, user: null }),
    },
  };
  await context.addInitScript((stored) => {
    try {
      for (const [key, value] of Object.entries(stored)) {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
      }
    } catch {
      // A document without storage (about:blank).
    }
  }, entries);
  return context;
}

async function waitForMarkCount(page, name, count, timeout = 15_000) {
  await page.waitForFunction(
    ([mark, wanted]) => performance.getEntriesByName(mark, 'mark').length >= wanted,
    [name, count],
    { timeout, polling: 20 },
  );
}

/** The median of the values that were measured (a run without a figure gives NaN, left out). */
function median(values) {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// --- Measurements ---------------------------------------------------------------------------------

async function newCustomer(base) {
  const customer = await control(base, 'POST', 'customers', { template: 'basic' });
  return { code: customer.code, longId: customer.longId };
}

/** The marks of the baseline pages (scripts/bench_pages/bare_camera.ts). */
const BASELINE_MARK = { cameraRunning: 'baseline:camera-running', decoded: 'baseline:decoded' };

/** The device check of one of the maker's machines: POST "/rest/" + device id + "/device". */
const DEVICE_CHECK = /\/rest\/[^/]+\/device$/;

/** The stored entry the app's earlier runs leave for the theme of `customer`'s merchant. */
async function storedThemeOf(browser, base, customer) {
  const context = await phoneContext(browser, base, customer, { camera: false });
  try {
    const page = await context.newPage();
    await page.goto('/');
    const key = 'zintrel.conf-theme';
    await page.waitForFunction((name) => (localStorage.getItem(name) ?? '').length > 0, key, {
      timeout: 30_000,
    });
    return { [key]: JSON.parse(await page.evaluate((name) => localStorage.getItem(name), key)) };
  } finally {
    await context.close();
  }
}

/**
 * Waits, without adding work of the browser driver's to the page meanwhile (no injected script, no
 * polling), for the page's mark `name`: a promise evaluated once in the page, which a performance
 * observer settles.
 */
async function waitForMarkQuietly(cdp, name, timeout) {
  const expression = `new Promise((resolve) => {
    const seen = () => performance.getEntriesByName(${JSON.stringify(name)}, 'mark').length > 0;
    if (seen()) return resolve(true);
    new PerformanceObserver((list, observer) => {
      if (!seen()) return;
      observer.disconnect();
      resolve(true);
    }).observe({ type: 'mark' });
  })`;
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No mark ${name} within ${timeout} ms`)), timeout);
  });
  try {
    await Promise.race([cdp.send('Runtime.evaluate', { expression, awaitPromise: true }), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One first use of `path` in a new phone context, once the mark `last` is set: the start times of
 * `marks` (figure name to mark name) and of the first paint, from navigation. Every page of a run
 * has the same context: signed in as the run's returning `customer`, with the entries `stored`
 * that its app's earlier runs left; a trace of the load is written to `tracePath` when given.
 */
async function firstUse(browser, base, rate, { path, customer, stored, marks, last, tracePath }) {
  const context = await phoneContext(browser, base, customer, { stored });
  try {
    const page = await context.newPage();
    // The device check as the browser sees it leave the page (its wall time, in ms since 1970).
    const cdp = await context.newCDPSession(page);
    let deviceCheckSentAt = NaN;
    cdp.on('Network.requestWillBeSent', ({ request, wallTime }) => {
      if (request.method === 'POST' && Number.isNaN(deviceCheckSentAt) && DEVICE_CHECK.test(request.url))
        deviceCheckSentAt = wallTime * 1000;
    });
    await cdp.send('Network.enable');
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (tracePath)
      await browser.startTracing(page, {
        path: tracePath,
        screenshots: true,
        ...(process.env.BENCH_PROFILE
          ? { categories: [...TRACE_CATEGORIES, 'disabled-by-default-devtools.timeline'] }
          : {}),
      });
    // Until the last mark, the page runs alone: the driver reads the figures only after it.
    await page.goto(path, { waitUntil: 'commit' });
    await waitForMarkQuietly(cdp, last, 30_000);
    if (tracePath) await browser.stopTracing();
    const figures = await page.evaluate((names) => {
      const [paint] = performance.getEntriesByName('first-contentful-paint');
      const at = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? NaN;
      return {
        timeOrigin: performance.timeOrigin,
        firstPaint: paint?.startTime ?? NaN,
        ...Object.fromEntries(Object.entries(names).map(([figure, name]) => [figure, at(name)])),
      };
    }, marks);
    const { timeOrigin, ...times } = figures;
    return { ...times, deviceCheck: deviceCheckSentAt - timeOrigin };
  } finally {
    await context.close();
  }
}

/**
 * First use at `rate`: the app against the two baseline pages, one of each per run in turn, all in
 * this browser (whose camera shows a machine's code from the start), each in a context like the
 * app's.
 */
async function measureFirstUse(browser, base, rate) {
  const runs = { camera: [], decode: [], app: [] };
  for (let run = 0; run < FIRST_USE_RUNS; run += 1) {
    const customer = await newCustomer(base);
    // A returning customer's app has the merchant's theme stored from its last run.
    const stored = await storedThemeOf(browser, base, customer);
    // The baselines' traces go beside the app's: FILE.camera.json and FILE.decode.json.
    const traced = TRACE && rate === 4 && run === 0;
    const baselineTrace = (page) => (traced ? TRACE.replace(/(\.json)?$/, `.${page}.json`) : undefined);
    runs.camera.push(
      await firstUse(browser, base, rate, {
        path: '/bench/camera.html',
        customer,
        stored,
        marks: { running: BASELINE_MARK.cameraRunning },
        last: BASELINE_MARK.cameraRunning,
        tracePath: baselineTrace('camera'),
      }),
    );
    runs.decode.push(
      await firstUse(browser, base, rate, {
        path: '/bench/decode.html',
        customer,
        stored,
        marks: { running: BASELINE_MARK.cameraRunning, decoded: BASELINE_MARK.decoded },
        last: BASELINE_MARK.decoded,
        tracePath: baselineTrace('decode'),
      }),
    );
    runs.app.push(
      await firstUse(browser, base, rate, {
        path: '/',
        customer,
        stored,
        // The camera's picture on screen and the first code read, each in the app ahead of the
        // scan tab or in it; the scan tab running and taking the code; and the purchase screen
        // drawn (the device check comes from the browser's network events).
        marks: {
          running: MARK.cameraShown,
          decoded: MARK.codeDecoded,
          scanTab: MARK.scanReady,
          taken: MARK.codeDetected,
          purchase: MARK.purchaseShown,
        },
        last: MARK.purchaseShown,
        tracePath: traced ? TRACE : undefined,
      }),
    );
  }
  return runs;
}

function measureInitialJs() {
  const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8'));
  // The app's page alone (the browser tests' pages have an entry of their own). The page loads, before
  // it acts on the first code: its entry and the entry's static imports (the early chunk), whatever
  // those import on demand (the app's start, the early device check, the camera's code reader), the
  // static imports of all of them, and the workers that they start (the code reader's decoder). What
  // the app's start imports on demand (screens, texts, the sign-in library) loads later.
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  visit('index.html');
  // Only what the entry's own chunks import on demand: not what those chunks import on demand in turn.
  const entryChunks = Array.from(seen);
  for (const key of entryChunks) for (const imported of manifest[key].dynamicImports ?? []) visit(imported);
  // A worker's script is an asset of the chunk that starts it; its own entry names what it imports.
  const workerOf = new Map(
    Object.entries(manifest)
      .filter(([, chunk]) => chunk.isWorkerEntry)
      .map(([key, chunk]) => [chunk.file, key]),
  );
  const loaded = Array.from(seen);
  for (const key of loaded)
    for (const asset of manifest[key].assets ?? []) if (workerOf.has(asset)) visit(workerOf.get(asset));
  const files = [...new Set([...seen].map((key) => manifest[key].file))]
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({
      file,
      gzipBytes: gzipSync(readFileSync(join(ROOT, 'dist', file)), { level: 9 }).length,
    }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { files, gzipBytes: files.reduce((sum, { gzipBytes }) => sum + gzipBytes, 0) };
}

/** From the detected code to the purchase screen; leaves the last session open for the poll check. */
async function measureQrToPurchase(browser, base) {
  const times = [];
  let open;
  for (let run = 0; run < RUNS; run += 1) {
    const customer = await newCustomer(base);
    const context = await phoneContext(browser, base, customer);
    const page = await context.newPage();
    await page.goto('/');
    await waitForMarkCount(page, MARK.purchaseShown, 1, 30_000);
    times.push(
      await page.evaluate((mark) => {
        const [detected] = performance.getEntriesByName(mark.codeDetected, 'mark');
        const [shown] = performance.getEntriesByName(mark.purchaseShown, 'mark');
        const device = performance
          .getEntriesByType('resource')
          .find((entry) => new URL(entry.name).pathname.endsWith('/device'));
        return {
          total: shown.startTime - detected.startTime,
          deviceSent: (device?.startTime ?? NaN) - detected.startTime,
          deviceAnswered: (device?.responseEnd ?? NaN) - detected.startTime,
        };
      }, MARK),
    );
    if (run < RUNS - 1) await context.close();
    else open = { context, page, customer };
  }
  return { times, open };
}

/** The purchase polls of an open session: their periods, and whether one ever overlapped another. */
async function measurePolls(base, { page, customer }) {
  let inFlight = 0;
  let maxInFlight = 0;
  const isPoll = (request) =>
    new URL(request.url()).pathname === '/rest/purchase' && request.method() === 'GET';
  const done = (request) => {
    if (isPoll(request)) inFlight -= 1;
  };
  page.on('request', (request) => {
    if (!isPoll(request)) return;
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);

  const polls = async () =>
    (
      await control(
        base,
        'GET',
        `requests?path=${encodeURIComponent('/rest/purchase')}&method=GET&code=${customer.code}`,
      )
    ).map((entry) => Date.parse(entry.at));
  const started = (await polls()).length;
  await sleep(5200);
  const steady = (await polls()).slice(started);
  const periods = steady.slice(1).map((at, i) => at - steady[i]);

  // A poll answered late: the next one must wait for that answer, then the pause.
  const delayMs = 1500;
  await control(base, 'POST', 'faults', {
    path: '/purchase',
    method: 'GET',
    code: customer.code,
    kind: 'delay',
    delayMs,
  });
  const before = (await polls()).length;
  await sleep(delayMs + 3500);
  const after = (await polls()).slice(before);
  const gapAfterDelay = after.length >= 2 ? after[1] - after[0] : NaN;
  return { periods, maxInFlight, gapAfterDelay, delayMs };
}

/**
 * A heap snapshot of the page: each object's id, what holds its bytes (the engine's compiled code,
 * the browser's own records, i.e. native objects, or the page's JavaScript values) and its size.
 * With `path` it is also written there (for DevTools' Memory panel: compare two).
 */
async function heapSnapshot(cdp, path) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  if (path) {
    writeFileSync(path, text);
    console.log(`      (heap snapshot: ${path})`);
  }
  const { snapshot, nodes } = JSON.parse(text);
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [typeAt, idAt, sizeAt] = ['type', 'id', 'self_size'].map((field) => fields.indexOf(field));
  const objects = new Map();
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    const kind = type === 'code' ? 'code' : type === 'native' ? 'native' : 'values';
    objects.set(nodes[i + idAt], { kind, size: nodes[i + sizeAt] });
  }
  return objects;
}

/**
 * Two snapshots compared object by object: for each kind, the bytes of the objects only in
 * `after`, those only in `before`, and the net change (objects in both count their change of size).
 */
function compareSnapshots(before, after) {
  const kinds = () => ({ added: 0, removed: 0, net: 0 });
  const result = { code: kinds(), native: kinds(), values: kinds() };
  for (const [id, object] of after) {
    const earlier = before.get(id);
    if (earlier === undefined) {
      result[object.kind].added += object.size;
      result[object.kind].net += object.size;
    } else if (earlier.kind === object.kind) {
      result[object.kind].net += object.size - earlier.size;
    } else {
      result[earlier.kind].net -= earlier.size;
      result[object.kind].net += object.size;
    }
  }
  for (const [id, object] of before) {
    if (after.has(id)) continue;
    result[object.kind].removed += object.size;
    result[object.kind].net -= object.size;
  }
  return result;
}

/**
 * The JS heap once the engine has settled: the optimised code it still compiles on its own threads
 * (late when the machine is loaded) is in place before the reading, so that it counts in the
 * sessions that made it hot rather than in later ones.
 */
async function settledHeapUsed(cdp) {
  await sleep(HEAP_SETTLE_MS);
  return heapUsed(cdp);
}

async function heapUsed(cdp) {
  // The console messages DevTools keeps (the app logs every step) are not the app's to free.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize').value;
}

/**
 * Purchase sessions in a row at the coffee machine (no payment in the app): the machine settles at
 * once for this customer, the thank-you page is closed, and a tap on the camera's picture, still on
 * the code, opens the next session.
 */
async function measureSessions(browser, base, machineId) {
  const customer = await newCustomer(base);
  await control(base, 'PUT', `machines/${machineId}`, {
    code: customer.code,
    productSelectionMs: 0,
    vendMs: 0,
    // A cent a cup, so that the wallet lasts for every session.
    product: { name: 'Espresso', price: 1, stockId: 11 },
    endLingerMs: 10_000,
  });
  const context = await phoneContext(browser, base, customer);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto('/');
    // A plain CSS query: the browser driver's role queries run, and are compiled, in the page's
    // own heap, which is what is measured here.
    const close = page.locator('[data-route="thank_you_for_purchase"] button');
    const camera = page.locator('[data-testid="scan-camera"]');
    const runSession = async (index) => {
      try {
        await waitForMarkCount(page, MARK.purchaseShown, index + 1);
        await close.click({ timeout: 15_000 });
        await close.waitFor({ state: 'detached', timeout: 15_000 });
        // The scan tab does not take the code of the machine just left while it stays in view: the
        // customer taps the camera's picture to scan it again.
        await camera.click({ position: { x: 195, y: 320 }, timeout: 15_000 });
      } catch (error) {
        const shot = join(ROOT, 'test-results', 'bench_sessions.png');
        await page.screenshot({ path: shot }).catch(() => {});
        throw new Error(`Purchase session ${index + 1} did not go through (screenshot: ${shot})`, {
          cause: error,
        });
      }
    };
    for (let i = 0; i < WARM_UP_SESSIONS; i += 1) await runSession(i);
    const startHeap = await settledHeapUsed(cdp);
    const startSnapshot = await heapSnapshot(
      cdp,
      SNAPSHOTS && join(SNAPSHOTS, `session_${WARM_UP_SESSIONS}.heapsnapshot`),
    );
    const startedAt = Date.now();
    // The heap is also read at a few points on the way, to tell a steady growth from a step.
    const samples = [];
    let measuring = 0;
    for (let i = WARM_UP_SESSIONS; i < SESSIONS; i += 1) {
      await runSession(i);
      if ((i + 1) % 10 === 0 && i + 1 < SESSIONS) {
        const pausedAt = Date.now();
        samples.push(await settledHeapUsed(cdp));
        measuring += Date.now() - pausedAt;
      }
    }
    const seconds = (Date.now() - startedAt - measuring) / 1000;
    const endHeap = await settledHeapUsed(cdp);
    const endSnapshot = await heapSnapshot(
      cdp,
      SNAPSHOTS && join(SNAPSHOTS, `session_${SESSIONS}.heapsnapshot`),
    );
    return { startHeap, endHeap, samples, seconds, startSnapshot, endSnapshot };
  } finally {
    await context.close();
  }
}

/** The trace categories of the long-list run and, with `BENCH_PROFILE=1`, of `--trace` (which then adds the JavaScript samples). */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'toplevel',
  'blink.user_timing',
  ...(process.env.BENCH_PROFILE ? ['disabled-by-default-v8.cpu_profiler', 'v8.execute'] : []),
];

const SCROLL_MARK = 'bench:scroll';

/** The longest task of the busiest renderer main thread in a trace, from the mark `SCROLL_MARK` (ms). */
function longestTaskMs(tracePath) {
  const { traceEvents } = JSON.parse(readFileSync(tracePath, 'utf8'));
  const from = traceEvents.find((event) => event.name === SCROLL_MARK)?.ts ?? 0;
  const mains = new Set(
    traceEvents
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const byThread = new Map();
  for (const event of traceEvents) {
    const thread = `${event.pid}:${event.tid}`;
    const isTask = event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask';
    if (!isTask || event.ph !== 'X' || !mains.has(thread) || event.ts < from) continue;
    const tasks = byThread.get(thread) ?? [];
    tasks.push(event.dur / 1000);
    byThread.set(thread, tasks);
  }
  const busiest = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  return Math.max(0, ...busiest);
}

/**
 * A customer with `LONG_HISTORY` entries opens the transactions tab and, once its first page shows,
 * scrolls to the end, page after page, until every entry is loaded and shown: the longest
 * main-thread task while scrolling, the JS heap at the end and how many rows are built then.
 */
async function measureLongList(browser, base) {
  const customer = await control(base, 'POST', 'customers', {
    template: 'basic',
    historyLength: LONG_HISTORY,
  });
  const context = await phoneContext(browser, base, customer);
  const tracePath = join(mkdtempSync(join(tmpdir(), 'zintrel-bench-trace-')), 'long_list.json');
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto('/');
    await waitForMarkCount(page, MARK.scanReady, 1, 30_000);
    await page.getByRole('button', { name: 'Transactions' }).click();
    const list = page.locator('[data-testid="home-transactions"] [data-scroll-view]');
    await list.waitFor();
    const entry = page.getByText(/Espresso|Chocolate bar|Sparkling water|Granola bar|Cappuccino/);
    await entry.first().waitFor({ timeout: 30_000 });
    await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
    // Tasks count from here: the start of the trace and the browser driver's wait stay out.
    await sleep(300);
    await page.evaluate((mark) => performance.mark(mark), SCROLL_MARK);
    const startedAt = Date.now();
    const pages = () =>
      control(
        base,
        'GET',
        `requests?path=${encodeURIComponent('/rest/money-transfer')}&code=${customer.code}`,
      );
    const wanted = Math.ceil(LONG_HISTORY / 100) + 1;
    for (let round = 0; round < 4 * wanted; round += 1) {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await sleep(150);
      if ((await pages()).length >= wanted) break;
    }
    // The last page, then the end of the list.
    await sleep(500);
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await sleep(500);
    const seconds = (Date.now() - startedAt) / 1000;
    await browser.stopTracing();
    const rows = await page.locator('[data-testid="transaction-zn-item"]').count();
    const requested = (await pages()).length;
    return { longestTask: longestTaskMs(tracePath), heap: await heapUsed(cdp), rows, requested, seconds };
  } finally {
    await context.close();
    if (process.env.BENCH_PROFILE) console.log(`      (trace of the long list kept in ${tracePath})`);
    else rmSync(dirname(tracePath), { recursive: true, force: true });
  }
}

// --- Report ---------------------------------------------------------------------------------------

const results = [];
function report(name, value, budget, pass) {
  results.push(pass);
  console.log(`${pass ? 'PASS' : 'FAIL'}  ${name}: ${value} (budget ${budget})`);
}
const ms = (value) => `${Math.round(value)} ms`;
const list = (values) => values.map((value) => Math.round(value)).join(', ');
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main() {
  buildIfStale();
  const executablePath = ensureChromium();
  const videoDir = mkdtempSync(join(tmpdir(), 'zintrel-bench-'));
  let backend;
  const browsers = [];
  try {
    backend = await startBackend();
    const { base } = backend;
    console.log(
      `Local backend on ${base} (pid ${backend.pid}); Chromium ${executablePath}; ${RUNS} runs each, ` +
        `${FIRST_USE_RUNS} of the first uses`,
    );

    const initial = measureInitialJs();
    if (wants('size'))
      report(
        `Initial JavaScript (${initial.files.length} files)`,
        `${kb(initial.gzipBytes)} gzip`,
        `${kb(BUDGET.initialJsBytes)}`,
        initial.gzipBytes <= BUDGET.initialJsBytes,
      );
    if (wants('size'))
      console.log(
        `      (${initial.files.map(({ file, gzipBytes }) => `${file} ${kb(gzipBytes)}`).join(', ')})`,
      );

    const seed = await control(base, 'GET', 'seed');
    const qrText = (id) => {
      const text = JSON.stringify(seed).match(
        new RegExp(`https?://[^"]*/machine/${Buffer.from(String(id)).toString('base64')}`),
      );
      if (!text) throw new Error(`No QR text of machine ${id} in /__control/seed`);
      return text[0];
    };
    const video = (id) => {
      const file = join(videoDir, `machine_${id}.y4m`);
      writeQrY4m(file, qrText(id));
      return file;
    };

    if (wants('load')) await measureFirstLoads(base, executablePath, video(1001), browsers);
    if (wants('qr')) await measureQrAndPolls(base, executablePath, video(1001), browsers);
    if (wants('list')) await reportLongList(base, executablePath, browsers);
    if (wants('sessions')) await measureHeap(base, executablePath, video(1004), browsers);
  } finally {
    for (const browser of browsers) await browser.close().catch(() => {});
    stopBackend(backend);
    rmSync(videoDir, { recursive: true, force: true });
  }
  const failed = results.filter((pass) => !pass).length;
  console.log(failed === 0 ? 'All budgets met.' : `${failed} budget(s) missed.`);
  if (failed > 0) process.exitCode = 1;
}

async function measureFirstLoads(base, executablePath, videoFile, browsers) {
  const browser = await launch(executablePath, videoFile);
  browsers.push(browser);
  for (const rate of [1, 4]) {
    const runs = await measureFirstUse(browser, base, rate);
    const of = (page, key) => median(runs[page].map((run) => run[key]));
    const slowDown = rate === 1 ? 'no' : `${rate}x`;
    console.log(
      `      (${slowDown} CPU slow-down, medians of ${FIRST_USE_RUNS}: first paint app ${ms(of('app', 'firstPaint'))}, ` +
        `camera page ${ms(of('camera', 'firstPaint'))}; app camera running at ${list(runs.app.map((run) => run.running))} ms, ` +
        `first code at ${list(runs.app.map((run) => run.decoded))} ms, ` +
        `device check sent at ${list(runs.app.map((run) => run.deviceCheck))} ms, ` +
        `purchase screen at ${list(runs.app.map((run) => run.purchase))} ms; bare camera page running at ` +
        `${list(runs.camera.map((run) => run.running))} ms, bare camera+decoder page decoded at ` +
        `${list(runs.decode.map((run) => run.decoded))} ms; load average ${loadAverage()})`,
    );
    const camera = ['bare camera page', of('camera', 'running')];
    const decoder = ['bare camera+decoder page', of('decode', 'decoded')];
    const ratios = [
      ['Camera running (its picture on screen)', of('app', 'running'), ...camera, true],
      ['Device check sent for the code in view', of('app', 'deviceCheck'), ...decoder, true],
      ['Purchase screen drawn', of('app', 'purchase'), ...decoder, false],
      // On the way: the first code read, and the scan tab showing the camera and taking the code.
      ['First decoded code', of('app', 'decoded'), ...decoder, false],
      ['Scan tab with the camera running', of('app', 'scanTab'), ...camera, false],
      ['Code taken by the scan tab', of('app', 'taken'), ...decoder, false],
    ];
    for (const [what, app, baseline, baselineMs, budgeted] of ratios) {
      const ratio = app / baselineMs;
      const line = `${what}, ${slowDown} CPU slow-down: app ${ms(app)}, ${baseline} ${ms(baselineMs)}`;
      // The budget holds at 4x; the figures without slow-down are printed for comparison.
      if (rate === 4 && budgeted)
        report(line, `ratio ${ratio.toFixed(2)}`, `${BUDGET.firstUseRatio}`, ratio <= BUDGET.firstUseRatio);
      else console.log(`INFO  ${line}: ratio ${ratio.toFixed(2)}`);
    }
  }
  await browser.close();
}

async function measureQrAndPolls(base, executablePath, videoFile, browsers) {
  const qrCamera = await launch(executablePath, videoFile);
  browsers.push(qrCamera);
  const qr = await measureQrToPurchase(qrCamera, base);
  const qrTotals = qr.times.map((run) => run.total);
  const qrAt = (key) => ms(median(qr.times.map((run) => run[key])));
  console.log(
    `      (medians after the detection: device request sent ${qrAt('deviceSent')}, answered ${qrAt('deviceAnswered')}; ` +
      `before it when the page's entry sent it ahead of the app)`,
  );
  report(
    `QR code to purchase screen (median of ${list(qrTotals)})`,
    ms(median(qrTotals)),
    ms(BUDGET.qrToPurchaseMs),
    median(qrTotals) <= BUDGET.qrToPurchaseMs,
  );
  const polls = await measurePolls(base, qr.open);
  await qr.open.context.close();
  const [low, high] = BUDGET.pollPeriodMs;
  report(
    `Purchase poll periods over ~5 s (${polls.periods.length} periods)`,
    `${list(polls.periods)} ms`,
    `each ${low}-${high} ms`,
    polls.periods.length >= 3 && polls.periods.every((p) => p >= low && p <= high),
  );
  report(
    `Purchase polls at once: most in flight; next poll after one answered ${polls.delayMs} ms late`,
    `${polls.maxInFlight}; ${ms(polls.gapAfterDelay)} later`,
    `1; at least ${ms(polls.delayMs + low)}`,
    polls.maxInFlight === 1 && polls.gapAfterDelay >= polls.delayMs + low,
  );
  await qrCamera.close();
}

async function reportLongList(base, executablePath, browsers) {
  const browser = await launch(executablePath);
  browsers.push(browser);
  const run = await measureLongList(browser, base);
  console.log(
    `      (${LONG_HISTORY} entries: ${run.requested} page requests, ${run.rows} rows built at the end, ${run.seconds.toFixed(0)} s)`,
  );
  report(
    `Transactions tab scrolled to the end of ${LONG_HISTORY} entries, longest main-thread task`,
    ms(run.longestTask),
    `at most ${ms(BUDGET.longListTaskMs)}`,
    run.longestTask <= BUDGET.longListTaskMs,
  );
  report(
    `Transactions tab scrolled to the end of ${LONG_HISTORY} entries, JS heap`,
    mb(run.heap),
    `at most ${mb(BUDGET.longListHeapBytes)}`,
    run.heap <= BUDGET.longListHeapBytes,
  );
  await browser.close();
}

async function measureHeap(base, executablePath, videoFile, browsers) {
  const coffeeCamera = await launch(executablePath, videoFile);
  browsers.push(coffeeCamera);
  const heap = await measureSessions(coffeeCamera, base, 1004);
  const growth = heap.endHeap - heap.startHeap;
  const compared = compareSnapshots(heap.startSnapshot, heap.endSnapshot);
  const signedKb = (bytes) => `${bytes >= 0 ? '+' : ''}${(bytes / 1000).toFixed(1)} kB`;
  const grew = (kind) =>
    `${signedKb(compared[kind].net)} (${kb(compared[kind].added)} new, ${kb(compared[kind].removed)} freed)`;
  console.log(
    `      (heap snapshots of sessions ${WARM_UP_SESSIONS} and ${SESSIONS} compared by object: compiled code ${grew('code')}, ` +
      `the browser's native records ${grew('native')}; whole JS heap ${heap.seconds.toFixed(0)} s: ` +
      `${[heap.startHeap, ...heap.samples, heap.endHeap].map(mb).join(' -> ')}, every 10 sessions, ${growth >= 0 ? '+' : ''}${mb(growth)}; ` +
      `load average ${loadAverage()})`,
  );
  const values = compared.values.net;
  report(
    `Page's JavaScript values over purchase sessions ${WARM_UP_SESSIONS + 1} to ${SESSIONS}, compiled code left out (${grew('values')})`,
    signedKb(values),
    `at most +${kb(BUDGET.heapValuesGrowthBytes)}`,
    values <= BUDGET.heapValuesGrowthBytes,
  );
  const [at20, , at40] = heap.samples;
  const first = at20 - heap.startHeap;
  const last = heap.endHeap - at40;
  report(
    `JS heap growth tapers: sessions ${SESSIONS - 9}-${SESSIONS} against ${WARM_UP_SESSIONS + 1}-${WARM_UP_SESSIONS + 10}`,
    `${signedKb(last)} against ${signedKb(first)}`,
    `at most ${BUDGET.heapTaper} x the first, or none`,
    last <= Math.max(0, BUDGET.heapTaper * first),
  );
}

/** The machine's load averages over 1, 5 and 15 minutes (the machine is shared). */
function loadAverage() {
  return loadavg()
    .map((load) => load.toFixed(2))
    .join(' ');
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
