// npm run demo: builds the web app against the fake backend, serves both, prints the address.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ROOT } from './helpers.mjs';

const PORT = Number(process.env.DEMO_PORT || 4173);

const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  stdio: 'inherit',
  cwd: ROOT,
  // The stand-in receipt printer ("Test printer"), whose jobs the fake backend records.
  env: { ...process.env, EXPO_PUBLIC_BACKEND_URL: 'same-origin', EXPO_PUBLIC_FAKE_PRINTER: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const { createFakeBackend } = await import('./fake-backend/server.mjs');
const backend = createFakeBackend({ distDir: path.join(ROOT, 'dist') });
await backend.listen(PORT);
console.log(`\nVelkora Merchant is running at http://127.0.0.1:${PORT}/`);
console.log('Sign in with 0712 345 678 and the password duka-1234 (two shops), or as the second');
console.log('merchant with 0733 222 111 and kiosk-5678. Ctrl+C stops it.');
