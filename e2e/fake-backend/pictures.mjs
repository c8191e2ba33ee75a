// Pictures for the catalogue's picture addresses, drawn on first request: a packet with a label in
// a colour of its own (from the address) on a pale ground, 160 pixels square, about a KB each.
import zlib from 'node:zlib';

const SIZE = 160;
const drawn = new Map();

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function rgb(hue, saturation, lightness) {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function hueOf(text) {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

/** Inside a rectangle with rounded corners. */
function inside(x, y, [left, top, right, bottom], r) {
  if (x < left || x > right || y < top || y > bottom) return false;
  const cx = Math.max(left + r, Math.min(x, right - r));
  const cy = Math.max(top + r, Math.min(y, bottom - r));
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function draw(address) {
  const hue = hueOf(address);
  const ground = rgb(hue, 0.6, 0.93);
  const packet = rgb(hue, 0.55, 0.5);
  const label = rgb(hue, 0.3, 0.97);
  const stripe = rgb((hue + 180) % 360, 0.5, 0.45);
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 3);
    for (let x = 0; x < SIZE; x++) {
      let colour = ground;
      // In 96ths of the side.
      const [u, v] = [(x * 96) / SIZE, (y * 96) / SIZE];
      if (inside(u, v, [26, 12, 70, 86], 9)) colour = packet;
      if (inside(u, v, [32, 36, 64, 62], 4)) colour = label;
      if (u >= 38 && u <= 58 && v >= 46 && v <= 51) colour = stripe;
      row.set(colour, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The picture addresses the state names: every shop's products and the shared catalogue. */
function knownAddresses(state) {
  const addresses = [
    ...Object.values(state.shops).flatMap((shop) => shop.products.map((p) => p.image_url)),
    ...Object.values(state.sharedCatalogue ?? {}).map((entry) => entry.image),
  ];
  return new Set(
    addresses.filter((a) => typeof a === 'string').map((a) => (a.startsWith('/') ? a : `/${a}`)),
  );
}

/** The PNG for a picture address of the state, or undefined when no product names it. */
export function pictureFor(state, pathname) {
  if (!knownAddresses(state).has(pathname)) return undefined;
  if (!drawn.has(pathname)) drawn.set(pathname, draw(pathname));
  return drawn.get(pathname);
}
