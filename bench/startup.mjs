// npm run bench, second half: start-up at the moments a merchant sees, beside a blank one-screen app
// of the same Expo version. Both web exports are served by the fake backend's server (the app's with
// its endpoints answering at once) and loaded in headless Chromium with a phone viewport, in
// alternating rounds. Each moment is stamped inside the page once it is painted: on the first
// animation frame at which it holds with the element fully visible (inside the viewport, every
// ancestor at opacity 1, nothing hiding it), the stamp taken just after that frame's rendering.
// Also every script and font the page fetched before the sign-in form was ready (read from the
// page's resource timings, not from index.html), gzipped, and the scripts by package.
//
//   node bench/startup.mjs [--app-dist DIR]   (DIR: a web export with source maps, to skip exporting)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { launchChromium } from '../e2e/helpers.mjs';
import { KNOWN_MERCHANT } from '../e2e/fake-backend/fixtures.mjs';
import { createFakeBackend } from '../e2e/fake-backend/server.mjs';
import { breakdown } from './bundle-breakdown.mjs';
import { defineFullyVisible } from './fully-visible.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS || 9);
const argv = process.argv.slice(2);
const GIVEN_APP_DIST = argv.includes('--app-dist')
  ? path.resolve(argv[argv.indexOf('--app-dist') + 1])
  : undefined;
/** The splash's own wait before it decides where to go. */
const SPLASH_WAIT_MS = 1200;
const out = (line) => process.stdout.write(line + '\n');

function exportWeb(cwd, outDir, env = {}) {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', '--source-maps'],
    { cwd, env: { ...process.env, CI: '1', ...env }, encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`export in ${cwd} failed:\n${r.stdout}\n${r.stderr}`);
}

// The blank app lives under the project so Metro finds the same node_modules (and Expo version).
function blankApp() {
  const dir = fs.mkdtempSync(path.join(ROOT, '.bench-blank-'));
  const expoVersion = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'node_modules/expo/package.json'), 'utf8'),
  ).version;
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies: { expo: expoVersion },
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'Blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Blank app</Text></View>;",
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/** Every script file of an export. */
function allScripts(distDir) {
  const all = [];
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (p.endsWith('.js')) all.push(p);
    }
  };
  walk(distDir);
  return all;
}

const FONT = /\.(ttf|otf|woff2?)$/i;

/**
 * The scripts and fonts a page fetched, as files of the export it was served from, split by
 * kind: {scripts, fonts}. A URL the export does not hold is an error (nothing is fetched from
 * elsewhere).
 */
function fetchedFiles(distDir, urls) {
  const scripts = [];
  const fonts = [];
  for (const url of urls) {
    const { pathname } = new URL(url);
    const file = path.join(distDir, ...decodeURIComponent(pathname).split('/'));
    if (pathname.endsWith('.js')) {
      if (!fs.existsSync(file)) throw new Error(`fetched script not in the export: ${url}`);
      scripts.push(file);
    } else if (FONT.test(pathname)) {
      if (!fs.existsSync(file)) throw new Error(`fetched font not in the export: ${url}`);
      fonts.push(file);
    }
  }
  return { scripts: [...new Set(scripts)], fonts: [...new Set(fonts)] };
}

function gzSize(files) {
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const b = fs.readFileSync(f);
    raw += b.length;
    gz += zlib.gzipSync(b, { level: 9 }).length;
  }
  return { raw, gz };
}

/**
 * Installed before the page's own scripts. Each named test is tried on every animation frame; the
 * first frame at which it holds is stamped once that frame has been rendered (a message posted from
 * the frame callback runs after the frame's style, layout and paint), as window.__moments[name].
 * Tests see `visible(el)`: inside the viewport, at opacity 1 all the way up, not hidden.
 */
function watchMoments(tests) {
  performance.setResourceTimingBufferSize(5000);
  window.__moments = {};
  const visible = (el) => window.__fullyVisible(el);
  /** The innermost element whose own text holds `text`, when it is fully visible. */
  const visibleText = (text) => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.data.includes(text) && visible(n.parentElement)) return true;
    }
    return false;
  };
  const pending = Object.entries(tests).map(([name, source]) => [
    name,
    new Function('visible', 'visibleText', source),
  ]);
  const channel = new MessageChannel();
  let held = [];
  channel.port1.onmessage = () => {
    const at = performance.now();
    for (const name of held) window.__moments[name] = at;
    held = [];
  };
  const tick = () => {
    for (let i = pending.length - 1; i >= 0; i--) {
      const [name, test] = pending[i];
      let holds = false;
      try {
        holds = test(visible, visibleText);
      } catch {
        holds = false;
      }
      if (holds) {
        held.push(name);
        pending.splice(i, 1);
      }
    }
    if (held.length) channel.port2.postMessage(0);
    if (pending.length) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const hasText = (text) => `return visibleText(${JSON.stringify(text)});`;

// Ready to type: the phone field is fully visible and on top at its own centre (no splash or
// transition over it) and takes the focus, and "Sign In" is fully visible.
const SIGN_IN_READY = `
  const field = document.querySelector('input[placeholder="07XX XXX XXX"]');
  if (!visible(field) || !visibleText('Sign In')) return false;
  const r = field.getBoundingClientRect();
  const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  if (top !== field && !field.contains(top)) return false;
  field.focus();
  const took = document.activeElement === field;
  field.blur();
  return took;`;

// The dashboard's first figure: today's sales in the hero card, with its number in, fully visible.
const DASHBOARD_FIGURE = `
  const el = document.querySelector('[data-testid="hero-value-Today\\'s Sales"]');
  return visible(el) && /\\d/.test(el.textContent || '');`;

/**
 * One fresh page: the moments, and the scripts and fonts fetched (response ended) before the moment
 * named `fetchedBefore`.
 */
async function measure(browser, url, tests, { storage, fetchedBefore } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
  if (storage) {
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s.session)) window.sessionStorage.setItem(k, v);
      for (const [k, v] of Object.entries(s.local)) window.localStorage.setItem(k, v);
    }, storage);
  }
  await context.addInitScript(defineFullyVisible);
  await context.addInitScript(watchMoments, tests);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const names = Object.keys(tests);
  await page.waitForFunction((n) => n.every((k) => k in window.__moments), names, {
    polling: 100,
    timeout: 30_000,
  });
  const moments = await page.evaluate(() => window.__moments);
  const fetched = fetchedBefore
    ? await page.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.responseEnd <= until)
            .map((e) => e.name),
        moments[fetchedBefore],
      )
    : [];
  await context.close();
  return { ...moments, fetched };
}

/** A stored sign-in, as the app keeps it in a browser: the token for the session, the user record. */
async function signedInStorage(base) {
  const reply = await fetch(`${base}/merchant/api/mobile_auth.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: KNOWN_MERCHANT.phone, password: KNOWN_MERCHANT.password }),
  });
  const { token } = await reply.json();
  if (!token) throw new Error('the fake backend gave no token');
  return {
    session: { merchant_token: token },
    local: { user_data: JSON.stringify({ phone: KNOWN_MERCHANT.phone }) },
  };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n) => `${n.toFixed(0)} ms`;
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

function figure(label, xs, blankMedian, { limit, minus = 0 } = {}) {
  const m = median(xs) - minus;
  const spread = `${ms(Math.min(...xs) - minus)}–${ms(Math.max(...xs) - minus)}`;
  const goal = limit ? `; goal ≤ ${ms(limit)} (${m <= limit ? 'met' : 'not met'})` : '';
  out(
    `${label.padEnd(46)} median ${ms(m).padStart(8)} (${spread}), ${(m / blankMedian).toFixed(2)} × blank${goal}`,
  );
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velkora-startup-'));
const blank = blankApp();
try {
  const appDist = GIVEN_APP_DIST ?? path.join(work, 'app');
  const blankDist = path.join(work, 'blank');
  out(`Exporting ${GIVEN_APP_DIST ? '' : 'the app and '}a blank one-screen app (same Expo version)…`);
  if (!GIVEN_APP_DIST) exportWeb(ROOT, appDist, { EXPO_PUBLIC_BACKEND_URL: 'same-origin' });
  exportWeb(blank, blankDist);

  const appServer = createFakeBackend({ distDir: appDist });
  const blankServer = createFakeBackend({ distDir: blankDist });
  const appBase = `http://127.0.0.1:${await appServer.listen(0)}`;
  const blankBase = `http://127.0.0.1:${await blankServer.listen(0)}`;
  const browser = await launchChromium();
  const blankTests = { text: hasText('Blank app') };
  const signedOutTests = { splash: hasText('Manage your store'), signIn: SIGN_IN_READY };
  const signedInTests = { figure: DASHBOARD_FIGURE };
  const t = { blank: [], splash: [], signIn: [], figure: [] };
  let appFetched;
  let blankFetched;
  try {
    // One round each to warm the server and the browser, not counted.
    await measure(browser, blankBase + '/', blankTests);
    await measure(browser, appBase + '/', signedOutTests);
    await measure(browser, appBase + '/', signedInTests, { storage: await signedInStorage(appBase) });
    for (let i = 0; i < RUNS; i++) {
      const blankRound = await measure(browser, blankBase + '/', blankTests, { fetchedBefore: 'text' });
      t.blank.push(blankRound.text);
      blankFetched ??= blankRound.fetched;
      const signedOut = await measure(browser, appBase + '/', signedOutTests, { fetchedBefore: 'signIn' });
      t.splash.push(signedOut.splash);
      t.signIn.push(signedOut.signIn);
      appFetched ??= signedOut.fetched;
      const storage = await signedInStorage(appBase);
      t.figure.push((await measure(browser, appBase + '/', signedInTests, { storage })).figure);
    }
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }

  const app = fetchedFiles(appDist, appFetched);
  const blankFiles = fetchedFiles(blankDist, blankFetched);
  const appBefore = gzSize(app.scripts);
  const fontsBefore = gzSize(app.fonts);
  const blankBefore = gzSize(blankFiles.scripts);
  const appAll = gzSize(allScripts(appDist));
  const blankAll = gzSize(allScripts(blankDist));
  const rel = (f) => path.relative(appDist, f);
  out(
    `Fetched by the app before the sign-in form was ready (${app.scripts.length} scripts, ${app.fonts.length} fonts):`,
  );
  for (const f of app.scripts) {
    const { raw, gz } = gzSize([f]);
    out(`    ${rel(f).padEnd(60)} ${kb(raw).padStart(8)} ${kb(gz).padStart(8)} gz`);
  }
  for (const f of app.fonts) {
    const { raw, gz } = gzSize([f]);
    out(`    ${rel(f).slice(-60).padEnd(60)} ${kb(raw).padStart(8)} ${kb(gz).padStart(8)} gz`);
  }
  out(`JavaScript, app, before the sign-in form:  ${kb(appBefore.raw)} (${kb(appBefore.gz)} gzipped)`);
  out(`Fonts, app, before the sign-in form:       ${kb(fontsBefore.raw)} (${kb(fontsBefore.gz)} gzipped)`);
  out(`JavaScript, app, every file:               ${kb(appAll.raw)} (${kb(appAll.gz)} gzipped)`);
  out(
    `JavaScript, blank, before its text:        ${kb(blankBefore.raw)} (${kb(blankBefore.gz)} gzipped, ${blankFiles.scripts.length} scripts, ${blankFiles.fonts.length} fonts)`,
  );
  out(`JavaScript, blank, every file:             ${kb(blankAll.raw)} (${kb(blankAll.gz)} gzipped)`);
  out(
    `  before the first screen, gzipped: ${(appBefore.gz / blankBefore.gz).toFixed(2)} × blank; goal ≤ 2.00 ×`,
  );
  out(`  every file, gzipped:              ${(appAll.gz / blankAll.gz).toFixed(2)} × blank`);
  out('  the scripts fetched before the sign-in form, by package (gzipped each on its own, top 15):');
  for (const row of breakdown(app.scripts).slice(0, 15)) {
    out(`    ${row.name.padEnd(40)} ${kb(row.raw).padStart(7)} ${kb(row.gz).padStart(7)} gz`);
  }

  const b = median(t.blank);
  out(
    `Start-up in Chromium, medians of ${RUNS} alternating rounds (min–max), each moment painted and fully visible:`,
  );
  figure('blank app, its text ("Blank app")', t.blank, b);
  figure('splash, its text ("Manage your store")', t.splash, b, { limit: 1.2 * b });
  figure('sign-in form ready to type', t.signIn, b, { limit: SPLASH_WAIT_MS + 2 * b });
  figure(`  the same less the splash's ${SPLASH_WAIT_MS} ms wait`, t.signIn, b, {
    minus: SPLASH_WAIT_MS,
    limit: 2 * b,
  });
  figure('signed in, dashboard first figure', t.figure, b, { limit: SPLASH_WAIT_MS + 3 * b });
  figure(`  the same less the splash's ${SPLASH_WAIT_MS} ms wait`, t.figure, b, {
    minus: SPLASH_WAIT_MS,
    limit: 3 * b,
  });
} finally {
  fs.rmSync(blank, { recursive: true, force: true });
  fs.rmSync(work, { recursive: true, force: true });
}
