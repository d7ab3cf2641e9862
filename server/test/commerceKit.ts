/**
 * What the commerce tests share: a shopper with a delivery address, the goods they buy (a
 * one-of-a-kind work in stock, an edition with several copies), and the order calls by name.
 */
import assert from 'node:assert/strict';

import { loginOperator, type AdminClient } from './adminKit';
import { asUser, loginAs, newMobile, type Envelope, type TestServer } from './support';

const ORDER = '/vitrine/order/v1';

export interface Region {
  provinceCode: string;
  cityCode: string;
  areaCode: string;
  belongArea: string;
}

/** A district with its city and province, as the region picker would deliver them. */
export async function someRegion(server: TestServer, skip = 0): Promise<Region> {
  const district = await server.db
    .selectFrom('regions as d')
    .innerJoin('regions as c', 'c.id', 'd.parent_id')
    .innerJoin('regions as p', 'p.id', 'c.parent_id')
    .select([
      'd.area_code as areaCode',
      'd.area_name as areaName',
      'c.area_code as cityCode',
      'c.area_name as cityName',
      'p.area_code as provinceCode',
      'p.area_name as provinceName',
    ])
    .where('d.level', '=', 3)
    .orderBy('d.id')
    .limit(1)
    .offset(skip)
    .executeTakeFirstOrThrow();
  return {
    provinceCode: district.provinceCode,
    cityCode: district.cityCode,
    areaCode: district.areaCode,
    belongArea: `${district.provinceName}-${district.cityName}-${district.areaName}`,
  };
}

export async function addressBody(server: TestServer, fields: Record<string, string> = {}) {
  return {
    consigneeName: '林小满',
    consigneeMobile: '13912345678',
    addressDetails: '文三路 90 号 3 幢 501',
    ...(await someRegion(server)),
    ...fields,
  };
}

export interface Shopper {
  headers: { token: string };
  addressId: string;
  userId: number;
  call<T = unknown>(path: string, body?: unknown): Promise<Envelope<T>>;
  /** The call, which must succeed; answers its data. */
  ok<T = unknown>(path: string, body?: unknown): Promise<T>;
}

/** A new user with one (default) address. */
export async function newShopper(server: TestServer, { address = true } = {}): Promise<Shopper> {
  const mobile = newMobile();
  const token = await loginAs(server, mobile);
  const headers = asUser(token);
  const call = <T>(path: string, body: unknown = {}) => server.post<T>(`${ORDER}${path}`, body, headers);
  const ok = async <T>(path: string, body: unknown = {}) => {
    const answer = await call<T>(path, body);
    assert.equal(answer.code, '0', `${path}: ${answer.msg}`);
    return answer.data;
  };
  const user = await server.db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
  let addressId = '';
  if (address) {
    ({ addressId } = await ok<{ addressId: string }>('/address/add', await addressBody(server)));
  }
  return { headers, addressId, userId: user.id, call, ok };
}

/** Makes a work of our own for the test: one of a kind (base type 1) or an edition (2). */
export async function newWork(
  server: TestServer,
  fields: { baseType?: number; stock?: number; priceFen?: number } = {},
): Promise<string> {
  const artist = await server.db.selectFrom('artists').select('id').orderBy('id').executeTakeFirstOrThrow();
  const id = `t${Math.random().toString(36).slice(2, 10)}`;
  await server.db
    .insertInto('commodities')
    .values({
      id,
      artist_id: artist.id,
      name: `测试作品${id}`,
      category: 'SCENERY',
      new_hot_flag: 0,
      material: '布面油画',
      size: '60×40cm',
      year: 2025,
      spec_info: '布面油画 60×40cm 2025',
      price_fen: fields.priceFen ?? 128000,
      base_type: fields.baseType ?? 1,
      stock: fields.stock ?? 1,
      profile: '',
      heat: 0,
      published_at: Date.now(),
      search_text: id,
    })
    .execute();
  await server.db
    .insertInto('commodity_pictures')
    .values({ commodity_id: id, position: 0, image: `/media/works/${id}.jpg`, width: 600, height: 400 })
    .execute();
  return id;
}

export async function stockOf(server: TestServer, id: string): Promise<number> {
  const row = await server.db
    .selectFrom('commodities')
    .select('stock')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return row.stock;
}

export async function statusOf(server: TestServer, orderId: string): Promise<string> {
  const row = await server.db
    .selectFrom('orders')
    .select('status')
    .where('id', '=', Number(orderId))
    .executeTakeFirstOrThrow();
  return row.status;
}

/** Buys the goods (one piece each unless said) from the goods detail; answers the order's id. */
export async function buy(
  shopper: Shopper,
  lines: { commodityId: string; quantity?: number; isCustom?: number }[],
  extra: Record<string, unknown> = {},
): Promise<{ orderId: string; payAmount: string }> {
  return shopper.ok('/buy', {
    addressId: shopper.addressId,
    commodityNodeList: lines.map((line) => ({ quantity: 1, isCustom: 0, ...line })),
    billFlag: 0,
    sourceWay: 1,
    ...extra,
  });
}

/** Pays the order as a provider's confirmed notice would, through the order store's hook. */
export async function payOrder(
  server: TestServer,
  orderId: string,
  tradeNo = `T${orderId}`,
): Promise<string> {
  const { applyPayment } = await import('../src/order/moves');
  const order = await server.db
    .selectFrom('orders')
    .select('pay_fen')
    .where('id', '=', Number(orderId))
    .executeTakeFirstOrThrow();
  return server.db.transaction().execute((trx) =>
    applyPayment(trx, server.dialect, {
      orderId: Number(orderId),
      payChannel: 'ALIPAY',
      amountFen: order.pay_fen,
      tradeNo,
      now: Date.now(),
    }),
  );
}

const deskOperators = new WeakMap<TestServer, Promise<AdminClient>>();

/**
 * A customer-service operator of the server, logged in once and kept for the file's tests; logged in
 * anew when a test moved the server's clock past the session (`fresh`).
 */
export function deskOperator(server: TestServer, { fresh = false } = {}): Promise<AdminClient> {
  let operator = deskOperators.get(server);
  if (!operator || fresh) {
    operator = loginOperator(server, 'service', { now: () => server.clock.now() });
    deskOperators.set(server, operator);
  }
  return operator;
}

/** A tracking number of the built-in courier, new each time. */
export const trackingNo = () => `JD${String(Math.floor(Math.random() * 1e13)).padStart(13, '0')}`;

/** Dispatches a paid order from the back office's orders desk, with the built-in courier. */
export async function dispatch(server: TestServer, orderId: string): Promise<void> {
  const send = async (fresh: boolean) =>
    (await deskOperator(server, { fresh })).post(`/orders/${orderId}/dispatch`, {
      courierCode: 'JD',
      trackingNo: trackingNo(),
    });
  let answer = await send(false);
  if (answer.status === 401) answer = await send(true);
  assert.deepEqual([answer.status, answer.body], [200, { status: '20' }]);
}

/** Pays the order as the app does: `pay`, then the sandbox cashier, which delivers the provider's notice. */
export async function payThroughCashier(
  server: TestServer,
  shopper: Shopper,
  orderId: string,
  payChannel: 'ALIPAY' | 'WECHART' = 'ALIPAY',
): Promise<void> {
  const paymentOrder = await shopper.ok('/pay', { orderId, payChannel, callTerminalType: 'APP' });
  const answer = await fetch(`${server.url}/sandbox/pay/notify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ payChannel, paymentOrder }),
  });
  const body = (await answer.json()) as { paid?: boolean; error?: string };
  assert.equal(body.paid, true, body.error);
  await shopper.ok('/queryOrder', { orderId, payChannel });
}
