// The fake marketplace backend for browser tests and demos: plain HTTP on loopback only,
// in-memory state, seeded fixtures. It also serves the web export from the same origin.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { fileURLToPath } from 'node:url';

import { seed } from './fixtures.mjs';
import { pictureFor } from './pictures.mjs';
import * as sales from './sales.mjs';
import { seedLargeShop } from './seed-large.mjs';
import * as shops from './shops.mjs';

/**
 * serveStatic looks these up by the file's extension exactly as written; an extension not listed
 * goes out as application/octet-stream.
 */
const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.apk': 'application/vnd.android.package-archive',
};

/**
 * Every routes-*.mjs beside this file exports `routes` and may export `openRoutes`: "METHOD /path"
 * mapped to a handler (ctx) => {status?, body?, contentType?, headers?} | undefined (undefined
 * answers 404). `routes` are for a signed-in merchant and get the shop the request is for as
 * ctx.shop (see `handleApi`); `openRoutes` need no sign-in. A module may export `seed()`, whose keys
 * join the marketplace-wide state, and `seedShop(storeId, shop, state)`, whose keys join one shop's.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const routeFiles = fs
  .readdirSync(here)
  .filter((f) => /^routes-.*\.mjs$/.test(f))
  .sort();
const routeModules = await Promise.all(routeFiles.map(async (f) => await import(path.join(here, f))));
// The catalogue and the books come before the areas that read them; the sales book comes last,
// as its seeded sales go through the till and the credit book as live ones do.
const first = ['routes-catalogue.mjs', 'routes-books.mjs'];
const shopSeeders = [
  shops,
  ...first.map((f) => routeModules[routeFiles.indexOf(f)]),
  ...routeModules.filter((_, i) => !first.includes(routeFiles[i])),
  sales,
];

function seedAll() {
  const state = Object.assign(seed(), ...routeModules.map((m) => (m.seed ? m.seed() : {})));
  state.shops = {};
  for (const store of state.stores) {
    const shop = {};
    for (const m of shopSeeders) if (m.seedShop) Object.assign(shop, m.seedShop(store.id, shop, state));
    state.shops[store.id] = shop;
  }
  return state;
}

const isPlain = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Merges a test's patch into the state: objects key by key, anything else replaced. */
function mergeInto(target, patch) {
  for (const [key, value] of Object.entries(patch)) {
    if (isPlain(value) && isPlain(target[key])) mergeInto(target[key], value);
    else target[key] = value;
  }
}

const signInAgain = { status: 401, body: { success: false, message: 'Please sign in' } };
const storeNotFound = { status: 403, body: { success: false, message: 'Store not found' } };

/**
 * The shop a signed-in request is for: the one its X-Store-Id header names, else the one its body's
 * "store_id" names, else the merchant's first. Any shop named must be one of the merchant's, and
 * the header and the body must agree; otherwise 403.
 */
function shopOfRequest(state, merchantId, header, body) {
  const mine = shops.storesOf(state, merchantId);
  const named = [header, body].filter((v) => v !== undefined && String(v).trim() !== '').map(Number);
  if (named.some((id) => !mine.some((s) => s.id === id))) return undefined;
  if (named.length === 2 && named[0] !== named[1]) return undefined;
  return named.length > 0 ? mine.find((s) => s.id === named[0]) : mine[0];
}

/**
 * Reads text fields from a form body already decoded as UTF-8. A part headed name="amount" with
 * the value 300.0 becomes fields.amount = '300.0', always a string. It returns undefined when the
 * type is not multipart or names no boundary, and a repeated name keeps its last value.
 */
export function parseMultipart(body, contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType || '');
  if (!/^multipart\/form-data/i.test(contentType || '') || !m) return undefined;
  const boundary = '--' + (m[1] ?? m[2]);
  const fields = {};
  // The slice drops whatever stands before the first boundary. The closing boundary is followed by
  // two dashes, which is what ends the loop.
  for (const part of body.split(boundary).slice(1)) {
    if (part.startsWith('--')) break;
    const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
    const name = /name="([^"]*)"/.exec(head ?? '')?.[1];
    // A value may itself contain a blank line, so the pieces are joined again. The one line break
    // stripped at the end belongs to the delimiter, not to the value.
    if (name !== undefined) fields[name] = rest.join('\r\n\r\n').replace(/\r\n$/, '');
  }
  return fields;
}

/** The state as a test may read it: the merchants' passwords stay in the backend. */
function withoutPasswords(state) {
  // Each merchant is copied without the password, so the live state still holds it for the routes.
  const merchants = (state.merchants ?? []).map(({ password: _password, ...rest }) => rest);
  return { ...state, merchants };
}

export function createFakeBackend({ distDir } = {}) {
  let state = seedAll();
  /** Failure switches: {mode: '401'|'500'|'slow'|'non-json', pathPrefix, remaining, delayMs} */
  let switches = [];
  const log = [];

  function tokenOf(req) {
    const auth = String(req.headers.authorization || '');
    return auth.startsWith('Bearer ') ? auth.slice(7) : undefined;
  }

  /** Text as it is, bytes as bytes, anything else as JSON; a route's own headers are kept. */
  function send(res, status, body, contentType, headers = {}) {
    const isText = typeof body === 'string';
    const isBytes = body instanceof Uint8Array;
    const payload = isText || isBytes ? body : body === undefined ? '' : JSON.stringify(body);
    res.writeHead(status, {
      'Content-Type':
        contentType ||
        (isText
          ? 'text/html; charset=utf-8'
          : isBytes
            ? 'application/octet-stream'
            : 'application/json; charset=utf-8'),
      'Cache-Control': 'no-store',
      ...(isBytes ? { 'Content-Length': String(body.byteLength) } : {}),
      ...headers,
    });
    res.end(payload);
  }

  function serveStatic(req, res, pathname) {
    if (!distDir) return send(res, 404, 'no web build');
    const safe = path.normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = path.join(distDir, safe);
    if (!file.startsWith(path.resolve(distDir))) return send(res, 403, 'forbidden');
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(distDir, 'index.html');
    if (!fs.existsSync(file)) return send(res, 404, 'not found');
    if (path.basename(file) === 'index.html' && state.offeredUpdate) {
      // A browser has no installed package to compare an offer with: while an update is offered,
      // the page stands in for installed build 1028 (the same hook the update flows set).
      const hook =
        '<script>window.__velkoraTestHooks = window.__velkoraTestHooks || ' +
        '{ appInfo: { buildNumber: "1028", versionName: "1.0.28" } };</script>';
      const html = fs.readFileSync(file, 'utf8').replace('<head>', '<head>' + hook);
      return send(res, 200, html, 'text/html; charset=utf-8');
    }
    res.writeHead(200, { 'Content-Type': MIME[path.extname(file)] || 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  }

  async function handleApi(req, res, url, rawBody) {
    const contentType = String(req.headers['content-type'] || '');
    let json;
    if (/application\/json/i.test(contentType) && rawBody) {
      try {
        json = JSON.parse(rawBody);
      } catch {
        json = undefined;
      }
    }
    const fields = parseMultipart(rawBody, contentType);
    const entry = {
      method: req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      storeId: req.headers['x-store-id'],
      authorization: req.headers.authorization ? 'Bearer …' : undefined,
      json,
      fields,
    };
    log.push(entry);

    const sw = switches.find((s) => url.pathname.startsWith(s.pathPrefix || '/') && s.remaining !== 0);
    if (sw) {
      if (sw.remaining > 0) sw.remaining--;
      if (sw.mode === '401') return send(res, 401, { success: false, message: 'Please sign in' });
      if (sw.mode === '500') return send(res, 500, { success: false, message: 'boom' });
      if (sw.mode === 'non-json') return send(res, 200, '<html><body>Bad gateway page</body></html>');
      if (sw.mode === 'slow') await new Promise((r) => setTimeout(r, sw.delayMs ?? 5000));
    }

    const key = `${req.method} ${url.pathname}`;
    const ctx = { req, url, json, fields, rawBody, state, token: tokenOf(req) };
    const open = routeModules.find((m) => m.openRoutes?.[key])?.openRoutes[key];
    const handler = open ?? routeModules.find((m) => m.routes?.[key])?.routes[key];
    if (!handler) return send(res, 404, { success: false, message: 'Not found' });
    if (!open) {
      ctx.merchantId = shops.merchantOf(state, ctx.token);
      if (ctx.merchantId === undefined) return reply(res, signInAgain);
      const bodyStoreId = json?.store_id ?? fields?.store_id;
      ctx.store = shopOfRequest(state, ctx.merchantId, req.headers['x-store-id'], bodyStoreId);
      if (!ctx.store) return reply(res, storeNotFound);
      ctx.shop = state.shops[ctx.store.id];
      ctx.merchant = state.merchants.find((m) => m.id === ctx.merchantId);
    }
    return reply(
      res,
      (await handler(ctx)) ?? { status: 404, body: { success: false, message: 'Not found' } },
    );
  }

  function reply(res, answer) {
    // A reply with no body reads as a failed load in the app: every route answers an object.
    if (answer.body === undefined) throw new Error('a fake route answered without a body');
    return send(res, answer.status ?? 200, answer.body, answer.contentType, answer.headers);
  }

  function handleControl(req, res, url, rawBody) {
    const body = rawBody ? JSON.parse(rawBody) : {};
    switch (url.pathname) {
      case '/__fake/reset':
        state = seedAll();
        switches = [];
        log.length = 0;
        return send(res, 200, { ok: true });
      case '/__fake/switch':
        switches.push({ remaining: -1, ...body });
        return send(res, 200, { ok: true });
      case '/__fake/clear-switches':
        switches = [];
        return send(res, 200, { ok: true });
      case '/__fake/seed':
        // The large shop is the first merchant's first shop.
        return send(res, 200, seedLargeShop(state.shops[11], body));
      case '/__fake/requests':
        return send(res, 200, log);
      case '/__fake/state':
        if (req.method === 'POST') mergeInto(state, body);
        return send(res, 200, withoutPasswords(state));
      default:
        return send(res, 404, { ok: false });
    }
  }

  const server = http.createServer((req, res) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const rawBody = Buffer.concat(chunks).toString('utf8');
      const url = new URL(req.url || '/', 'http://127.0.0.1');
      Promise.resolve()
        .then(() => {
          if (url.pathname.startsWith('/__fake/')) return handleControl(req, res, url, rawBody);
          if (url.pathname.startsWith('/merchant/api/') || url.pathname.startsWith('/api/')) {
            return handleApi(req, res, url, rawBody);
          }
          if (url.pathname.startsWith('/images/') || url.pathname.startsWith('/uploads/')) {
            const png = pictureFor(state, decodeURIComponent(url.pathname));
            return png
              ? send(res, 200, png, 'image/png', { 'Cache-Control': 'max-age=3600' })
              : send(res, 404, 'not found', 'text/plain');
          }
          return serveStatic(req, res, url.pathname);
        })
        .catch((e) => send(res, 500, { success: false, message: String(e) }));
    });
  });

  return {
    server,
    get state() {
      return state;
    },
    log,
    listen(port = 4173) {
      return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server.address().port)));
    },
    close() {
      server.closeAllConnections?.();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
