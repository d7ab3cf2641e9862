import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

/** The path the browser build is served under; the build inlines it. */
export const BASE_PATH = (process.env.EXPO_BASE_URL ?? '/app').replace(/^\/+|\/+$/g, '');

/** A whole number from the address, or nothing when the text is not one. */
const wholeNumber = (text: string): number | undefined => (/^\d{1,9}$/.test(text) ? Number(text) : undefined);

/** A list or record carried as JSON in the address; nothing when it does not read. */
function json(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const asJson = (value: unknown) => JSON.stringify(value);
/** Leaves the parameter out of the address. */
const never = (): string => undefined as unknown as string;

type ScreenPaths = NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'];

/**
 * Every card's address under the base path. Ids sit in the path; other parameters go in the query.
 * A login token never goes into an address: it would stay in the history and in shared links.
 */
const SCREENS: Required<ScreenPaths> = {
  Main: {
    path: '',
    screens: {
      Scene: '',
      Mall: 'mall',
      Trends: { path: 'trends', parse: { index: wholeNumber } },
      My: 'my',
    },
  },
  Login: 'login',
  Agreement: 'agreement',
  SceneDetail: 'scene/:id',
  SceneDetailPreview: 'scene/:id/preview',
  MallDetail: 'goods/:id',
  Search: 'search',
  ArtistDetail: 'artist/:id',
  MessageDetail: { path: 'messages', parse: { list: json }, stringify: { list: asJson } },
  ShoppingCart: 'cart',
  Order: { path: 'orders', parse: { index: wholeNumber } },
  OrderBuy: {
    path: 'checkout',
    parse: { commodityList: json, invoice: json },
    stringify: { commodityList: asJson, invoice: asJson },
  },
  OrderResults: 'checkout/result',
  PayReturn: 'checkout/return',
  OrderDetail: 'orders/:id',
  InvoiceCreate: { path: 'invoice', parse: { invoice: json }, stringify: { invoice: asJson } },
  CameraQR: 'scan',
  Personal: 'profile',
  PersonalEdit: 'profile/:type',
  Set: 'settings',
  Address: { path: 'addresses', parse: { isChoice: (text: string) => text === 'true' } },
  AddressCreate: 'addresses/new',
  AddressEdit: 'addresses/:id',
  Safe: 'account',
  SetPhone: 'account/phone',
  BindPhone: { path: 'bind-phone', stringify: { token: never } },
  Points: 'points',
  ExchangeDetail: 'points/goods/:id',
  ExchangeDetailBuy: 'points/goods/:id/exchange',
  Invited: 'invites',
  Member: { path: 'member', parse: { index: wholeNumber } },
  Qrcode: 'invites/card',
  Privacy: 'settings/privacy',
  About: 'about',
  Feedback: 'feedback',
  Logistics: 'logistics/:id',
  Gallery: 'gallery',
};

/** What a card cannot be shown without; an address that lacks it opens Discover instead. */
const NEEDS: Partial<Record<RouteName, (params: Record<string, unknown>) => boolean>> = {
  Agreement: (params) => typeof params.title === 'string' && params.type !== undefined,
  MessageDetail: (params) => typeof params.title === 'string' && Array.isArray(params.list),
  OrderBuy: (params) => typeof params.from === 'string' && Array.isArray(params.commodityList),
  OrderResults: (params) =>
    (params.type === 'success' || params.type === 'error') && typeof params.id === 'string',
  PayReturn: (params) => typeof params.orderId === 'string' && typeof params.payChannel === 'string',
  // Its token lives only in the route, so no address can bring it back.
  BindPhone: () => false,
};

/**
 * The cards that show a user's own things. An address of one, opened by nobody logged in, opens the
 * login first and the card once someone has logged in (as their buttons, which sit behind a login).
 */
export const USER_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  'ShoppingCart',
  'Order',
  'OrderBuy',
  'OrderResults',
  'PayReturn',
  'OrderDetail',
  'InvoiceCreate',
  'Logistics',
  'Personal',
  'PersonalEdit',
  'Set',
  'Address',
  'AddressCreate',
  'AddressEdit',
  'Safe',
  'SetPhone',
  'Points',
  'ExchangeDetailBuy',
  'Invited',
  'Member',
  'Qrcode',
]);

type State = PartialState<NavigationState> | NavigationState;

const routesOf = (state: State | undefined): State['routes'] => state?.routes ?? [];

function showable(state: State, allowed: (name: string) => boolean): boolean {
  return routesOf(state).every((route) => {
    if (!allowed(route.name)) return false;
    const needs = NEEDS[route.name as RouteName];
    if (needs && !needs((route.params ?? {}) as Record<string, unknown>)) return false;
    return !route.state || showable(route.state, allowed);
  });
}

export type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;

/**
 * Builds the linking options for the routes that this build has. `allowed` tells whether a route or
 * tab may open from an address now (the "我的" tab only for a logged-in user, as its button rules).
 */
export function appLinking(
  routes: readonly RouteName[],
  allowed: (name: string) => boolean = () => true,
  loggedIn: () => boolean = () => true,
): LinkingOptions<RootStackParamList> {
  const screens = Object.fromEntries(routes.map((name) => [name, SCREENS[name]])) as ScreenPaths;
  const config: LinkingConfig = { path: BASE_PATH, initialRouteName: 'Main', screens };
  return {
    prefixes: [],
    config,
    // An address that names no card, or one that cannot be shown, opens Discover.
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      if (!state || !showable(state, allowed)) return undefined;
      const ownThings = routesOf(state).some((route) => USER_ROUTES.has(route.name as RouteName));
      if (!ownThings || loggedIn()) return state;
      // The card's own address goes with the login, which opens it once someone has logged in.
      return { index: 1, routes: [{ name: 'Main' }, { name: 'Login', params: { next: path } }] };
    },
    getPathFromState,
  };
}

const ALL_ROUTES = Object.keys(SCREENS) as RouteName[];

/**
 * The stack that an address of this app opens, for the login's `next`; nothing for an address that
 * does not read as a card of this app (never another site: `next` only ever names cards).
 */
export function stackOfAddress(path: string): State | undefined {
  const linking = appLinking(ALL_ROUTES);
  const state = linking.getStateFromPath!(path, linking.config);
  return state && routesOf(state).some((route) => route.name !== 'Main') ? state : undefined;
}
