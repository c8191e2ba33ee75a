// The fake marketplace backend for browser tests and demos: plain HTTP on loopback only,
// in-memory state, seeded fixtures. It also serves the web export from the same origin.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { fileURLToPath } from 'node:url';

import { seed } from './fixtures.mjs';
import { seedLargeShop } from './seed-large.mjs';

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
 * Every routes-*.mjs beside this file exports `routes`: "METHOD /path" mapped to a handler
 * (ctx) => {status?, body?, contentType?, headers?} | undefined (undefined answers 404), and may
 * export `seed()`, whose keys join the seeded state of fixtures.mjs on every reset.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Sorting fixes the module order, and that order decides clashes: for a seed key exported twice
 * the later module wins, for a route the earlier one does.
 */
const routeModules = await Promise.all(
  fs
    .readdirSync(here)
    .filter((f) => /^routes-.*\.mjs$/.test(f))
    .sort()
    .map(async (f) => await import(path.join(here, f))),
);

/**
 * Builds a new state for start-up and for each reset. The merge is shallow, so a key from a module
 * replaces the whole value under that key.
 */
function seedAll() {
  return Object.assign(seed(), ...routeModules.map((m) => (m.seed ? m.seed() : {})));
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

/**
 * Each call has its own state, switches and request log, and nothing listens until listen() is
 * called. Give distDir as an absolute path, because serveStatic compares the joined file path with
 * its resolved form.
 */
export function createFakeBackend({ distDir } = {}) {
  let state = seedAll();
  /** Failure switches: {mode: '401'|'500'|'slow'|'non-json', pathPrefix, remaining, delayMs} */
  let switches = [];
  // Reset empties this array in place rather than replacing it, because the returned object hands
  // out this same array.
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
    // The route's headers are spread last so that they override the defaults above them.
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
    // A path with no file behind it, such as /settings, gets index.html, so the app's own routes
    // can be opened directly.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(distDir, 'index.html');
    if (!fs.existsSync(file)) return send(res, 404, 'not found');
    if (path.basename(file) === 'index.html' && state.offeredUpdate) {
      // A browser has no installed package to compare an offer with: while an update is offered,
      // the page stands in for installed build 1028 (the same hook the update flows set).
      const hook =
        '<script>window.__velkoraTestHooks = window.__velkoraTestHooks || ' +
        '{ appInfo: { buildNumber: "1028", versionName: "1.0.28" } };</script>';
      // The hook goes directly after the opening head tag so that it runs before any script
      // further down the page.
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
    // Logged before the switches are consulted, so a request that a switch makes fail still counts
    // in the log.
    log.push(entry);

    // The first matching switch with uses left decides. Spent ones stay in the list at 0 and are
    // passed over.
    const sw = switches.find((s) => url.pathname.startsWith(s.pathPrefix || '/') && s.remaining !== 0);
    if (sw) {
      // A switch with remaining 1 drops to 0 and fails a single request. The default of -1 is not
      // counted down, so it lasts until cleared or reset.
      if (sw.remaining > 0) sw.remaining--;
      if (sw.mode === '401') return send(res, 401, { success: false, message: 'Please sign in' });
      if (sw.mode === '500') return send(res, 500, { success: false, message: 'boom' });
      if (sw.mode === 'non-json') return send(res, 200, '<html><body>Bad gateway page</body></html>');
      // A slow switch does not answer by itself: after the delay the request goes on to its route
      // and gets the normal reply.
      if (sw.mode === 'slow') await new Promise((r) => setTimeout(r, sw.delayMs ?? 5000));
    }

    // Routes match on method and exact path; the query string is left to the handler.
    const key = `${req.method} ${url.pathname}`;
    const ctx = {
      req,
      url,
      json,
      fields,
      rawBody,
      state,
      token: tokenOf(req),
      storeId: Number(req.headers['x-store-id']) || undefined,
    };
    for (const mod of routeModules) {
      const handler = mod.routes?.[key];
      if (handler) {
        const answer = (await handler(ctx)) ?? {
          status: 404,
          body: { success: false, message: 'Not found' },
        };
        return send(res, answer.status ?? 200, answer.body, answer.contentType, answer.headers);
      }
    }
    return send(res, 404, { success: false, message: 'Not found' });
  }

  // Control calls bypass the log and the switches, so a test can still steer the backend while
  // every API path is failing. A body that is not JSON throws, and the server's catch turns that
  // into a 500.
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
        return send(res, 200, seedLargeShop(state, body));
      case '/__fake/requests':
        return send(res, 200, log);
      case '/__fake/state':
        // Posted keys replace whole top-level values; nested objects are not merged.
        if (req.method === 'POST') Object.assign(state, body);
        return send(res, 200, withoutPasswords(state));
      default:
        return send(res, 404, { ok: false });
    }
  }

  const server = http.createServer((req, res) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      // The chunks are joined before decoding, since a multi-byte character may be split between
      // two of them.
      const rawBody = Buffer.concat(chunks).toString('utf8');
      const url = new URL(req.url || '/', 'http://127.0.0.1');
      // Starting from a resolved promise sends both a synchronous throw and a rejected handler to
      // the same catch.
      Promise.resolve()
        .then(() => {
          if (url.pathname.startsWith('/__fake/')) return handleControl(req, res, url, rawBody);
          if (url.pathname.startsWith('/merchant/api/') || url.pathname.startsWith('/api/')) {
            return handleApi(req, res, url, rawBody);
          }
          return serveStatic(req, res, url.pathname);
        })
        .catch((e) => send(res, 500, { success: false, message: String(e) }));
    });
  });

  return {
    server,
    // A getter, because reset swaps the state object and a plain property would go on showing the
    // old one.
    get state() {
      return state;
    },
    log,
    // Resolves to the port actually bound, so port 0 can be passed to get a free one.
    listen(port = 4173) {
      return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server.address().port)));
    },
    close() {
      // Idle keep-alive connections could otherwise hold up the close callback.
      server.closeAllConnections?.();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
