#!/usr/bin/env node
// Points a file's @expo/vector-icons import at the app's icon module (src/widgets/icons.tsx).
// Usage: node scripts/use-icon-module.mjs <file>...   (paths relative to the project root)
import fs from 'node:fs';
import path from 'node:path';

const ICONS = path.resolve('src/widgets/icons');
for (const file of process.argv.slice(2)) {
  const text = fs.readFileSync(file, 'utf8');
  let rel = path
    .relative(path.dirname(path.resolve(file)), ICONS)
    .split(path.sep)
    .join('/');
  if (!rel.startsWith('.')) rel = './' + rel;
  const next = text.replace(/from '@expo\/vector-icons'/g, `from '${rel}'`);
  if (next === text) {
    process.stderr.write(`${file}: no import from '@expo/vector-icons'\n`);
    continue;
  }
  fs.writeFileSync(file, next);
  process.stdout.write(`${file}: now imports from '${rel}'\n`);
}
