import { expect, type APIRequestContext, type Page, type Response } from '@playwright/test';

/** An address on the server that serves the app, set by the global setup. */
export function serverUrl(path: string): string {
  const base = process.env.E2E_BASE_URL;
  if (!base) throw new Error('E2E_BASE_URL is not set: run the journeys through e2e/playwright.config.ts');
  return `${base}${path}`;
}

/** The address of the served app. */
export const appUrl = (path = ''): string => serverUrl(`/app/${path}`);

/** One of the server's sandbox routes, which stand in for the SMS gateway, sharing and the like. */
export const sandbox = (path: string): string => serverUrl(`/sandbox${path}`);

/** Opens the app and waits until start-up has shown the tab bar. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expect(page.getByRole('tab', { name: '发现' })).toBeVisible({ timeout: 20000 });
}

export const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Opens a card through the browser build's navigation hook, for screens no tab leads to yet. */
export const navigateTo = (page: Page, name: string, params?: object) =>
  page.evaluate(
    ([route, routeParams]) => globalThis.__quillmereNavigate?.(route as string, routeParams as object),
    [name, params] as const,
  );

/** Matches the app's call of one API operation; every operation is a POST under /link. */
export const isCall = (path: string) => (response: Response) =>
  response.url().endsWith(`/link${path}`) && response.request().method() === 'POST';

/** The data of an API envelope, from a response the page received or one asked for directly. */
export async function dataOf<T>(response: { json(): Promise<unknown> }): Promise<T> {
  return ((await response.json()) as { data: T }).data;
}

/** Asks the server's API directly, as the app would, and hands back the envelope's data. */
export async function askServer<T>(request: APIRequestContext, path: string, body: object = {}): Promise<T> {
  return dataOf<T>(await request.post(serverUrl(`/link${path}`), { data: body }));
}

/** A goods item of the mall as its detail describes it, with the id it was asked by. */
export interface GoodsDetail {
  id: string;
  name: string;
  stock: number;
  baseType: number;
}

/**
 * The first goods of the mall's list (filtered by `list`, as the list route takes it) whose details
 * `accepts`, as many as asked for; the seed must hold that many.
 */
export async function goodsWhere(
  request: APIRequestContext,
  count: number,
  accepts: (goods: GoodsDetail) => boolean,
  list: object = {},
): Promise<GoodsDetail[]> {
  const { appCommodityList = [] } = await askServer<{ appCommodityList?: { id: string }[] }>(
    request,
    '/vitrine/commodity/v1/list',
    { ...list, pageNo: 1, pageSize: 40 },
  );
  const found: GoodsDetail[] = [];
  for (const { id } of appCommodityList) {
    const goods = await askServer<GoodsDetail>(request, '/vitrine/commodity/v1/details', { commodityId: id });
    if (accepts(goods)) found.push({ ...goods, id });
    if (found.length === count) break;
  }
  expect(found, `the seed has ${count} such goods`).toHaveLength(count);
  return found;
}

/** Collects the page's uncaught errors, for a journey that ends by expecting none. */
export function pageErrorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
