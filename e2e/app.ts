import { expect, type Page } from '@playwright/test';

/** The address of the served app, set by the global setup. */
export function appUrl(path = ''): string {
  const base = process.env.E2E_BASE_URL;
  if (!base) throw new Error('E2E_BASE_URL is not set: run the journeys through e2e/playwright.config.ts');
  return `${base}/app/${path}`;
}

/** Opens the app and waits until start-up has shown the tab bar. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(page.getByRole('tab', { name: '发现' })).toBeVisible({ timeout: 20000 });
}

export const tab = (page: Page, name: string) => page.getByRole('tab', { name });
