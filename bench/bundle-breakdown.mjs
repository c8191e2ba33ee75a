// Which packages a web export's files carry, read from their source maps: every generated span is
// given to the source file its mapping names, and the spans are grouped by package (the app's own
// code as "(app)") and gzipped per group.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** The fields of one mapping segment ("AAgBC" → [0, 0, 16, 1]), each relative to the last. */
export function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const d = DIGIT.get(c);
    if (d === undefined) throw new Error(`not a base-64 digit: ${c}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`segment ends inside a number: ${text}`);
  return fields;
}

/** The package a bundled source belongs to: "react-dom", "@expo/vector-icons", or "(app)". */
export function packageOf(source) {
  const s = source.replace(/\\/g, '/');
  const at = s.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const [first, second] = s.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** Generated text of one file split by package: Map<package, string>. */
export function splitByPackage(code, map) {
  const lines = code.split('\n');
  const parts = new Map();
  const add = (pkg, text) => parts.set(pkg, (parts.get(pkg) ?? '') + text);
  let source = 0;
  const mappings = map.mappings.split(';');
  for (let li = 0; li < lines.length; li++) {
    const line = lines[li];
    const segments = (mappings[li] ?? '').split(',').filter(Boolean);
    let col = 0;
    let at = 0;
    let owner = '(unmapped)';
    for (const seg of segments) {
      const f = decodeSegment(seg);
      col += f[0];
      if (col > at) add(owner, line.slice(at, col));
      at = Math.max(at, col);
      if (f.length >= 4) {
        source += f[1];
        owner = packageOf(map.sources[source] ?? '');
      } else {
        owner = '(unmapped)';
      }
    }
    add(owner, line.slice(at) + '\n');
  }
  return parts;
}

/** Packages of the given files together, largest gzipped first: [{name, raw, gz}]. */
export function breakdown(files) {
  const all = new Map();
  for (const file of files) {
    const mapFile = file + '.map';
    if (!fs.existsSync(mapFile)) throw new Error(`no source map beside ${path.basename(file)}`);
    const parts = splitByPackage(fs.readFileSync(file, 'utf8'), JSON.parse(fs.readFileSync(mapFile, 'utf8')));
    for (const [pkg, text] of parts) all.set(pkg, (all.get(pkg) ?? '') + text);
  }
  return [...all]
    .map(([name, text]) => ({
      name,
      raw: Buffer.byteLength(text),
      gz: zlib.gzipSync(text, { level: 9 }).length,
    }))
    .sort((a, b) => b.gz - a.gz);
}
