/** The operations the benchmark drives, each with a request it can send many times. */
import { CEILING_PATH, PAGE_CEILING_PATH } from './ceiling';

export interface Envelope<T = unknown> {
  code: string;
  msg: string;
  data: T;
}

/** POST to a /link path and answer the envelope. */
export async function postLink<T>(
  baseUrl: string,
  route: string,
  body: object = {},
  token?: string,
): Promise<Envelope<T>> {
  const answer = await fetch(`${baseUrl}/link${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token && { token }) },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as Envelope<T>;
}

/** What the requests are made of: found on the seeded server before the runs. */
export interface Fixture {
  sceneId: string;
  commodityId: string;
  authorId: string;
  hotWord: string;
  /** A user who collected a page of goods. */
  token: string;
}

export interface Operation {
  name: string;
  /** The route as Fastify knows it: the path under /link. */
  route: string;
  /** Whether the target (half the ceiling, p99 under 25 ms) applies. */
  listRoute: boolean;
  body(fixture: Fixture): object;
  token?: (fixture: Fixture) => string;
}

export const CEILING: Operation = {
  name: 'ceiling (bare Fastify, fixed envelope)',
  route: CEILING_PATH.replace(/^\/link/, ''),
  listRoute: false,
  body: () => ({}),
};

/** The ceiling again, answering a whole feed page: what sending a page costs without our code. */
export const PAGE_CEILING: Operation = {
  name: 'ceiling answering a sceneList page',
  route: PAGE_CEILING_PATH.replace(/^\/link/, ''),
  listRoute: false,
  body: () => ({}),
};

export const COLLECT_PAGE_SIZE = 40;

export const OPERATIONS: Operation[] = [
  {
    name: 'sceneList page 1',
    route: '/vitrine/scene/v1/list',
    listRoute: true,
    body: () => ({ categoryCode: 'ALL_SPACE', pageNo: 1, pageSize: 30 }),
  },
  {
    name: 'commodityList PERSONAGE',
    route: '/vitrine/commodity/v1/list',
    listRoute: true,
    body: () => ({ comType: 'PERSONAGE', pageNo: 1, pageSize: 20 }),
  },
  {
    name: 'sceneDetails',
    route: '/vitrine/scene/v1/details',
    listRoute: true,
    body: ({ sceneId }) => ({ sceneId }),
  },
  {
    name: 'search (a hot word)',
    route: '/vitrine/scene/hotkey/v1/search',
    listRoute: true,
    body: ({ hotWord }) => ({ hotkeyName: hotWord, pageNo: 1, pageSize: 30 }),
  },
  {
    name: 'collectList (logged in)',
    route: '/uc/v1/collect/list',
    listRoute: true,
    body: () => ({ pageNo: 1, pageSize: COLLECT_PAGE_SIZE }),
    token: ({ token }) => token,
  },
];
