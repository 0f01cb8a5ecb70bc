import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { FIRST_ROWS_SCRIPT, lastSuggestedId, mostMountedCards, RETURNING_SCRIPT, seedManyServices } from '../e2e/figures';
import { startBackend } from '../test/backend/server';
import { bundleFiles, expoExport, megabytes, ROOT } from './expo_export';
import { chatFigures, reportChatFigures } from './bench_chat';

// `npm run bench`: the size of the Android bundle; the time from navigation
// start to the first visible introduction text of the production web build,
// against the same time for a bare build (one text on the project's own
// packages), cold loads of the two alternated in one run, and their ratio; the
// size of what the first screen loads and of the whole web build; the time to
// Home's first real rows for a returning user (warm stand-in, five loads); the
// most service cards mounted while 300 suggested services scroll by; and the
// time from the tap on a Home service card to the service page's first paint
// with its details (warm stand-in, five taps). Exits non-zero when any is over
// its target.
// BENCH_SKIP_BUILD=1 measures the builds already in dist-android, dist-bench,
// dist-bench-bare and dist-bench-hook. BENCH_ALSO=<folder of a web export>
// loads one more build in the same alternation (an earlier build of the app,
// exported with the same settings), for a before-and-after in one run.

const BUNDLE_TARGET_MB = 6;
const INTRO_RATIO_TARGET = 2;
const HOME_TARGET_S = 1.5;
const MOUNTED_TARGET = 60;
const MANY_SERVICES = 300;
const LOADS = 5;
// Cold loads of each build for the introduction, alternated.
const COLD_LOADS = 9;
const PORT = Number(process.env.BENCH_PORT ?? 8092);
const URL = `http://127.0.0.1:${PORT}`;
const ANDROID_DIST = join(ROOT, 'dist-android');
const WEB_DIST = join(ROOT, 'dist-bench');
const BARE_DIST = join(ROOT, 'dist-bench-bare');
const BARE_APP = join(ROOT, 'scripts', 'bare_app');
const BARE_TEXT = 'Hello, world';
const KEY = 'bench-application-key';
const SERVICE_TARGET_S = 1;
// The service page is measured in a build with the browser-test hook: its
// message gallery stores a signed-in session, which a card needs to open the page.
const HOOK_DIST = join(ROOT, 'dist-bench-hook');
const INTRO_TEXT = 'Welcome to';

// Runs in the page before the app. The first page's text element is marked
// for Element Timing as it comes into the document, so the browser reports when
// it is painted (counted from the start of the navigation). Where that report
// is missing, the first frame whose layout shows the text in the window counts.
const watchScript = (text: string) => `
window.__introShownAt = null;
window.__introFrameAt = null;
(function () {
  var wanted = ${JSON.stringify(text)};
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) {
      if (e.identifier === 'intro' && window.__introShownAt === null) window.__introShownAt = e.renderTime || e.loadTime;
    });
  }).observe({ type: 'element', buffered: true });
  function mark(node) {
    var walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (var n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue && n.nodeValue.indexOf(wanted) >= 0 && n.parentElement) {
        n.parentElement.setAttribute('elementtiming', 'intro');
        return n.parentElement;
      }
    }
    return null;
  }
  new MutationObserver(function (records) {
    records.forEach(function (r) {
      r.addedNodes.forEach(function (node) {
        if (node.nodeType === 1) mark(node);
        else if (node.nodeType === 3 && node.nodeValue.indexOf(wanted) >= 0 && node.parentElement) node.parentElement.setAttribute('elementtiming', 'intro');
      });
    });
  }).observe(document, { childList: true, subtree: true });
  function shown(el) {
    var r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) return false;
    for (var e = el; e; e = e.parentElement) {
      var s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false;
    }
    return true;
  }
  function frame() {
    var el = document.body && document.querySelector('[elementtiming="intro"]');
    if (el && shown(el)) {
      window.__introFrameAt = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})();
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function androidBundleBytes(): Promise<{ file: string; bytes: number }> {
  if (process.env.BENCH_SKIP_BUILD !== '1' || bundleFiles(ANDROID_DIST, 'android').length === 0) {
    await expoExport('android', ANDROID_DIST);
  }
  const files = bundleFiles(ANDROID_DIST, 'android');
  if (files.length === 0) throw new Error(`No Android bundle under ${ANDROID_DIST}`);
  return { file: files[0].file, bytes: files.reduce((sum, f) => sum + f.bytes, 0) };
}

interface ColdBuild {
  name: string;
  dir: string;
  text: string;
  /** Milliseconds from navigation start to the text's first paint, one per load. */
  times: number[];
  /** Script bytes the page had fetched when the text showed, per load. */
  scriptBytes: number[];
}

/** One cold load: a fresh context (empty cache and storage, so a first launch) until `text` is painted. */
async function coldLoad(browser: Browser, url: string, text: string): Promise<{ at: number; scriptBytes: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    await context.addInitScript({ content: watchScript(text) });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction('window.__introFrameAt !== null', undefined, { timeout: 30_000 });
    // The paint report may come a frame or two after the frame itself.
    await page.waitForFunction('window.__introShownAt !== null', undefined, { timeout: 2_000 }).catch(() => null);
    const [painted, framed] = (await page.evaluate('[window.__introShownAt, window.__introFrameAt]')) as [number | null, number];
    const at = painted ?? framed;
    const scriptBytes = (await page.evaluate(
      `(function () { var seen = {}; return performance.getEntriesByType('resource').filter(function (r) { return /\\.js($|\\?)/.test(r.name) && r.responseEnd <= ${at} && !seen[r.name] && (seen[r.name] = true); }).reduce(function (n, r) { return n + (r.decodedBodySize || r.encodedBodySize || 0); }, 0); })()`,
    )) as number;
    return { at, scriptBytes };
  } finally {
    await context.close();
  }
}

/**
 * The introduction of the app against the bare build's text (and any other
 * build), each served on its own address, loads alternated so that a change in
 * the machine's load falls on both alike: A B B A, A B B A, ...
 */
async function coldLoads(browser: Browser, builds: { build: ColdBuild; url: string }[]): Promise<void> {
  for (let round = 0; round < COLD_LOADS; round++) {
    const order = round % 2 === 0 ? builds : [...builds].reverse();
    for (const { build, url } of order) {
      const { at, scriptBytes } = await coldLoad(browser, url, build.text);
      build.times.push(at);
      build.scriptBytes.push(scriptBytes);
    }
  }
}

interface WebFigures {
  cold: ColdBuild[];
  home: number[];
  mounted: number;
}

async function webFigures(): Promise<WebFigures> {
  const skip = process.env.BENCH_SKIP_BUILD === '1';
  if (!skip || !existsSync(join(WEB_DIST, 'index.html'))) {
    await expoExport('web', WEB_DIST, {
      EXPO_PUBLIC_E2E: '',
      EXPO_PUBLIC_BACKEND_BASE_URL: URL,
      EXPO_PUBLIC_APPLICATION_KEY: KEY,
      EXPO_PUBLIC_SITE_BASE_URL: URL,
    });
  }
  if (!skip || !existsSync(join(BARE_DIST, 'index.html'))) await expoExport('web', BARE_DIST, {}, { projectDir: BARE_APP });
  const cold: ColdBuild[] = [
    { name: 'app', dir: WEB_DIST, text: INTRO_TEXT, times: [], scriptBytes: [] },
    { name: 'bare', dir: BARE_DIST, text: BARE_TEXT, times: [], scriptBytes: [] },
  ];
  const also = process.env.BENCH_ALSO;
  if (also) cold.push({ name: also, dir: also, text: INTRO_TEXT, times: [], scriptBytes: [] });
  const backend = await startBackend({ port: PORT, staticDir: WEB_DIST, applicationKey: KEY });
  // The other builds on addresses of their own (any free port).
  const others = await Promise.all(cold.slice(1).map((b) => startBackend({ staticDir: b.dir, applicationKey: KEY })));
  const browser = await launchChromium();
  try {
    await coldLoads(browser, cold.map((build, i) => ({ build, url: i === 0 ? URL : others[i - 1].url })));
    const home = await homeTimes(browser);
    seedManyServices(backend, MANY_SERVICES);
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    let mounted: number;
    try {
      await context.addInitScript({ content: RETURNING_SCRIPT });
      const page = await context.newPage();
      await page.goto(URL);
      const { most, reached } = await mostMountedCards(page, lastSuggestedId(backend));
      if (!reached) throw new Error(`Home never listed all ${MANY_SERVICES} services`);
      mounted = most;
    } finally {
      await context.close();
    }
    return { cold, home, mounted };
  } finally {
    await browser.close();
    await backend.close();
    await Promise.all(others.map((o) => o.close()));
  }
}

/** Home's first category row in the window, for a returning user; one warm-up load first. */
async function homeTimes(browser: Browser): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i <= LOADS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    try {
      await context.addInitScript({ content: RETURNING_SCRIPT });
      await context.addInitScript({ content: FIRST_ROWS_SCRIPT });
      const page = await context.newPage();
      await page.goto(URL);
      await page.waitForFunction('window.__rowsAt !== null', undefined, { timeout: 30_000 });
      const at = (await page.evaluate('window.__rowsAt')) as number;
      if (i > 0) times.push(at);
    } finally {
      await context.close();
    }
  }
  return times;
}

// Runs in the page: the tap on a card is stamped when it arrives, and the first
// frame that shows the service page's packages (its details) is stamped after it.
const SERVICE_WATCH_SCRIPT = `
window.__tapAt = null;
window.__detailsAt = null;
document.addEventListener('click', function (e) {
  var card = e.target && e.target.closest && e.target.closest('[data-testid^="service-card:"]');
  if (!card) return;
  window.__tapAt = performance.now();
  window.__detailsAt = null;
  function frame() {
    var el = document.querySelector('[data-testid="packages-section"]');
    var r = el && el.getBoundingClientRect();
    if (r && r.width > 0 && r.height > 0 && r.top < innerHeight && r.left >= 0 && r.right <= innerWidth + 1) {
      window.__detailsAt = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
}, true);
`;

async function serviceTimes(): Promise<number[]> {
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(join(HOOK_DIST, 'index.html'))) {
    await expoExport('web', HOOK_DIST, {
      EXPO_PUBLIC_E2E: '1',
      EXPO_PUBLIC_BACKEND_BASE_URL: URL,
      EXPO_PUBLIC_APPLICATION_KEY: KEY,
      EXPO_PUBLIC_SITE_BASE_URL: URL,
    });
  }
  const backend = await startBackend({ port: PORT, staticDir: HOOK_DIST, applicationKey: KEY });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    await context.addInitScript({
      content: `for (const k of ['firstLaunch', 'menu', 'notifications', 'currency']) localStorage.setItem(k, k === 'firstLaunch' ? 'false' : 'true');`,
    });
    await context.addInitScript({ content: SERVICE_WATCH_SCRIPT });
    const page = await context.newPage();
    await page.goto(URL);
    await page.waitForFunction('Boolean(window.__e2e)', undefined, { timeout: 30_000 });
    // a signed-in client: a guest's tap goes to the sign-in first
    page.evaluate("window.__e2e.open('page:e2e_gallery')").catch(() => {});
    await page.getByTestId('gallery-session-store').click();
    await page.getByText('Stored: amina / Amina').waitFor();
    await page.reload();
    const card = page.getByTestId('service-card:4');
    const times: number[] = [];
    // the first tap warms the stand-in and the picture cache; it is not counted
    for (let i = 0; i <= LOADS; i++) {
      await card.waitFor({ state: 'visible', timeout: 30_000 });
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await page.waitForFunction('window.__detailsAt !== null', undefined, { timeout: 30_000 });
      const [tap, shown] = (await page.evaluate('[window.__tapAt, window.__detailsAt]')) as [number, number];
      if (i > 0) times.push(shown - tap);
      await page.getByTestId('service-back').click();
      await page.getByTestId('service_details').waitFor({ state: 'detached' });
    }
    await context.close();
    return times;
  } finally {
    await browser.close();
    await backend.close();
  }
}

const seconds = (ms: number[]) => ms.map((t) => (t / 1000).toFixed(2)).join(', ');

/** The entry chunk and every script of the web export, plain and compressed. */
function webSizes(dir: string): { entry: number; entryGzip: number; total: number; totalGzip: number; chunks: number } {
  const files = bundleFiles(dir, 'web');
  const entry = files.find((f) => /[\\/]index-[^\\/]*\.js$/.test(f.file)) ?? files[0];
  const gz = (file: string) => gzipSync(readFileSync(file)).length;
  return {
    entry: entry.bytes,
    entryGzip: gz(entry.file),
    total: files.reduce((n, f) => n + f.bytes, 0),
    totalGzip: files.reduce((n, f) => n + gz(f.file), 0),
    chunks: files.length,
  };
}

async function main(): Promise<boolean> {
  const bundle = await androidBundleBytes();
  const figures = await webFigures();
  const service = await serviceTimes();
  const bundleMb = bundle.bytes / 1_000_000;
  const bundleOk = bundleMb < BUNDLE_TARGET_MB;
  console.log(
    `Android bundle: ${megabytes(bundle.bytes)} MB (${bundle.file.slice(ROOT.length + 1)}; target under ${BUNDLE_TARGET_MB} MB) ${bundleOk ? 'OK' : 'OVER'}`,
  );
  const [app, bare, ...others] = figures.cold;
  const introMs = median(app.times);
  const bareMs = median(bare.times);
  const ratio = introMs / bareMs;
  const ratioOk = ratio < INTRO_RATIO_TARGET;
  console.log(`Introduction visible: ${(introMs / 1000).toFixed(2)} s median of ${COLD_LOADS} cold loads (${seconds(app.times)} s)`);
  console.log(`Bare build's text visible: ${(bareMs / 1000).toFixed(2)} s median of ${COLD_LOADS} cold loads, alternated with the above (${seconds(bare.times)} s)`);
  console.log(`Introduction against the bare build: ${ratio.toFixed(2)} times (target under ${INTRO_RATIO_TARGET}) ${ratioOk ? 'OK' : 'OVER'}`);
  for (const other of others) {
    const ms = median(other.times);
    console.log(`Also measured, ${other.name}: introduction ${(ms / 1000).toFixed(2)} s median (${seconds(other.times)} s), ${(ms / bareMs).toFixed(2)} times the bare build`);
  }
  for (const build of figures.cold) {
    const sizes = webSizes(build.dir);
    console.log(
      `Web build ${build.name}: first chunk ${megabytes(sizes.entry)} MB (${megabytes(sizes.entryGzip)} MB compressed), scripts loaded before the text showed ${megabytes(median(build.scriptBytes))} MB, all ${sizes.chunks} chunks ${megabytes(sizes.total)} MB (${megabytes(sizes.totalGzip)} MB compressed)`,
    );
  }
  const homeS = median(figures.home) / 1000;
  const homeOk = homeS < HOME_TARGET_S;
  const mountedOk = figures.mounted < MOUNTED_TARGET;
  console.log(
    `Home first rows: ${homeS.toFixed(2)} s median of ${LOADS} loads (${seconds(figures.home)} s; target under ${HOME_TARGET_S} s) ${homeOk ? 'OK' : 'OVER'}`,
  );
  console.log(
    `Suggested Services, ${MANY_SERVICES} rows scrolled: at most ${figures.mounted} cards mounted (target under ${MOUNTED_TARGET}) ${mountedOk ? 'OK' : 'OVER'}`,
  );
  const serviceS = median(service) / 1000;
  const serviceOk = serviceS < SERVICE_TARGET_S;
  console.log(
    `Service page with its details after a card tap: ${serviceS.toFixed(2)} s median of ${LOADS} taps (${seconds(service)} s; target under ${SERVICE_TARGET_S} s) ${serviceOk ? 'OK' : 'OVER'}`,
  );
  const chatOk = reportChatFigures(await chatFigures(HOOK_DIST, PORT, KEY), MOUNTED_TARGET);
  return bundleOk && ratioOk && homeOk && mountedOk && serviceOk && chatOk;
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
