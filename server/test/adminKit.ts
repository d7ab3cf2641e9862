/**
 * The back office's test kit: an operator of a given role made in the server's database and logged
 * in over HTTP through both steps, and a small client that sends their cookie and CSRF token.
 */
import Fastify from 'fastify';
import { randomBytes } from 'node:crypto';
import { generate } from 'otplib';

import { adminRoutes } from '../src/admin';
import type { Role } from '../src/core/admin';
import { addOperator } from '../src/operator/admin';
import { newTotpSecret } from '../src/operator/store';
import { servicesOf } from './routeTable';
import type { TestServer } from './support';

export interface AdminAnswer<T = Record<string, unknown>> {
  status: number;
  body: T;
}

export interface AdminClient {
  name: string;
  id: number;
  role: Role;
  password: string;
  totpSecret: string;
  cookie: string;
  csrfToken: string;
  get<T = Record<string, unknown>>(path: string): Promise<AdminAnswer<T>>;
  /** A write with the session's CSRF token (leave it out with `{ csrf: false }`). */
  send<T = Record<string, unknown>>(
    method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    body?: unknown,
    options?: { csrf?: boolean },
  ): Promise<AdminAnswer<T>>;
  post<T = Record<string, unknown>>(path: string, body?: unknown): Promise<AdminAnswer<T>>;
}

/** Sends one request to /admin/api; `cookie` and `csrf` when given. */
export async function adminRequest<T = Record<string, unknown>>(
  server: { url: string },
  method: string,
  path: string,
  {
    body,
    cookie,
    csrf,
    headers = {},
  }: { body?: unknown; cookie?: string; csrf?: string; headers?: Record<string, string> } = {},
): Promise<AdminAnswer<T> & { setCookie: string | null }> {
  const answer = await fetch(`${server.url}/admin/api${path}`, {
    method,
    headers: {
      ...(body !== undefined && { 'content-type': 'application/json' }),
      ...(cookie && { cookie }),
      ...(csrf && { 'x-csrf-token': csrf }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  return {
    status: answer.status,
    body: (text ? JSON.parse(text) : {}) as T,
    setCookie: answer.headers.get('set-cookie'),
  };
}

/** The cookie pair (name=value) of a Set-Cookie header. */
export function cookieOf(setCookie: string | null): string {
  if (!setCookie) throw new Error('no session cookie was set');
  return setCookie.split(';')[0];
}

/** A code of the authenticator at `now` (milliseconds), as the operator's app would show it. */
export function totpCode(secret: string, now = Date.now()): Promise<string> {
  return generate({ secret, epoch: Math.floor(now / 1000) });
}

/** A password that passes the rules. */
export function goodPassword(): string {
  return `Ink-${randomBytes(9).toString('base64url')}`;
}

/**
 * Makes an operator of `role` with a known password and authenticator, and logs them in through the
 * password and code steps. `now` is the server's clock (a TestClock's time when it has one).
 */
export async function loginOperator(
  server: TestServer,
  role: Role,
  { now = () => Date.now(), name = `${role}-${randomBytes(4).toString('hex')}` } = {},
): Promise<AdminClient> {
  const password = goodPassword();
  const totpSecret = newTotpSecret();
  const { operator } = await addOperator(server.db, { name, role, now: now(), password });
  if (!operator) throw new Error(`the operator name ${name} is taken`);
  await server.db
    .updateTable('operators')
    .set({ must_change_password: 0, totp_secret: totpSecret })
    .where('id', '=', operator.id)
    .execute();
  const login = await adminRequest<{ stage: string; csrfToken: string }>(server, 'POST', '/session/login', {
    body: { name, password },
  });
  if (login.status !== 200 || login.body.stage !== 'totp') {
    throw new Error(`login refused: ${login.status} ${JSON.stringify(login.body)}`);
  }
  const cookie = cookieOf(login.setCookie);
  const csrfToken = login.body.csrfToken;
  const step = await adminRequest(server, 'POST', '/session/totp', {
    body: { code: await totpCode(totpSecret, now()) },
    cookie,
    csrf: csrfToken,
  });
  if (step.status !== 200) throw new Error(`code refused: ${step.status} ${JSON.stringify(step.body)}`);
  const send: AdminClient['send'] = (method, path, body, { csrf = true } = {}) =>
    adminRequest(server, method, path, { body: body ?? {}, cookie, csrf: csrf ? csrfToken : undefined });
  return {
    name,
    id: operator.id,
    role,
    password,
    totpSecret,
    cookie,
    csrfToken,
    get: (path) => adminRequest(server, 'GET', path, { cookie }),
    send,
    post: (path, body) => send('POST', path, body),
  };
}

export interface AdminRoute {
  method: string;
  /** The path under /admin/api, with its parameters as :name. */
  path: string;
  roles?: readonly Role[];
  public?: true;
}

/**
 * Every /admin/api route, read from Fastify itself: the server's own back-office plugins registered
 * in a probe instance whose onRoute hook notes each route and what it declares.
 */
export async function adminRouteTable(server: TestServer): Promise<AdminRoute[]> {
  const app = Fastify();
  const routes: AdminRoute[] = [];
  app.addHook('onRoute', (route) => {
    const config = (route.config ?? {}) as { roles?: readonly Role[]; public?: true };
    for (const method of Array.isArray(route.method) ? route.method : [route.method]) {
      if (method === 'HEAD') continue;
      routes.push({
        method,
        path: route.url.replace(/^\/admin\/api/, ''),
        ...(config.roles && { roles: config.roles }),
        ...(config.public && { public: config.public }),
      });
    }
  });
  await app.register(adminRoutes, {
    prefix: '/admin/api',
    services: servicesOf(server.config, server.db, server.dialect),
  });
  await app.ready();
  await app.close();
  return routes.sort((a, b) => `${a.path} ${a.method}`.localeCompare(`${b.path} ${b.method}`));
}
