// npm run bench, third part: the web build in headless Chromium against fake backends seeded as a
// small shop and as large ones, side by side in alternating rounds (one backend per shop, one fresh
// page per round). Figures are medians over the rounds; goals are read from them, not asserted.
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
/**
 * Sign-in timing ends when the page's text contains this, so each seed has to leave the dashboard
 * showing it; otherwise the round fails when the 60-second wait runs out.
 */
const FIGURE_TEXT = '14 orders today';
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

/** Installed before the app loads: long tasks, and the time of the first pointer-down after a mark. */
function pageProbes() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Call this before each tap that is timed: it clears the previous stamp and listens for one
  // pointer-down. Listening on window in the capture phase puts the stamp ahead of the app's own
  // handlers, so their work counts in the figure.
  window.__armPointer = () => {
    window.__pointerAt = undefined;
    addEventListener('pointerdown', () => (window.__pointerAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  };
  window.__armKey = () => {
    window.__keyAt = undefined;
    addEventListener('keydown', () => (window.__keyAt ??= performance.now()), { capture: true, once: true });
  };
}

/**
 * Resolves with the page's clock at the first frame the condition held (taken inside the page, so
 * the round trip back to the bench is not counted).
 */
async function waitFrames(page, fn, arg, timeout = 60_000) {
  // The condition travels as source text and is rebuilt in the page, so it cannot use variables of
  // this file; whatever it needs must come through arg. While it fails, false keeps the wait
  // polling on each animation frame; once it holds, the clock reading is truthy and becomes the
  // handle's value.
  const handle = await page.waitForFunction(
    ({ source, arg }) => {
      const holds = new Function('arg', `return (${source})(arg)`)(arg);
      return holds ? performance.now() : false;
    },
    { source: fn.toString(), arg },
    { polling: 'raf', timeout },
  );
  return handle.jsonValue();
}

/**
 * Keeps test ids such as "tile-12" and drops longer ones such as "tile-12-name", so parts inside a
 * tile are not counted as tiles.
 */
const tileIds = () =>
  [...document.querySelectorAll('[data-testid^="tile-"]')].filter((e) => /^tile-\d+$/.test(e.dataset.testid));

async function oneRound(browser, base) {
  const r = {};
  // A new context has empty storage, so each round starts signed out whatever the rounds before it
  // did.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
  await context.addInitScript(pageProbes);
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);

  // Sign in → the first dashboard figure, beside the time the backend's calls took meanwhile.
  await page.goto(base + '/');
  await page.getByPlaceholder('07XX XXX XXX').fill('0712 345 678');
  await page.getByLabel('Password', { exact: true }).fill('duka-1234');
  await page.evaluate(() => window.__armPointer());
  await page.getByRole('button', { name: 'Sign In' }).click();
  const figureAt = await waitFrames(page, (t) => document.body.innerText.includes(t), FIGURE_TEXT);
  const signIn = await page.evaluate(
    ({ figureAt }) => {
      const t0 = window.__pointerAt;
      // Takes the calls that began after the tap and had ended when the figure appeared; one still
      // running then is left out.
      const calls = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/merchant/api/') && e.startTime >= t0 && e.responseEnd <= figureAt);
      let busy = 0;
      let until = t0;
      // Adds up the time during which at least one call was open, so overlapping calls are not
      // counted twice. Calls at 0–100, 50–120 and 200–230 ms give 100 + 20 + 30 = 150, not the 200
      // of their summed durations. This relies on the order by start time; a call lying inside an
      // earlier one adds 0.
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
  // A task belongs to the window by its start; one that starts just before the end still counts
  // with its full duration.
  const tasks = await page.evaluate(
    ({ from, to }) => window.__longTasks.filter((t) => t.start >= from && t.start < to),
    { from: figureAt, to: figureAt + AFTER_DASHBOARD_MS },
  );
  r.longTaskTotal = tasks.reduce((s, t) => s + t.duration, 0);
  r.longTaskMax = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
  // Collecting first leaves out garbage that merely had not been freed yet, which would make the
  // heap figure vary between rounds.
  await cdp.send('HeapProfiler.collectGarbage');
  r.heapMB = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;

  // Tap POS → the first tile on screen; then how many tiles the page holds.
  await page.evaluate(() => window.__armPointer());
  await page.getByTestId('nav-POS').click();
  // A tile in the document is not enough: it must have a size and overlap the viewport vertically.
  const tileAt = await waitFrames(page, () => {
    const tile = document.querySelector('[data-testid^="tile-"]');
    if (!tile) return false;
    const b = tile.getBoundingClientRect();
    return b.width > 0 && b.height > 0 && b.top < innerHeight && b.bottom > 0;
  });
  r.tapPos = tileAt - (await page.evaluate(() => window.__pointerAt));
  await page.waitForTimeout(500);
  // The function is sent as text and called in the page, and the count is taken there because DOM
  // nodes cannot be returned to the bench.
  r.tiles = await page.evaluate(`(${tileIds})().length`);

  // A keystroke in the counter's search → the grid's first change (the new results committed).
  const search = page.getByPlaceholder('Search or scan barcode...');
  await search.click();
  // Set up after the click on the field, so changes caused by focusing it are not taken for
  // results. Attribute changes are not observed; the first added, removed or rewritten node stamps
  // the time and ends the observer.
  await page.evaluate(() => {
    window.__gridChangedAt = undefined;
    const grid = document.querySelector('[data-testid="pos-grid"]') ?? document.body;
    const observer = new MutationObserver(() => {
      window.__gridChangedAt ??= performance.now();
      observer.disconnect();
    });
    observer.observe(grid, { subtree: true, childList: true, characterData: true });
    window.__armKey();
  });
  await page.keyboard.type('s');
  // Polling at 50 ms does not blur the figure, since both of its times were stamped inside the
  // page.
  await page.waitForFunction(() => window.__gridChangedAt !== undefined, undefined, {
    polling: 50,
    timeout: 60_000,
  });
  r.keystroke = await page.evaluate(() => window.__gridChangedAt - window.__keyAt);
  await page.waitForTimeout(300);

  // Orders: scroll the list frame by frame, then a filter tap → only that status listed.
  await page.getByTestId('nav-Orders').click();
  await page.locator('[data-testid^="order-card-"]').first().waitFor();
  await page.waitForTimeout(300);
  const frames = await page.evaluate(async (count) => {
    const screen = document.querySelector('[data-testid="orders-screen"]');
    // Picks the first element in document order that may scroll and has over 10 px of hidden
    // content. If there is none, the frame counts are 0 and the p95 is NaN.
    const scroller = [...screen.querySelectorAll('*')].find((e) => {
      const s = getComputedStyle(e);
      return /(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight + 10;
    });
    if (!scroller) return [];
    const gaps = [];
    // The first frame gives only the starting time, so each gap recorded below spans one 60 px
    // scroll step.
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
  // At 60 Hz a frame lasts about 16.7 ms, so a gap over 25 ms means at least one refresh was
  // missed. Gaps over 50 ms are counted in both figures.
  r.framesOver25 = frames.filter((g) => g > 25).length;
  r.framesOver50 = frames.filter((g) => g > 50).length;
  r.frameP95 = sorted[Math.floor(sorted.length * 0.95)] ?? NaN;
  r.frames = frames.length;

  await page.evaluate(() => window.__armPointer());
  await page.getByTestId('filter-pending').click();
  // The length check matters because every() is true for an empty array: without it, a list that
  // is briefly empty would end the timing.
  const listedAt = await waitFrames(page, () => {
    const badges = [
      ...document.querySelectorAll('[data-testid^="order-card-"] [data-testid="status-badge"]'),
    ];
    return badges.length > 0 && badges.every((b) => b.textContent === 'Pending');
  });
  r.filterTap = listedAt - (await page.evaluate(() => window.__pointerAt));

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
/**
 * Each row is a label, the value to pick from a round and its format. Medians are taken row by
 * row, so a figure and the "of which" line under it may come from different rounds.
 */
const ROWS = [
  ['sign-in tap → first dashboard figure', (r) => r.signIn, ms],
  ['  of which the backend’s calls', (r) => r.signInBackend, ms],
  ['JS heap at the dashboard (after GC)', (r) => r.heapMB, (n) => `${n.toFixed(1)} MB`],
  [`long tasks in the ${AFTER_DASHBOARD_MS / 1000} s after the dashboard, total`, (r) => r.longTaskTotal, ms],
  ['  longest of them', (r) => r.longTaskMax, ms],
  ['tap POS → first tile visible', (r) => r.tapPos, ms],
  ['tiles mounted (tile nodes in the page)', (r) => r.tiles, (n) => String(n)],
  ['keystroke "s" → grid updated (first change)', (r) => r.keystroke, ms],
  [`orders scroll: frames over 25 ms (of ${SCROLL_FRAMES})`, (r) => r.framesOver25, (n) => String(n)],
  ['orders scroll: frames over 50 ms', (r) => r.framesOver50, (n) => String(n)],
  ['orders scroll: p95 frame', (r) => r.frameP95, (n) => `${n.toFixed(1)} ms`],
  ['filter tap ("Pending") → new list', (r) => r.filterTap, ms],
];
out('');
out(`| figure | ${backends.map((b) => b.shop.label).join(' | ')} |`);
out(`|---|${backends.map(() => '---').join('|')}|`);
for (const [name, pick, fmt] of ROWS) {
  out(`| ${name} | ${backends.map((b) => fmt(median(b.rounds.map(pick)))).join(' | ')} |`);
}
