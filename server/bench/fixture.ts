/** Finds what the benchmark's requests need on a freshly seeded server, through the API alone. */
import { COLLECT_PAGE_SIZE, LIKE_PAGE_SIZE, postLink, type Fixture } from './operations';

/**
 * The code is requested, looked up in the sandbox inbox and redeemed under this one number, so the
 * three must agree.
 */
const BENCH_MOBILE = '13900000000';

/**
 * Code '0' is success and yields the data; anything else throws with the step's name, so
 * preparation stops at the first refusal instead of measuring a half-filled shop.
 */
function expectOk<T>(what: string, answer: { code: string; msg: string; data: T }): T {
  if (answer.code !== '0') throw new Error(`${what} was refused: ${answer.code} ${answer.msg}`);
  return answer.data;
}

/** Logs in through the sandbox SMS flow, as a person would, and answers the token. */
async function login(url: string): Promise<string> {
  expectOk('smsCode', await postLink(url, '/uv/v1/sms/code', { mobile: BENCH_MOBILE, smsType: 'LOGIN' }));
  const inbox = (await (await fetch(`${url}/sandbox/sms?mobile=${BENCH_MOBILE}`)).json()) as {
    messages: { code: string }[];
  };
  // An empty inbox gives undefined, caught here before a login is tried without a code.
  const smsCode = inbox.messages[0]?.code;
  if (!smsCode) throw new Error('the sandbox delivered no code');
  const answer = await postLink<{ userToken: string }>(url, '/uc/v1/login', {
    mobile: BENCH_MOBILE,
    smsCode,
  });
  return expectOk('login', answer).userToken;
}

/** A scene, goods, an artist, a hot word and a user with marks; what is missing stays a placeholder. */
export async function prepareFixture(url: string, available: (route: string) => boolean): Promise<Fixture> {
  // The login comes first because the likes, the collecting and all the commerce steps send its
  // token.
  const token = await login(url);
  // Placeholders like this one survive when a route is not available or its list is empty, so the
  // fixture is always complete in shape.
  let sceneId = 'none';
  if (available('/vitrine/scene/v1/list')) {
    const feed = await postLink<{ appSceneNodeList: { sceneId: string }[] }>(url, '/vitrine/scene/v1/list', {
      categoryCode: 'ALL_SPACE',
      pageNo: 1,
      pageSize: LIKE_PAGE_SIZE,
    });
    const scenes = expectOk('sceneList', feed).appSceneNodeList;
    sceneId = scenes[0]?.sceneId ?? sceneId;
    // Every other scene, so that the logged-in feed carries marks of both kinds.
    for (const scene of scenes.filter((_, index) => index % 2 === 0)) {
      // Of five scenes, those at 0, 2 and 4 are liked. The fixture's own scene is the first, so it
      // is among the liked ones.
      expectOk('like', await postLink(url, '/vitrine/scene/v1/like', { sceneId: scene.sceneId }, token));
    }
  }
  let hotWord = '山';
  if (available('/vitrine/scene/v1/hotkey')) {
    const words = await postLink<{ hotKeyName: string }[]>(url, '/vitrine/scene/v1/hotkey');
    hotWord = expectOk('hotkey', words)[0]?.hotKeyName ?? hotWord;
  }
  let commodityId = 'none';
  let collected: string[] = [];
  // Both routes are required, as the list supplies the ids that are then collected. Otherwise the
  // collected list stays empty, and the commerce steps have no goods to choose from.
  if (available('/vitrine/commodity/v1/list') && available('/vitrine/commodity/v1/collect')) {
    const goods = await postLink<{ appCommodityList: { id: string }[] }>(url, '/vitrine/commodity/v1/list', {
      pageNo: 1,
      pageSize: COLLECT_PAGE_SIZE,
    });
    const ids = expectOk('commodityList', goods).appCommodityList.map((work) => work.id);
    commodityId = ids[0] ?? commodityId;
    collected = ids;
    for (const id of ids) {
      expectOk('collect', await postLink(url, '/vitrine/commodity/v1/collect', { commodityId: id }, token));
    }
  }
  let authorId = 'none';
  // The author is known only through a work's detail, so this waits for a real commodity id.
  if (available('/vitrine/commodity/v1/details') && commodityId !== 'none') {
    const detail = await postLink<{ authorInfo: { id: string } }>(url, '/vitrine/commodity/v1/details', {
      commodityId,
    });
    authorId = expectOk('commodityDetails', detail).authorInfo.id;
  }
  const commerce = await prepareCommerce(url, available, token, collected);
  return { sceneId, commodityId, authorId, hotWord, token, ...commerce };
}

const ORDER = '/vitrine/order/v1';

/** A district with its city and province, found through the region list as the picker finds them. */
export async function firstRegion(url: string) {
  // Takes the first region under a parent and throws when there is none. The walk starts at -1 for
  // the provinces, and each later level needs the id found before it, so the calls cannot run side
  // by side.
  const level = async (parentId: number) => {
    const answer = await postLink<{ areaResList: { id: number; areaCode: string; areaName: string }[] }>(
      url,
      '/area/v1/list',
      { parentId },
    );
    const first = expectOk('areaList', answer).areaResList[0];
    if (!first) throw new Error(`no regions under ${parentId}`);
    return first;
  };
  const province = await level(-1);
  const city = await level(province.id);
  const district = await level(city.id);
  return {
    provinceCode: province.areaCode,
    cityCode: city.areaCode,
    areaCode: district.areaCode,
    belongArea: [province.areaName, city.areaName, district.areaName].join('-'),
  };
}

/** Dispatches a paid order from the back office's orders desk, as the sandbox's demo admin. */
async function dispatchAtDesk(url: string, orderId: string): Promise<void> {
  const demo = (await (await fetch(`${url}/sandbox/admin`)).json()) as { name: string; password: string };
  const login = await fetch(`${url}/admin/api/session/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(demo),
  });
  const { csrfToken } = (await login.json()) as { csrfToken: string };
  // Keeps only the name and value: 'sid=abc; Path=/' becomes 'sid=abc', the form a Cookie header
  // takes.
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  // The session cookie and the CSRF token come from the same login and are sent together.
  const sent = await fetch(`${url}/admin/api/orders/${orderId}/dispatch`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie, 'x-csrf-token': csrfToken },
    body: JSON.stringify({ courierCode: 'JD', trackingNo: `JD${Date.now()}` }),
  });
  if (!sent.ok) throw new Error(`the orders desk did not dispatch: ${sent.status} ${await sent.text()}`);
}

/**
 * The bench user's commerce: a default address, editions in the cart, an order paid through the
 * sandbox cashier and dispatched from the orders desk, one paid and not yet dispatched, and an order
 * awaiting payment.
 */
async function prepareCommerce(
  url: string,
  available: (route: string) => boolean,
  token: string,
  goodsIds: string[],
): Promise<
  Pick<
    Fixture,
    | 'addressId'
    | 'addressFields'
    | 'orderId'
    | 'orderPayId'
    | 'paidOrderId'
    | 'unpaidOrderId'
    | 'shopCarId'
    | 'settleLines'
  >
> {
  const none = {
    addressId: 'none',
    addressFields: {},
    orderId: 'none',
    orderPayId: 'none',
    paidOrderId: 'none',
    unpaidOrderId: 'none',
    shopCarId: 'none',
    settleLines: [],
  };
  // All three routes must be there, since the steps below build on each other; with one absent,
  // the placeholders are returned and nothing is created.
  if (![`${ORDER}/address/add`, `${ORDER}/buy`, `${ORDER}/pay`].every(available)) return none;
  const call = async <T>(route: string, body: object) =>
    expectOk(route, await postLink<T>(url, `${ORDER}${route}`, body, token));
  // Also handed back in the fixture, where the address add and update operations reuse it as their
  // body.
  const addressFields = {
    consigneeName: '白栖',
    consigneeMobile: BENCH_MOBILE,
    addressDetails: '画舍路 1 号',
    ...(await firstRegion(url)),
  };
  const { addressId } = await call<{ addressId: string }>('/address/add', addressFields);
  const editions: string[] = [];
  for (const commodityId of goodsIds) {
    const detail = await postLink<{ baseType: number; stock: number }>(url, '/vitrine/commodity/v1/details', {
      commodityId,
    });
    // Checks the code itself instead of using expectOk, so a refused detail only drops that work.
    // The stock leaves room for repeat purchases: the second edition is bought twice below, and
    // the buy operation orders the first one again.
    if (detail.code === '0' && detail.data.baseType === 2 && detail.data.stock >= 3)
      editions.push(commodityId);
  }
  if (editions.length < 3) throw new Error('the seeded catalogue has too few editions in stock');
  const settleLines = editions.slice(0, 3).map((commodityId) => ({ commodityId, quantity: 1, isCustom: 0 }));
  for (const { commodityId } of settleLines) await call('/shopcar/add', { commodityId, isCustom: 0 });

  const buy = (lines: typeof settleLines) =>
    call<{ orderId: string }>('/buy', { addressId, commodityNodeList: lines, billFlag: 0, sourceWay: 1 });
  // Paying takes two steps: '/pay' returns a payment order, which goes to the sandbox cashier
  // unchanged. The order counts as paid only when the cashier says so.
  const payAtCashier = async (orderId: string) => {
    const paymentOrder = await call('/pay', { orderId, payChannel: 'ALIPAY', callTerminalType: 'APP' });
    const cashier = await fetch(`${url}/sandbox/pay/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ payChannel: 'ALIPAY', paymentOrder }),
    });
    if (!((await cashier.json()) as { paid?: boolean }).paid)
      throw new Error('the sandbox cashier did not pay');
  };
  // The three orders split the lines: the first takes editions 0 and 1, the second edition 1
  // again, the third edition 2. This one is paid before it is dispatched, and its details are read
  // after that, for the parcel's id.
  const { orderId } = await buy(settleLines.slice(0, 2));
  await payAtCashier(orderId);
  await dispatchAtDesk(url, orderId);
  const detail = await call<{ commodityNodeList: { orderPayId?: string }[] }>('/details', { orderId });
  const orderPayId = detail.commodityNodeList[0]?.orderPayId;
  if (!orderPayId) throw new Error('the dispatched order has no parcel');
  const paid = await buy(settleLines.slice(1, 2));
  await payAtCashier(paid.orderId);
  // Never paid here, so that the operations for paying, cancelling and deleting have an order to
  // work on.
  const unpaid = await buy(settleLines.slice(2));
  // Read after all the buying, so the id belongs to a line that is still in the cart. The large
  // page size is meant to fetch the cart in one page.
  const cart = await call<{ authorList: { commodityList: { shopCarId: string }[] }[] }>('/shopcar/list', {
    pageNo: 1,
    pageSize: 9999,
  });
  const shopCarId = cart.authorList[0]?.commodityList[0]?.shopCarId ?? 'none';
  return {
    addressId,
    addressFields,
    orderId,
    orderPayId,
    paidOrderId: paid.orderId,
    unpaidOrderId: unpaid.orderId,
    shopCarId,
    settleLines,
  };
}
