import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { startServer } from './server';

const root = join(__dirname, '..');

/**
 * Once per run: the browser builds (the sandbox demo and the web shop's release) and the back office
 * are brought up to date, and a database is seeded (pictures and all) into a folder that every worker
 * copies for a server of its own.
 */
export default async function globalSetup() {
  const { buildWeb } = (await import(join(root, 'scripts', 'build-web.mjs'))) as {
    buildWeb(options: { quiet: boolean; release: boolean; outDir?: string }): Promise<string>;
  };
  await buildWeb({ quiet: true, release: false });
  // The web shop's release, which the production journeys' server serves (webShop.ts).
  await buildWeb({ quiet: true, release: true, outDir: 'dist-release' });
  const { buildAdmin } = (await import(join(root, 'scripts', 'build-admin.mjs'))) as {
    buildAdmin(options: { quiet: boolean }): void;
  };
  buildAdmin({ quiet: true });
  const seeding = await startServer(root, { keepData: true });
  await seeding.stop();
  process.env.E2E_SEEDED_DATA = seeding.dataDir;
  return () => rmSync(seeding.dataDir, { recursive: true, force: true });
}
