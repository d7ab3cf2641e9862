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
  /** A user who collected a page of goods, liked a page of scenes and follows some artists. */
  token: string;
  /** The same user's default address, a paid and dispatched order, and its first parcel. */
  addressId: string;
  orderId: string;
  orderPayId: string;
  /** What the address form sends for that address. */
  addressFields: Record<string, string>;
  /** An order paid and not yet dispatched. */
  paidOrderId: string;
  /** An order awaiting payment, and a line of the cart. */
  unpaidOrderId: string;
  shopCarId: string;
  /** Lines of editions in stock, as the cart settles them. */
  settleLines: { commodityId: string; quantity: number; isCustom: number }[];
}

export interface Operation {
  name: string;
  /** The route as Fastify knows it: the path under /link. */
  route: string;
  /** A list or detail route: the throughput and latency targets apply. */
  listRoute: boolean;
  body(fixture: Fixture): object;
  token?: (fixture: Fixture) => string;
  /** The code the route answers the fixture with when it can only refuse it (an unsigned return); its reads are planned all the same. */
  refusal?: string;
}

/** An operation the benchmark drives. */
export interface Driven extends Operation {
  /** A short name for paths: the operation's own ceiling answers under it. */
  key: string;
}

export const CEILING: Driven = {
  name: 'ceiling (bare Fastify, fixed envelope)',
  key: 'ceiling',
  route: CEILING_PATH.replace(/^\/link/, ''),
  listRoute: false,
  body: () => ({}),
};

/** The ceiling again, answering a whole feed page: what sending a page costs without our code. */
export const PAGE_CEILING: Driven = {
  name: 'ceiling serialising a sceneList page',
  key: 'pageCeiling',
  route: PAGE_CEILING_PATH.replace(/^\/link/, ''),
  listRoute: false,
  body: () => ({}),
};

export const COLLECT_PAGE_SIZE = 40;
export const LIKE_PAGE_SIZE = 30;

export const OPERATIONS: Driven[] = [
  {
    name: 'sceneList page 1',
    key: 'sceneList',
    route: '/vitrine/scene/v1/list',
    listRoute: true,
    body: () => ({ categoryCode: 'ALL_SPACE', pageNo: 1, pageSize: 30 }),
  },
  {
    name: 'sceneList page 1, logged in',
    key: 'sceneListViewer',
    route: '/vitrine/scene/v1/list',
    listRoute: true,
    body: () => ({ categoryCode: 'ALL_SPACE', pageNo: 1, pageSize: 30 }),
    token: ({ token }) => token,
  },
  {
    name: 'commodityList PERSONAGE',
    key: 'commodityList',
    route: '/vitrine/commodity/v1/list',
    listRoute: true,
    body: () => ({ comType: 'PERSONAGE', pageNo: 1, pageSize: 20 }),
  },
  {
    name: 'sceneDetails',
    key: 'sceneDetails',
    route: '/vitrine/scene/v1/details',
    listRoute: true,
    body: ({ sceneId }) => ({ sceneId }),
  },
  {
    name: 'commodityDetails',
    key: 'commodityDetails',
    route: '/vitrine/commodity/v1/details',
    listRoute: true,
    body: ({ commodityId }) => ({ commodityId }),
  },
  {
    name: 'artist works (all)',
    key: 'artistWorks',
    route: '/vitrine/commodity/v1/author/commodity/list',
    listRoute: true,
    body: ({ authorId }) => ({ authorId, sort: 'newest', pageNo: 1, pageSize: 99999 }),
  },
  {
    name: 'search (a hot word)',
    key: 'search',
    route: '/vitrine/scene/hotkey/v1/search',
    listRoute: true,
    body: ({ hotWord }) => ({ hotkeyName: hotWord, pageNo: 1, pageSize: 30 }),
  },
  {
    name: 'collectList (logged in)',
    key: 'collectList',
    route: '/uc/v1/collect/list',
    listRoute: true,
    body: () => ({ pageNo: 1, pageSize: COLLECT_PAGE_SIZE }),
    token: ({ token }) => token,
  },
  {
    name: 'likeList (logged in)',
    key: 'likeList',
    route: '/uc/v1/like/list',
    listRoute: true,
    body: () => ({ pageNo: 1, pageSize: LIKE_PAGE_SIZE }),
    token: ({ token }) => token,
  },
  {
    name: 'shopcarList (logged in)',
    key: 'shopcarList',
    route: '/vitrine/order/v1/shopcar/list',
    listRoute: true,
    body: () => ({ pageNo: 1, pageSize: 9999 }),
    token: ({ token }) => token,
  },
  {
    name: 'settlementPre (3 lines)',
    key: 'settlementPre',
    route: '/vitrine/order/v1/settlement/pre',
    listRoute: true,
    body: ({ settleLines }) => ({ commodityNode: settleLines }),
    token: ({ token }) => token,
  },
  {
    name: 'orderList (logged in)',
    key: 'orderList',
    route: '/vitrine/order/v1/list',
    listRoute: true,
    body: () => ({ pageNo: 1, pageSize: 20 }),
    token: ({ token }) => token,
  },
];
