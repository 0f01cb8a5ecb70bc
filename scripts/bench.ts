import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../e2e/browser';
import { FIRST_ROWS_SCRIPT, lastSuggestedId, mostMountedCards, RETURNING_SCRIPT, seedManyServices } from '../e2e/figures';
import { startBackend } from '../test/backend/server';
import { bundleFiles, expoExport, megabytes, ROOT } from './expo_export';
import { chatFigures, reportChatFigures } from './bench_chat';

// `npm run bench`: the size of the Android bundle, the time from navigation
// start to the first visible introduction text over five cold loads of the
// production web build, the time to Home's first real rows for a returning
// user (warm stand-in, five loads), the most service cards mounted while 300
// suggested services scroll by, and the time from the tap on a Home service
// card to the service page's first paint with its details (warm stand-in, five
// taps). Exits non-zero when any is over its target.
// BENCH_SKIP_BUILD=1 measures the builds already in dist-android, dist-bench
// and dist-bench-hook.

const BUNDLE_TARGET_MB = 4;
const INTRO_TARGET_S = 1.5;
const HOME_TARGET_S = 1.5;
const MOUNTED_TARGET = 60;
const MANY_SERVICES = 300;
const LOADS = 5;
const PORT = Number(process.env.BENCH_PORT ?? 8092);
const URL = `http://127.0.0.1:${PORT}`;
const ANDROID_DIST = join(ROOT, 'dist-android');
const WEB_DIST = join(ROOT, 'dist-bench');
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
const WATCH_SCRIPT = `
window.__introShownAt = null;
window.__introFrameAt = null;
(function () {
  var wanted = ${JSON.stringify(INTRO_TEXT)};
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

interface WebFigures {
  intro: number[];
  home: number[];
  mounted: number;
}

async function webFigures(): Promise<WebFigures> {
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(join(WEB_DIST, 'index.html'))) {
    await expoExport('web', WEB_DIST, {
      EXPO_PUBLIC_E2E: '',
      EXPO_PUBLIC_BACKEND_BASE_URL: URL,
      EXPO_PUBLIC_APPLICATION_KEY: KEY,
      EXPO_PUBLIC_SITE_BASE_URL: URL,
    });
  }
  const backend = await startBackend({ port: PORT, staticDir: WEB_DIST, applicationKey: KEY });
  const browser = await launchChromium();
  try {
    const times: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      // A fresh context each time: empty cache and storage, so a first launch.
      const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
      try {
        await context.addInitScript({ content: WATCH_SCRIPT });
        const page = await context.newPage();
        await page.goto(URL);
        await page.waitForFunction('window.__introFrameAt !== null', undefined, { timeout: 30_000 });
        // The paint report may come a frame or two after the frame itself.
        await page.waitForFunction('window.__introShownAt !== null', undefined, { timeout: 2_000 }).catch(() => null);
        const [painted, framed] = (await page.evaluate('[window.__introShownAt, window.__introFrameAt]')) as [number | null, number];
        times.push(painted ?? framed);
      } finally {
        await context.close();
      }
    }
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
    return { intro: times, home, mounted };
  } finally {
    await browser.close();
    await backend.close();
  }
}

/** Home's first category row in the window, for a returning user; one warm-up load first. */
async function homeTimes(browser: Awaited<ReturnType<typeof launchChromium>>): Promise<number[]> {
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

async function main(): Promise<boolean> {
  const bundle = await androidBundleBytes();
  const figures = await webFigures();
  const times = figures.intro;
  const service = await serviceTimes();
  const bundleMb = bundle.bytes / 1_000_000;
  const introS = median(times) / 1000;
  const bundleOk = bundleMb < BUNDLE_TARGET_MB;
  const introOk = introS < INTRO_TARGET_S;
  console.log(
    `Android bundle: ${megabytes(bundle.bytes)} MB (${bundle.file.slice(ROOT.length + 1)}; target under ${BUNDLE_TARGET_MB} MB) ${bundleOk ? 'OK' : 'OVER'}`,
  );
  console.log(
    `Introduction visible: ${introS.toFixed(2)} s median of ${LOADS} cold loads (${times.map((t) => (t / 1000).toFixed(2)).join(', ')} s; target under ${INTRO_TARGET_S} s) ${introOk ? 'OK' : 'OVER'}`,
  );
  const homeS = median(figures.home) / 1000;
  const homeOk = homeS < HOME_TARGET_S;
  const mountedOk = figures.mounted < MOUNTED_TARGET;
  console.log(
    `Home first rows: ${homeS.toFixed(2)} s median of ${LOADS} loads (${figures.home.map((t) => (t / 1000).toFixed(2)).join(', ')} s; target under ${HOME_TARGET_S} s) ${homeOk ? 'OK' : 'OVER'}`,
  );
  console.log(
    `Suggested Services, ${MANY_SERVICES} rows scrolled: at most ${figures.mounted} cards mounted (target under ${MOUNTED_TARGET}) ${mountedOk ? 'OK' : 'OVER'}`,
  );
  const serviceS = median(service) / 1000;
  const serviceOk = serviceS < SERVICE_TARGET_S;
  console.log(
    `Service page with its details after a card tap: ${serviceS.toFixed(2)} s median of ${LOADS} taps (${service.map((t) => (t / 1000).toFixed(2)).join(', ')} s; target under ${SERVICE_TARGET_S} s) ${serviceOk ? 'OK' : 'OVER'}`,
  );
  const chatOk = reportChatFigures(await chatFigures(HOOK_DIST, PORT, KEY), MOUNTED_TARGET);
  return bundleOk && introOk && homeOk && mountedOk && serviceOk && chatOk;
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
