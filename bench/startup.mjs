// npm run bench, second half: start-up at the moments a merchant sees, beside a blank one-screen app
// of the same Expo version. Both web exports are served by the fake backend's server (the app's with
// its endpoints answering at once) and loaded in headless Chromium with a phone viewport, in
// alternating rounds; each moment is stamped inside the page on the animation frame that first
// shows it. Also the gzipped JavaScript each loads before its first screen, and by package.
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

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS || 9);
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

/** The scripts index.html names (what loads before the first screen) and every script file. */
function scripts(distDir) {
  const all = [];
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (p.endsWith('.js')) all.push(p);
    }
  };
  walk(distDir);
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const atStart = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) =>
    path.join(distDir, ...m[1].split('/')),
  );
  return { all, atStart };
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
 * Stamps, inside the page, the first animation frame at which each named test holds
 * (window.__moments[name] = performance.now()). Runs before the page's own scripts.
 */
function watchMoments(tests) {
  window.__moments = {};
  const pending = Object.entries(tests).map(([name, source]) => [name, new Function(source)]);
  const tick = () => {
    for (let i = pending.length - 1; i >= 0; i--) {
      const [name, test] = pending[i];
      let held = false;
      try {
        held = test();
      } catch {
        held = false;
      }
      if (held) {
        window.__moments[name] = performance.now();
        pending.splice(i, 1);
      }
    }
    if (pending.length) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const hasText = (text) =>
  `return !!document.body && document.body.innerText.includes(${JSON.stringify(text)});`;

// Ready to type: the phone field is on top at its own centre (no splash or transition over it) and
// takes the focus, and "Sign In" is shown.
const SIGN_IN_READY = `
  const field = document.querySelector('input[placeholder="07XX XXX XXX"]');
  if (!field || !document.body.innerText.includes('Sign In')) return false;
  const r = field.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return false;
  const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  if (top !== field && !field.contains(top)) return false;
  field.focus();
  const took = document.activeElement === field;
  field.blur();
  return took;`;

// The dashboard's first figure: today's sales in the hero card, with its number in.
const DASHBOARD_FIGURE = `
  const el = document.querySelector('[data-testid="hero-value-Today\\'s Sales"]');
  return !!el && /\\d/.test(el.textContent || '');`;

async function measure(browser, url, tests, { storage } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
  if (storage) {
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s.session)) window.sessionStorage.setItem(k, v);
      for (const [k, v] of Object.entries(s.local)) window.localStorage.setItem(k, v);
    }, storage);
  }
  await context.addInitScript(watchMoments, tests);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const names = Object.keys(tests);
  await page.waitForFunction((n) => n.every((k) => k in window.__moments), names, {
    polling: 100,
    timeout: 30_000,
  });
  const moments = await page.evaluate(() => window.__moments);
  await context.close();
  return moments;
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
  const appDist = path.join(work, 'app');
  const blankDist = path.join(work, 'blank');
  out('Exporting the app and a blank one-screen app (same Expo version)…');
  exportWeb(ROOT, appDist, { EXPO_PUBLIC_BACKEND_URL: 'same-origin' });
  exportWeb(blank, blankDist);

  const app = scripts(appDist);
  const blankScripts = scripts(blankDist);
  const appStart = gzSize(app.atStart);
  const appAll = gzSize(app.all);
  const blankAll = gzSize(blankScripts.all);
  out(`JavaScript, app, loaded before the first screen: ${kb(appStart.raw)} (${kb(appStart.gz)} gzipped)`);
  out(`JavaScript, app, every file:                     ${kb(appAll.raw)} (${kb(appAll.gz)} gzipped)`);
  out(`JavaScript, blank:                               ${kb(blankAll.raw)} (${kb(blankAll.gz)} gzipped)`);
  out(`  before the first screen, gzipped: ${(appStart.gz / blankAll.gz).toFixed(2)} × blank; goal ≤ 2.00 ×`);
  out(`  every file, gzipped:              ${(appAll.gz / blankAll.gz).toFixed(2)} × blank`);
  out('  what loads before the first screen, by package (gzipped each on its own, top 15):');
  for (const row of breakdown(app.atStart).slice(0, 15)) {
    out(`    ${row.name.padEnd(40)} ${kb(row.raw).padStart(7)} ${kb(row.gz).padStart(7)} gz`);
  }

  const appServer = createFakeBackend({ distDir: appDist });
  const blankServer = createFakeBackend({ distDir: blankDist });
  const appBase = `http://127.0.0.1:${await appServer.listen(0)}`;
  const blankBase = `http://127.0.0.1:${await blankServer.listen(0)}`;
  const browser = await launchChromium();
  const blankTests = { text: hasText('Blank app') };
  const signedOutTests = { splash: hasText('Manage your store'), signIn: SIGN_IN_READY };
  const signedInTests = { figure: DASHBOARD_FIGURE };
  const t = { blank: [], splash: [], signIn: [], figure: [] };
  try {
    // One round each to warm the server and the browser, not counted.
    await measure(browser, blankBase + '/', blankTests);
    await measure(browser, appBase + '/', signedOutTests);
    await measure(browser, appBase + '/', signedInTests, { storage: await signedInStorage(appBase) });
    for (let i = 0; i < RUNS; i++) {
      t.blank.push((await measure(browser, blankBase + '/', blankTests)).text);
      const signedOut = await measure(browser, appBase + '/', signedOutTests);
      t.splash.push(signedOut.splash);
      t.signIn.push(signedOut.signIn);
      const storage = await signedInStorage(appBase);
      t.figure.push((await measure(browser, appBase + '/', signedInTests, { storage })).figure);
    }
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
  }
  const b = median(t.blank);
  out(`Start-up in Chromium, medians of ${RUNS} alternating rounds (min–max):`);
  figure('blank app, first text ("Blank app")', t.blank, b);
  figure('splash, first text ("Manage your store")', t.splash, b, { limit: 1.2 * b });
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
