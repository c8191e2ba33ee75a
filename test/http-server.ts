// A real local HTTP server for backend-client tests: records what arrives, answers as told.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recorded {
  method: string;
  path: string;
  /** Query pairs in the order they were sent. */
  query: [string, string][];
  headers: http.IncomingHttpHeaders;
  rawBody: string;
  /** Multipart text fields in order, when the body is multipart. */
  fields?: [string, string][];
  /** The body text when it was sent as JSON. */
  jsonText?: string;
}

export interface Answer {
  status?: number;
  /** An object or list is sent as JSON; a string as it is. */
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Sends the head at once, then the body in these pieces, `everyMs` apart (after `delayMs`). */
  trickle?: { everyMs: number; pieces: string[] };
}

export type Responder = (req: Recorded) => Answer;

/**
 * Splits the body at each "--boundary" and returns name and value pairs, keeping repeated names
 * and their order. With boundary X, a body holding a=1 splits into an empty preamble, the part for
 * a, and "--" from the closing delimiter, giving [['a', '1']]. Undefined means not multipart; an
 * empty list means no named parts.
 */
export function parseMultipart(body: string, contentType: string): [string, string][] | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!/^multipart\/form-data/i.test(contentType) || !m) return undefined;
  const boundary = '--' + (m[1] ?? m[2]);
  const fields: [string, string][] = [];
  for (const part of body.split(boundary).slice(1)) {
    if (part.startsWith('--')) break;
    // Only the first blank line ends the part's headers; later ones belong to the value, so they
    // are joined back.
    const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
    const name = /name="([^"]*)"/.exec(head ?? '')?.[1];
    if (name === undefined) continue;
    fields.push([name, rest.join('\r\n\r\n').replace(/\r\n$/, '')]);
  }
  return fields;
}

export class TestServer {
  readonly requests: Recorded[] = [];
  responder: Responder = () => ({ status: 200, body: { success: true } });
  private server?: http.Server;
  baseUrl = '';

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Decoded after joining, since a multi-byte character may be split between two chunks.
        const rawBody = Buffer.concat(chunks).toString('utf8');
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        const contentType = String(req.headers['content-type'] ?? '');
        const rec: Recorded = {
          method: req.method ?? '',
          path: url.pathname,
          query: [...url.searchParams.entries()],
          headers: req.headers,
          rawBody,
          fields: parseMultipart(rawBody, contentType),
          jsonText: /application\/json/i.test(contentType) ? rawBody : undefined,
        };
        this.requests.push(rec);
        // Asked once, on arrival: changing `responder` during `delayMs` does not alter this reply.
        const answer = this.responder(rec);
        const reply = (): void => {
          const status = answer.status ?? 200;
          let text: string;
          let type = answer.contentType;
          if (typeof answer.body === 'string') {
            text = answer.body;
            type ??= 'text/html; charset=utf-8';
          } else if (answer.body === undefined) {
            // Undefined sends zero bytes still labelled as JSON, whereas null would go out as the
            // text "null".
            text = '';
            type ??= 'application/json';
          } else {
            text = JSON.stringify(answer.body);
            type ??= 'application/json; charset=utf-8';
          }
          // Spread last, so a 'Content-Type' in `headers` beats the type chosen above.
          res.writeHead(status, { 'Content-Type': type, ...answer.headers });
          const trickle = answer.trickle;
          if (!trickle) {
            res.end(text);
            return;
          }
          // Without this, Node would hold the head back until the first piece is written.
          res.flushHeaders();
          const pieces = [...trickle.pieces];
          // With two pieces and `everyMs` 50, they go out at about 50 and 100 ms and the response
          // ends at about 150. `text` is not sent on this path.
          const next = (): void => {
            const piece = pieces.shift();
            if (piece === undefined) {
              res.end();
              return;
            }
            res.write(piece);
            setTimeout(next, trickle.everyMs);
          };
          setTimeout(next, trickle.everyMs);
        };
        if (answer.delayMs) setTimeout(reply, answer.delayMs);
        else reply();
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun;
    // `baseUrl` is empty until then.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  last(): Recorded {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('no request reached the server');
    return r;
  }

  reset(): void {
    // Emptied in place, so a reference a test already holds to `requests` stays current.
    this.requests.length = 0;
    this.responder = () => ({ status: 200, body: { success: true } });
  }

  async stop(): Promise<void> {
    // Dropped first because close() calls back only after every connection has ended, and a
    // kept-alive or delayed one would hold it up.
    this.server?.closeAllConnections();
    // close() returns the server, so the right-hand resolve() runs only when `start` never created
    // one.
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}
