import { join } from 'node:path';

import { startServer } from './server';

const root = join(__dirname, '..');

/** One server per run: the browser build is brought up to date, then served on a fresh database. */
export default async function globalSetup() {
  const { buildWeb } = (await import(join(root, 'scripts', 'build-web.mjs'))) as {
    buildWeb(options: { quiet: boolean }): void;
  };
  buildWeb({ quiet: true });
  const server = await startServer(root);
  process.env.E2E_BASE_URL = server.url;
  return () => server.stop();
}
