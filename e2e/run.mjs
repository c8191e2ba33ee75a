// Runs the browser flows side by side: each file in its own process, with its own fake backend on a
// port of its own (see helpers.mjs). E2E_CONCURRENCY caps how many run at once.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './helpers.mjs';

const specDir = path.join(ROOT, 'e2e', 'flows');
const only = process.argv.slice(2);
const files = fs
  .readdirSync(specDir)
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => path.join(specDir, f));
const concurrency = Number(process.env.E2E_CONCURRENCY || Math.max(2, Math.min(8, os.cpus().length)));
const result = spawnSync(process.execPath, ['--test', `--test-concurrency=${concurrency}`, ...files], {
  stdio: 'inherit',
  cwd: ROOT,
});
process.exit(result.status ?? 1);
