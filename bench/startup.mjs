// npm run bench, second half: the web build beside a blank one-screen app of the same Expo version,
// side by side: gzipped bundle size, and the median time to first text in headless Chromium
// (phone viewport, both served from one local server, alternating runs).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { launchChromium } from '../e2e/helpers.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS || 9);
const out = (line) => process.stdout.write(line + '\n');

function exportWeb(cwd, outDir, env = {}) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
  });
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

// Every file, and what the page loads before its first screen (the scripts index.html names; the
// rest are screens fetched when opened or after start-up).
function bundleSizes(distDir) {
  const files = [];
  const walk = (d) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (p.endsWith('.js')) files.push(p);
    }
  };
  walk(distDir);
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const atStart = new Set(
    [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => path.join(distDir, ...m[1].split('/'))),
  );
  const sizes = { raw: 0, gz: 0, startRaw: 0, startGz: 0 };
  for (const f of files) {
    const b = fs.readFileSync(f);
    const gz = zlib.gzipSync(b, { level: 9 }).length;
    sizes.raw += b.length;
    sizes.gz += gz;
    if (atStart.has(f)) {
      sizes.startRaw += b.length;
      sizes.startGz += gz;
    }
  }
  return sizes;
}

function serve(dirs) {
  const server = http.createServer((req, res) => {
    let [, name, ...rest] = (req.url || '/').split('?')[0].split('/');
    // Chunks loaded at run time ask for /_expo/... without the prefix: take it from the page.
    if (name === '_expo' && req.headers.referer) {
      rest = [name, ...rest];
      name = new URL(req.headers.referer).pathname.split('/')[1];
    }
    const base = dirs[name];
    if (!base) return res.writeHead(404).end();
    let file = path.join(base, ...rest);
    if (!file.startsWith(base) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(base, 'index.html');
    }
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.html')
        ? 'text/html'
        : 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// The exports use absolute /_expo paths; each is rewritten to live under its own prefix.
function prefix(distDir, name) {
  const html = path.join(distDir, 'index.html');
  fs.writeFileSync(
    html,
    fs
      .readFileSync(html, 'utf8')
      .replaceAll('"/_expo/', `"/${name}/_expo/`)
      .replaceAll('"/favicon', `"/${name}/favicon`),
  );
}

async function firstText(browser, url, text) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((t) => document.body && document.body.innerText.includes(t), text, {
    polling: 'raf',
    timeout: 30_000,
  });
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velkora-startup-'));
const blank = blankApp();
try {
  const appDist = path.join(work, 'app');
  const blankDist = path.join(work, 'blank');
  out('Exporting the app and a blank one-screen app (same Expo version)…');
  exportWeb(ROOT, appDist, { EXPO_PUBLIC_BACKEND_URL: 'same-origin' });
  exportWeb(blank, blankDist);
  const a = bundleSizes(appDist);
  const b = bundleSizes(blankDist);
  prefix(appDist, 'app');
  prefix(blankDist, 'blank');
  const server = await serve({ app: appDist, blank: blankDist });
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await launchChromium();
  const appTimes = [];
  const blankTimes = [];
  await firstText(browser, `${base}/app/`, 'Manage your store');
  await firstText(browser, `${base}/blank/`, 'Blank app');
  for (let i = 0; i < RUNS; i++) {
    appTimes.push(await firstText(browser, `${base}/app/`, 'Manage your store'));
    blankTimes.push(await firstText(browser, `${base}/blank/`, 'Blank app'));
  }
  await browser.close();
  server.close();
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  out(`Web bundle, app, loaded before the first screen: ${kb(a.startRaw)} (${kb(a.startGz)} gzipped)`);
  out(`Web bundle, app, every file:                      ${kb(a.raw)} (${kb(a.gz)} gzipped)`);
  out(`Web bundle, blank:                                ${kb(b.raw)} (${kb(b.gz)} gzipped)`);
  out(`  gzipped ratio, before the first screen: ${(a.startGz / b.gz).toFixed(2)} × the blank app`);
  out(`  gzipped ratio, every file:              ${(a.gz / b.gz).toFixed(2)} × the blank app`);
  const ma = median(appTimes);
  const mb = median(blankTimes);
  out(`First text, app ("Manage your store"): median ${ma.toFixed(0)} ms of ${RUNS}`);
  out(`First text, blank ("Blank app"):        median ${mb.toFixed(0)} ms of ${RUNS}`);
  out(`  ratio: ${(ma / mb).toFixed(2)} × the blank app`);
} finally {
  fs.rmSync(blank, { recursive: true, force: true });
  fs.rmSync(work, { recursive: true, force: true });
}
