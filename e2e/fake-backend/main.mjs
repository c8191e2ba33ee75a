// Starts the fake backend serving the web export: node e2e/fake-backend/main.mjs [port]
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createFakeBackend } from './server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const port = Number(process.argv[2] || process.env.FAKE_BACKEND_PORT || 4173);
const backend = createFakeBackend({ distDir: path.join(root, 'dist') });
await backend.listen(port);
console.log(`Velkora Merchant (web build, fake backend): http://127.0.0.1:${port}/`);
