// `npm start`: brings the browser build and the back office up to date, then serves everything with the sandbox gateways
// on the embedded database in ./data (migrated and seeded on the first start, kept afterwards).
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildAdmin } from './build-admin.mjs';
import { buildWeb } from './build-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

buildWeb();
buildAdmin();

const server = spawn(process.execPath, ['--import', 'tsx', join('server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    SANDBOX: process.env.SANDBOX ?? '1',
    DATA_DIR: process.env.DATA_DIR ?? join(root, 'data'),
    // Request lines would bury the address to open; LOG_LEVEL=info brings them back.
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
  },
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
