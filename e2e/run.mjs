// Runs the browser specs one file at a time (they share the fake backend's port).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './helpers.mjs';

const specDir = path.join(ROOT, 'e2e', 'flows');
const files = fs
  .readdirSync(specDir)
  .filter((f) => f.endsWith('.e2e.mjs'))
  .sort()
  .map((f) => path.join(specDir, f));
const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  cwd: ROOT,
});
process.exit(result.status ?? 1);
