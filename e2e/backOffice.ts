import type { Locator, Page } from '@playwright/test';

import { serverUrl } from './app';
import { expect } from './fixtures';

/** The sandbox's demo admin, as the demo page shows it. */
export async function demoAdmin(): Promise<{ name: string; password: string }> {
  return (await (await fetch(serverUrl('/sandbox/admin'))).json()) as { name: string; password: string };
}

/**
 * Opens the back office at `path` (its home by default) as the demo admin, logging in on the way
 * when the page asks, and hands back the side menu.
 */
export async function logInAsDemoAdmin(page: Page, path = '/admin/'): Promise<Locator> {
  const demo = await demoAdmin();
  await page.goto(serverUrl(path));
  const login = page.getByRole('button', { name: '登录', exact: true });
  const menu = page.getByRole('navigation', { name: '后台菜单' });
  await expect(login.or(menu)).toBeVisible();
  if (await login.isVisible()) {
    await page.getByLabel('账号').fill(demo.name);
    await page.getByLabel('密码').fill(demo.password);
    await login.click();
  }
  await expect(menu).toBeVisible();
  return menu;
}

/** The back office's API as the demo admin: the session cookie and the CSRF token on every write. */
export interface BackOfficeApi {
  get<T>(path: string): Promise<T>;
  post<T>(path: string, body?: unknown): Promise<T>;
}

/**
 * Logs the demo admin in over HTTP, for a journey that sets up or puts back what the back office
 * writes (a banner, an advert) without going through its pages. A refusal fails with its message.
 */
export async function backOfficeApi(): Promise<BackOfficeApi> {
  const answer = await fetch(serverUrl('/admin/api/session/login'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(await demoAdmin()),
  });
  const session = (await answer.json()) as { stage?: string; csrfToken?: string; message?: string };
  if (!answer.ok || session.stage !== 'full' || !session.csrfToken) {
    throw new Error(`the demo admin was not let in: ${answer.status} ${JSON.stringify(session)}`);
  }
  const cookie = (answer.headers.get('set-cookie') ?? '').split(';')[0];
  const csrf = session.csrfToken;
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const reply = await fetch(serverUrl(`/admin/api${path}`), {
      method,
      headers: {
        cookie,
        ...(method !== 'GET' && { 'x-csrf-token': csrf }),
        ...(body !== undefined && { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const data = (await reply.json()) as T & { message?: string };
    if (!reply.ok) throw new Error(`${method} ${path} refused: ${reply.status} ${data.message}`);
    return data;
  };
  return {
    get: (path) => call('GET', path),
    post: (path, body = {}) => call('POST', path, body),
  };
}
