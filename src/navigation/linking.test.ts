/*
 * Checks the mapping between addresses and navigation states in both directions: the card an
 * address opens, what lies under it, and the address a stack is given. Most cases share one
 * linking object with the default guards, while the login and tab cases build stricter ones. The
 * paths start with `/app`, so the expectations hold only while `BASE_PATH` comes out as `app`.
 */
import { findFocusedRoute, type NavigationState, type PartialState } from '@react-navigation/native';

import { appLinking, stackOfAddress } from './linking';
import { HEADERS, type RouteName } from './routes';

/**
 * With both guards left at their defaults, every route may open and the user counts as logged in,
 * so an address that matches a card can be refused only by `NEEDS`.
 */
const linking = appLinking(Object.keys(HEADERS) as RouteName[]);
const config = linking.config!;
const stateOf = (path: string) => linking.getStateFromPath!(path, config);
const pathOf = (state: object) => linking.getPathFromState!(state as PartialState<NavigationState>, config);

/** The card in front and what the stack holds under it. */
function shown(path: string) {
  const state = stateOf(path);
  if (!state) return undefined;
  // Follows nested states down to the deepest route, so `/app/mall` gives `Mall` and not the
  // `Main` that holds it.
  const focused = findFocusedRoute(state)!;
  // `under` lists the root stack only, with the front card as its last entry.
  return { name: focused.name, params: focused.params, under: state.routes.map((route) => route.name) };
}

describe('addresses of the cards', () => {
  it.each([
    ['/app', 'Scene', undefined],
    ['/app/', 'Scene', undefined],
    ['/app/mall', 'Mall', undefined],
    ['/app/trends?index=3', 'Trends', { index: 3 }],
    ['/app/scene/s012', 'SceneDetail', { id: 's012' }],
    ['/app/scene/s012/preview', 'SceneDetailPreview', { id: 's012' }],
    ['/app/goods/123', 'MallDetail', { id: '123' }],
    ['/app/artist/a01', 'ArtistDetail', { id: 'a01' }],
    ['/app/search?type=mall&searchText=%E5%AE%A2%E5%8E%85', 'Search', { type: 'mall', searchText: '客厅' }],
    ['/app/orders?index=2', 'Order', { index: 2 }],
    ['/app/orders/o9', 'OrderDetail', { id: 'o9' }],
    ['/app/addresses/new', 'AddressCreate', undefined],
    ['/app/addresses/ad7', 'AddressEdit', { id: 'ad7' }],
    ['/app/addresses?isChoice=true', 'Address', { isChoice: true }],
    ['/app/trends?index=abc', 'Trends', { index: undefined }],
  ])('%s shows %s with %j', (path, name, params) => {
    // Rows without params leave them unchecked, because spreading undefined adds no key to the
    // expected object.
    expect(shown(path)).toMatchObject({ name, ...(params && { params }) });
  });

  it('opens a pushed card above Discover, so Back inside the app returns there', () => {
    // `Main` comes from `initialRouteName` in the config; without it the stack would hold the
    // scene alone.
    expect(shown('/app/scene/s012')?.under).toEqual(['Main', 'SceneDetail']);
  });

  // The first two match no address in the config. The other four match a card but fail its `NEEDS`
  // rule: the broken JSON, for one, parses to undefined, which is not an array.
  it.each([
    ['a path the app does not have', '/app/nowhere/at/all'],
    ['a path outside the app', '/elsewhere'],
    ['a message list that does not read', '/app/messages?title=x&list=%5Bnot-json'],
    ['an order confirmation without its goods', '/app/checkout?from=cart'],
    ['an agreement without its type', '/app/agreement?title=x'],
    ['a number binding, whose token is never in an address', '/app/bind-phone?token=t&from=Main'],
  ])('%s opens Discover', (_, path) => {
    // No state: the stack starts at its first card, Discover.
    expect(stateOf(path)).toBeUndefined();
  });
});

describe('a card of a user’s own, asked for by nobody logged in', () => {
  // The first guard still allows every route, so only the login rule can change what opens here.
  const forNobody = appLinking(
    Object.keys(HEADERS) as RouteName[],
    () => true,
    () => false,
  );
  const shownForNobody = (path: string) => {
    const state = forNobody.getStateFromPath!(path, forNobody.config!);
    const focused = findFocusedRoute(state!)!;
    return { name: focused.name, params: focused.params };
  };

  // The first three cards are in `USER_ROUTES` and give way to the login, with the full path kept
  // in `next`; the last two are not, and open directly.
  it.each([
    ['/app/cart', { name: 'Login', params: { next: '/app/cart' } }],
    ['/app/orders/o9', { name: 'Login', params: { next: '/app/orders/o9' } }],
    ['/app/points', { name: 'Login', params: { next: '/app/points' } }],
    ['/app/goods/123', { name: 'MallDetail', params: { id: '123' } }],
    ['/app/feedback', { name: 'Feedback', params: undefined }],
  ])('%s opens %o', (path, opened) => {
    expect(shownForNobody(path)).toEqual(opened);
  });

  it('keeps the card’s address in the login’s, so a reload asks again for the same card', () => {
    const path = pathOf(forNobody.getStateFromPath!('/app/orders/o9', forNobody.config!)!);
    expect(path).toBe('/app/login?next=%2Fapp%2Forders%2Fo9');
    // `Login` is not itself a user route, so reading its address back does not wrap it in a second
    // login.
    expect(shownForNobody(path)).toEqual({ name: 'Login', params: { next: '/app/orders/o9' } });
  });

  it.each([
    ['/app/orders/o9', 'OrderDetail'],
    ['/app/mall', undefined],
    ['https://elsewhere.example/app/cart', undefined],
    ['/app/nowhere', undefined],
  ])('the login opens %s as %s', (path, name) => {
    // `stackOfAddress` uses the default guards, so an order opens as its card and not as the login
    // again. A tab address yields only `Main`, which counts as no card.
    expect(stackOfAddress(path)?.routes.at(-1)?.name).toBe(name);
  });
});

it('opens a route that may not open now, such as "我的" for nobody, at Discover', () => {
  const guarded = appLinking(Object.keys(HEADERS) as RouteName[], (name) => name !== 'My');
  // The check descends into nested states, so refusing the `My` tab rejects the whole state,
  // `Main` included.
  expect(guarded.getStateFromPath!('/app/my', guarded.config!)).toBeUndefined();
  expect(stateOf('/app/my')).toBeDefined();
});

describe('the address of a stack', () => {
  const stack = (...routes: { name: string; params?: object; state?: object }[]) => ({
    index: routes.length - 1,
    routes,
  });
  const discover = { name: 'Main', state: { index: 0, routes: [{ name: 'Scene' }] } };

  it.each([
    ['Discover', stack(discover), '/app'],
    ['a scene', stack(discover, { name: 'SceneDetail', params: { id: 's012' } }), '/app/scene/s012'],
    ['a goods item', stack(discover, { name: 'MallDetail', params: { id: '123' } }), '/app/goods/123'],
    [
      'a search',
      stack(discover, { name: 'Search', params: { type: 'mall', searchText: '油画' } }),
      '/app/search?type=mall&searchText=%E6%B2%B9%E7%94%BB',
    ],
    [
      'a number binding, without its token',
      stack(discover, { name: 'BindPhone', params: { from: 'Main', token: 'secret' } }),
      '/app/bind-phone?from=Main',
    ],
  ])('%s is at its address', (_, state, path) => {
    // The token's `stringify` returns undefined, which drops it from the query and leaves only
    // `from=Main`.
    expect(pathOf(state)).toBe(path);
  });

  it('carries a message group in the address and reads it back', () => {
    const list = [{ pushTitle: '通知', pushContent: '内容', createTime: '2026-01-02 10:00' }];
    // The list travels as JSON text in the query. Without the matching parse it would come back as
    // a string, and `NEEDS` would refuse the address.
    const path = pathOf(stack(discover, { name: 'MessageDetail', params: { title: '系统消息', list } }));
    expect(shown(path)).toMatchObject({ name: 'MessageDetail', params: { title: '系统消息', list } });
  });
});
