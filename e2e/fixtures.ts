import { test as base, type BrowserContext } from '@playwright/test';
import { join } from 'node:path';

import { freshDataDir, startServer, type RunningServer } from './server';

export { expect } from '@playwright/test';

const root = join(__dirname, '..');

/**
 * Gives the first-launch consent in every page the context opens (frames included), as a returning
 * user has; only the consent journey starts without it.
 */
export async function giveConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (localStorage.getItem('@authorize') === null) localStorage.setItem('@authorize', '1');
  });
}

/**
 * Starts every page the context opens as a returning user's: the launch guide gone through, and no
 * advert kept from an earlier start to cover the screens; only the launch journeys start without it.
 */
export async function skipLaunchOverlays(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    localStorage.setItem('@guide', '1');
    localStorage.removeItem('@advert');
  });
}

/**
 * Journeys with a server of their worker's own, on a fresh copy of the seeded data: a journey's
 * likes, follows, logins and sandbox settings never meet another worker's.
 */
export const test = base.extend<{ consented: boolean; launched: boolean }, { server: RunningServer }>({
  /** Whether the journey's browser has agreed to the user agreement already. */
  consented: [true, { option: true }],
  /** Whether the journey's browser has started the app before (no guide, no advert). */
  launched: [true, { option: true }],
  context: async ({ context, consented, launched }, provide) => {
    if (consented) await giveConsent(context);
    if (launched) await skipLaunchOverlays(context);
    await provide(context);
  },
  server: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const seeded = process.env.E2E_SEEDED_DATA;
      if (!seeded)
        throw new Error('E2E_SEEDED_DATA is not set: run the journeys through e2e/playwright.config.ts');
      const server = await startServer(root, { dataDir: freshDataDir(seeded) });
      // Each worker is a process of its own, so this address and folder are this worker's alone.
      process.env.E2E_BASE_URL = server.url;
      process.env.E2E_DATA_DIR = server.dataDir;
      await use(server);
      await server.stop();
    },
    { scope: 'worker', auto: true },
  ],
});
