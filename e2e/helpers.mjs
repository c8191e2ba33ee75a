// Shared set-up for the browser flows: Debian's Chromium through playwright-core, the fake backend
// in this process, and screenshots kept under e2e/artifacts.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { createFakeBackend } from './fake-backend/server.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
/**
 * Each flow file runs in its own process with its own fake backend, on a free port the system picks
 * (or FAKE_BACKEND_PORT), so files run side by side and beside `npm run demo`. Set once the harness
 * has started; read them inside tests.
 */
export let PORT = Number(process.env.FAKE_BACKEND_PORT || 0);
export let BASE = `http://127.0.0.1:${PORT}`;

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found on PATH; install Debian's chromium or set CHROMIUM_PATH");
}

/** Headless Chromium with no background traffic (this machine's network is closed). */
export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Starts the fake backend and a browser; returns helpers and a stop function. */
export async function startHarness() {
  const distDir = path.join(ROOT, 'dist');
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error('No web export in dist/: run `npm run export:web` first');
  }
  const backend = createFakeBackend({ distDir });
  PORT = await backend.listen(PORT);
  BASE = `http://127.0.0.1:${PORT}`;
  const browser = await launchChromium();
  fs.mkdirSync(ARTIFACTS, { recursive: true });

  async function newPage() {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    return page;
  }

  async function screenshot(page, name) {
    await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
  }

  async function reset() {
    await fetch(`${BASE}/__fake/reset`, { method: 'POST' });
  }

  async function stop() {
    await browser.close();
    await backend.close();
  }

  return { backend, browser, newPage, screenshot, reset, stop };
}

/** The second merchant, whose one shop is "Otieno Hardware & Cement" (store 21). */
export const SECOND_MERCHANT_LOGIN = { phone: '0733 222 111', password: 'kiosk-5678' };

/** Signs the known merchant in from a fresh start. */
export async function signIn(page, { phone = '0712 345 678', password = 'duka-1234' } = {}) {
  await page.goto(BASE + '/');
  await page.getByPlaceholder('07XX XXX XXX').fill(phone);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Registers the harness around a flow file: one browser and backend, a fresh backend per test. */
export function harnessPerFile({ before, after, beforeEach }) {
  const ref = { h: undefined };
  before(async () => {
    ref.h = await startHarness();
  });
  after(async () => {
    await ref.h?.stop();
  });
  beforeEach(async () => {
    await ref.h.reset();
  });
  return new Proxy(
    {},
    {
      get(_target, key) {
        const value = ref.h[key];
        return typeof value === 'function' ? value.bind(ref.h) : value;
      },
    },
  );
}

/** POSTs to one of the fake backend's own controls (`/__fake/switch`, `/__fake/state`, …). */
export async function control(path, body) {
  await fetch(BASE + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
}

/** Every request the fake backend saw, in the order it saw them. */
export async function allRequests() {
  return (await fetch(`${BASE}/__fake/requests`)).json();
}

/** The fake backend's record of the requests to one path. */
export async function requestsTo(path) {
  return (await allRequests()).filter((r) => r.path === path);
}

/** Opens a More sheet entry ("/credit", "/expenses" ...) from the home shell. */
export async function openFromMore(page, route) {
  await page.getByTestId('nav-More').click();
  await page.getByTestId(`more-${route}`).click();
}

/**
 * Every text the page draws from now on, this page and the ones it loads next, so a flash of
 * something that should never show is caught too. Each entry is the whole page's text at a change.
 */
export async function watchText(page) {
  const seen = [];
  await page.exposeFunction('__sawText', (text) => seen.push(text));
  const watch = () => {
    const start = () => {
      window.__sawText(document.body.innerText);
      new MutationObserver(() => window.__sawText(document.body.innerText)).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    };
    if (document.body) start();
    else document.addEventListener('DOMContentLoaded', start);
  };
  await page.addInitScript(watch);
  if (page.url() !== 'about:blank') await page.evaluate(watch);
  return seen;
}

/** A money text as a number: "KES 1,680.00" -> 1680, "-KES 20.00" -> -20. */
export function kes(text) {
  const n = Number(String(text).replace(/[^\d.-]/g, ''));
  if (!Number.isFinite(n)) throw new Error(`not an amount: ${text}`);
  return n;
}
