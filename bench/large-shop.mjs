// npm run bench, third part: the web build in headless Chromium against fake backends seeded as a
// small shop and as large ones, side by side in alternating rounds (one backend per shop, one fresh
// page per round). The shops are seeded alike (the large ones' products carry the small shop's
// picture addresses in the same mix), so a ratio is like for like. Every moment is stamped inside
// the page after the first frame that shows it painted and fully visible, from the input event's
// own time stamp. The JS heap is read after a garbage collection at the dashboard, with the POS tab
// open, after every tab, and after a second pass through them all. Figures are medians over the
// rounds, with each large shop's ratio to the small one; goals are read from them, not asserted.
//
//   node bench/large-shop.mjs [--dist DIR] [--rounds N]
//
// Without --dist it exports the web build into a temporary folder first (and removes it after).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createFakeBackend } from '../e2e/fake-backend/server.mjs';
import { launchChromium, ROOT } from '../e2e/helpers.mjs';
import { defineFullyVisible } from './fully-visible.mjs';

const args = process.argv.slice(2);
/**
 * Returns the word after the flag, as a string: "--rounds 5" gives '5'. A flag that is absent or
 * stands last gives the fallback.
 */
const argOf = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback;
};
const GIVEN_DIST = argOf('--dist', undefined);
/**
 * The temporary folder is made right here, and the clean-up at the end tests GIVEN_DIST again so
 * that a folder named by the caller is never removed.
 */
const DIST = GIVEN_DIST ? path.resolve(GIVEN_DIST) : fs.mkdtempSync(path.join(os.tmpdir(), 'velkora-large-'));
const ROUNDS = Number(argOf('--rounds', process.env.BENCH_ROUNDS || 3));
const out = (line) => process.stdout.write(line + '\n');

const SHOPS = [
  { label: '30 products · 11 orders', seed: {} },
  { label: '5,000 · 2,000', seed: { products: 5000, orders: 2000 } },
  { label: '20,000 · 2,000', seed: { products: 20000, orders: 2000 } },
];
const AFTER_DASHBOARD_MS = 4000;
const SCROLL_FRAMES = 300;

if (!GIVEN_DIST) {
  out('Exporting the web build…');
  // Expo writes EXPO_PUBLIC_ variables into the bundle at build time. The backends listen on ports
  // not known yet, so 'same-origin' lets one export work with whichever backend serves it.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear'], {
    cwd: ROOT,
    env: { ...process.env, CI: '1', EXPO_PUBLIC_BACKEND_URL: 'same-origin' },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`export failed:\n${r.stdout}\n${r.stderr}`);
}
if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error(`No web export in ${DIST}`);

/**
 * Installed before the app loads: long tasks; the time stamp of the first pointer-down or key-down
 * after a mark; `__visible(el)` (inside the viewport, every ancestor at opacity 1, not hidden); and
 * `__whenPainted(source, arg)`, which resolves with the time just after the first frame at which
 * the test holds has been rendered (a message posted from the frame callback runs after that
 * frame's style, layout and paint).
 */
function pageProbes() {
  performance.setResourceTimingBufferSize(5000);
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__armPointer = () => {
    window.__pointerAt = undefined;
    addEventListener('pointerdown', (e) => (window.__pointerAt ??= e.timeStamp), {
      capture: true,
      once: true,
    });
  };
  window.__armKey = () => {
    window.__keyAt = undefined;
    addEventListener('keydown', (e) => (window.__keyAt ??= e.timeStamp), { capture: true, once: true });
  };
  window.__visible = (el) => window.__fullyVisible(el);
  window.__whenPainted = (source, arg, timeout) =>
    new Promise((resolve, reject) => {
      const test = new Function('arg', `return (${source})(arg)`);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      const started = performance.now();
      const tick = () => {
        let holds = false;
        try {
          holds = test(arg);
        } catch {
          holds = false;
        }
        if (holds) channel.port2.postMessage(0);
        else if (performance.now() - started > timeout)
          reject(new Error(`not shown within ${timeout} ms: ${source}`));
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
}

/**
 * Starts watching for `fn` (run in the page, on every frame) and answers a promise of the page's
 * clock just after the first frame at which it held was painted. Start it before the input, and
 * have `fn` require the input's time stamp, so no frame is missed.
 */
function whenPainted(page, fn, arg, timeout = 60_000) {
  return page.evaluate(({ source, arg, timeout }) => window.__whenPainted(source, arg, timeout), {
    source: fn.toString(),
    arg,
    timeout,
  });
}

/** A JS heap reading in MB after a full garbage collection. */
async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
}

// Today's sales in the dashboard's hero card, with its number in.
const dashboardFigure = () => {
  const el = document.querySelector('[data-testid="hero-value-Today\'s Sales"]');
  return window.__visible(el) && /\d/.test(el.textContent || '');
};

/**
 * Keeps test ids such as "tile-12" and drops longer ones such as "tile-12-name", so parts inside a
 * tile are not counted as tiles.
 */
const tileIds = () =>
  [...document.querySelectorAll('[data-testid^="tile-"]')].filter((e) => /^tile-\d+$/.test(e.dataset.testid));

/** Taps a bottom-bar tab and waits until `shown` holds on a painted frame; answers the time it took. */
async function openTab(page, label, shown) {
  await page.evaluate(() => window.__armPointer());
  const painted = whenPainted(page, shown);
  await page.getByTestId(`nav-${label}`).click();
  const at = await painted;
  return at - (await page.evaluate(() => window.__pointerAt));
}

const productsShown = () =>
  [...document.querySelectorAll('[data-testid^="product-card-"]')].some((e) => window.__visible(e));
const ordersShown = () =>
  [...document.querySelectorAll('[data-testid^="order-card-"]')].some((e) => window.__visible(e));

async function oneRound(browser, base) {
  const r = {};
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
  await context.addInitScript(defineFullyVisible);
  await context.addInitScript(pageProbes);
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);

  // Sign in → the first dashboard figure, beside the time the backend's calls took meanwhile.
  await page.goto(base + '/');
  await page.getByPlaceholder('07XX XXX XXX').fill('0712 345 678');
  await page.getByLabel('Password', { exact: true }).fill('duka-1234');
  await page.evaluate(() => window.__armPointer());
  const figurePainted = whenPainted(page, `() => window.__pointerAt !== undefined && (${dashboardFigure})()`);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const figureAt = await figurePainted;
  const signIn = await page.evaluate(
    ({ figureAt }) => {
      const t0 = window.__pointerAt;
      const calls = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/merchant/api/') && e.startTime >= t0 && e.responseEnd <= figureAt);
      let busy = 0;
      let until = t0;
      for (const e of calls.sort((a, b) => a.startTime - b.startTime)) {
        busy += Math.max(0, e.responseEnd - Math.max(e.startTime, until));
        until = Math.max(until, e.responseEnd);
      }
      return { total: figureAt - t0, backend: busy };
    },
    { figureAt },
  );
  r.signIn = signIn.total;
  r.signInBackend = signIn.backend;

  // What the shell does behind the dashboard in its first seconds, and what it holds then.
  await page.waitForTimeout(AFTER_DASHBOARD_MS);
  const tasks = await page.evaluate(
    ({ from, to }) => window.__longTasks.filter((t) => t.start >= from && t.start < to),
    { from: figureAt, to: figureAt + AFTER_DASHBOARD_MS },
  );
  r.longTaskTotal = tasks.reduce((s, t) => s + t.duration, 0);
  r.longTaskMax = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
  r.heapDashboard = await heapMB(cdp);

  // Tap POS → the first tile painted and fully visible; then how many tiles the page holds.
  r.tapPos = await openTab(
    page,
    'POS',
    `() => window.__pointerAt !== undefined && [...document.querySelectorAll('[data-testid^="tile-"]')].some((t) => window.__visible(t))`,
  );
  await page.waitForTimeout(500);
  r.tiles = await page.evaluate(`(${tileIds})().length`);
  r.heapPos = await heapMB(cdp);
  // Tiles standing in with initials: a product without a picture, or one whose picture failed.
  r.initials = await page.evaluate(
    `(${tileIds})().filter((t) => t.querySelector('[data-testid="tile-initials"]')).length`,
  );

  // A keystroke in the counter's search → the first painted frame whose visible tiles are the new
  // results (a different set from the one before the key).
  const search = page.getByPlaceholder('Search or scan barcode...');
  await search.click();
  await page.evaluate((source) => {
    window.__visibleTiles = () =>
      new Function(`return (${source})()`)()
        .filter((t) => window.__visible(t))
        .map((t) => t.dataset.testid)
        .join();
    window.__tilesBefore = window.__visibleTiles();
    window.__armKey();
  }, tileIds.toString());
  const resultsPainted = whenPainted(
    page,
    () =>
      window.__keyAt !== undefined &&
      window.__visibleTiles() !== '' &&
      window.__visibleTiles() !== window.__tilesBefore,
  );
  await page.keyboard.type('s');
  r.keystroke = (await resultsPainted) - (await page.evaluate(() => window.__keyAt));
  await page.waitForTimeout(300);

  // Orders: scroll the list frame by frame, then a filter tap → only that status listed.
  r.tapOrders = await openTab(page, 'Orders', ordersShown);
  await page.waitForTimeout(300);
  const frames = await page.evaluate(async (count) => {
    const screen = document.querySelector('[data-testid="orders-screen"]');
    const scroller = [...screen.querySelectorAll('*')].find((e) => {
      const s = getComputedStyle(e);
      return /(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight + 10;
    });
    if (!scroller) return [];
    const gaps = [];
    let last = await new Promise(requestAnimationFrame);
    for (let i = 0; i < count; i++) {
      scroller.scrollTop += 60;
      const now = await new Promise(requestAnimationFrame);
      gaps.push(now - last);
      last = now;
    }
    return gaps;
  }, SCROLL_FRAMES);
  const sorted = [...frames].sort((a, b) => a - b);
  r.framesOver25 = frames.filter((g) => g > 25).length;
  r.framesOver50 = frames.filter((g) => g > 50).length;
  r.frameP95 = sorted[Math.floor(sorted.length * 0.95)] ?? NaN;
  r.frames = frames.length;

  await page.evaluate(() => window.__armPointer());
  const listed = whenPainted(page, () => {
    if (window.__pointerAt === undefined) return false;
    const badges = [
      ...document.querySelectorAll('[data-testid^="order-card-"] [data-testid="status-badge"]'),
    ].filter((b) => window.__visible(b));
    return badges.length > 0 && badges.every((b) => b.textContent === 'Pending');
  });
  await page.getByTestId('filter-pending').click();
  r.filterTap = (await listed) - (await page.evaluate(() => window.__pointerAt));
  r.heapOrders = await heapMB(cdp);

  r.tapProducts = await openTab(page, 'Products', productsShown);
  await page.waitForTimeout(300);
  r.heapProducts = await heapMB(cdp);
  await openTab(page, 'Dashboard', dashboardFigure);
  r.heapAfterTabs = await heapMB(cdp);

  // A second pass through every tab: a heap that keeps growing is a leak.
  for (const [label, shown] of [
    [
      'POS',
      `() => [...document.querySelectorAll('[data-testid^="tile-"]')].some((t) => window.__visible(t))`,
    ],
    ['Orders', ordersShown],
    ['Products', productsShown],
    ['Dashboard', dashboardFigure],
  ]) {
    await openTab(page, label, shown);
    await page.waitForTimeout(300);
  }
  r.heapSecondPass = await heapMB(cdp);

  await context.close();
  return r;
}

/**
 * Sorts a copy, so the rounds keep their order. With an even count it takes the upper of the two
 * middle values: [1, 2, 3, 4] gives 3.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const backends = [];
const browser = await launchChromium();
try {
  for (const shop of SHOPS) {
    const backend = createFakeBackend({ distDir: DIST });
    const port = await backend.listen(0);
    const base = `http://127.0.0.1:${port}`;
    const reply = await (
      await fetch(`${base}/__fake/seed`, { method: 'POST', body: JSON.stringify(shop.seed) })
    ).json();
    backends.push({ shop, backend, base, rounds: [], seeded: reply });
  }
  out(`Large shop bench: ${DIST}, ${ROUNDS} alternating rounds (after one warm-up round each)`);
  for (const b of backends) await oneRound(browser, b.base);
  // Shops take turns within each round, so a slow spell of the machine falls on all of them rather
  // than on one column.
  for (let i = 0; i < ROUNDS; i++) {
    for (const b of backends) b.rounds.push(await oneRound(browser, b.base));
  }
} finally {
  // The browser closes first, so no page is still talking to a backend when that stops; it also
  // ends a context left open by a failed round.
  await browser.close();
  for (const b of backends) await b.backend.close();
  if (!GIVEN_DIST) fs.rmSync(DIST, { recursive: true, force: true });
}

const ms = (n) => `${Math.round(n).toLocaleString('en-US')} ms`;
const mb = (n) => `${n.toFixed(1)} MB`;
const count = (n) => String(n);
// [label, pick, format, compare with the small shop]
const ROWS = [
  ['sign-in tap → first dashboard figure', (r) => r.signIn, ms, true],
  ['  of which the backend’s calls', (r) => r.signInBackend, ms, false],
  [
    `long tasks in the ${AFTER_DASHBOARD_MS / 1000} s after the dashboard, total`,
    (r) => r.longTaskTotal,
    ms,
    false,
  ],
  ['  longest of them', (r) => r.longTaskMax, ms, false],
  ['tap POS → first tile painted', (r) => r.tapPos, ms, true],
  ['tiles mounted (tile nodes in the page)', (r) => r.tiles, count, false],
  ['  of them showing initials (no picture, or it failed)', (r) => r.initials, count, false],
  ['keystroke "s" → new results painted', (r) => r.keystroke, ms, true],
  ['tap Orders → first order painted', (r) => r.tapOrders, ms, true],
  [`orders scroll: frames over 25 ms (of ${SCROLL_FRAMES})`, (r) => r.framesOver25, count, false],
  ['orders scroll: frames over 50 ms', (r) => r.framesOver50, count, false],
  ['orders scroll: p95 frame', (r) => r.frameP95, (n) => `${n.toFixed(1)} ms`, false],
  ['filter tap ("Pending") → new list painted', (r) => r.filterTap, ms, true],
  ['tap Products → first product painted', (r) => r.tapProducts, ms, true],
  ['JS heap at the dashboard (after GC)', (r) => r.heapDashboard, mb, true],
  ['JS heap with the POS tab open', (r) => r.heapPos, mb, true],
  ['JS heap after Orders', (r) => r.heapOrders, mb, true],
  ['JS heap after Products', (r) => r.heapProducts, mb, true],
  ['JS heap back at the dashboard after every tab', (r) => r.heapAfterTabs, mb, true],
  ['  the same after a second pass through every tab', (r) => r.heapSecondPass, mb, true],
];
out('');
out(`| figure | ${backends.map((b) => b.shop.label).join(' | ')} |`);
out(`|---|${backends.map(() => '---').join('|')}|`);
const small = backends[0];
for (const [name, pick, fmt, ratio] of ROWS) {
  const base = median(small.rounds.map(pick));
  const cells = backends.map((b) => {
    const m = median(b.rounds.map(pick));
    return b === small || !ratio || !(base > 0) ? fmt(m) : `${fmt(m)} (${(m / base).toFixed(2)} ×)`;
  });
  out(`| ${name} | ${cells.join(' | ')} |`);
}
