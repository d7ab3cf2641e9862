/**
 * Exchange orders dispatched at the back office's desk on both databases: the role that may, the
 * parcel checked as the orders desk checks it, one dispatch of two at once, and the audit row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loginOperator, type AdminClient } from './adminKit';
import { newShopper } from './commerceKit';
import { startTestServer, testDatabases, type TestServer } from './support';

for (const database of testDatabases()) {
  describe(`exchange orders at the desk on ${database.name}`, () => {
    let server: TestServer;
    let service: AdminClient;
    let operations: AdminClient;
    before(async () => {
      server = await startTestServer(database, { LOG_LEVEL: 'warn' });
      [service, operations] = await Promise.all([
        loginOperator(server, 'service'),
        loginOperator(server, 'operations'),
      ]);
    });
    after(() => server.close());

    /** An exchange order of a new buyer, as the app's exchange writes it. */
    async function exchangeOrder(): Promise<number> {
      const buyer = await newShopper(server, { address: false });
      const goods = await server.db
        .selectFrom('exchange_goods')
        .select(['id', 'name'])
        .executeTakeFirstOrThrow();
      const row = await server.db
        .insertInto('exchange_orders')
        .values({
          user_id: buyer.userId,
          goods_id: goods.id,
          goods_name: goods.name,
          points_paid: 800,
          consignee_name: '林一',
          consignee_mobile: '13800000000',
          province_code: '330000',
          city_code: '330100',
          area_code: '330106',
          belong_area: '浙江省-杭州市-西湖区',
          address_details: '文三路 1 号',
          created_at: Date.now(),
          courier_code: null,
          tracking_no: null,
          dispatched_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    }
    const parcelOf = (id: number) =>
      server.db
        .selectFrom('exchange_orders')
        .select(['courier_code', 'tracking_no', 'dispatched_at'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
    const auditsOf = (id: number) =>
      server.db
        .selectFrom('audit_log')
        .select(['action', 'operator_name', 'after'])
        .where('record_type', '=', 'exchangeOrder')
        .where('record_id', '=', String(id))
        .execute();

    it('refuses a role without the dispatch right and a parcel that does not fit, writing nothing', async () => {
      const id = await exchangeOrder();
      const cases: [string, AdminClient, object, number, RegExp][] = [
        ['operations', operations, { courierCode: 'JD', trackingNo: 'JD0012345678901' }, 403, /无权/],
        [
          'a number of another shape',
          service,
          { courierCode: 'JD', trackingNo: '123' },
          400,
          /京东物流的单号格式不正确/,
        ],
        [
          'an unknown courier',
          service,
          { courierCode: 'XX', trackingNo: 'JD0012345678901' },
          400,
          /请选择快递公司/,
        ],
        ['no number', service, { courierCode: 'SF', trackingNo: '  ' }, 400, /请输入快递单号/],
      ];
      for (const [name, operator, body, status, message] of cases) {
        const answer = await operator.post<{ message: string }>(`/points/orders/${id}/dispatch`, body);
        assert.equal(answer.status, status, name);
        assert.match(answer.body.message, message, name);
      }
      assert.deepEqual(await parcelOf(id), { courier_code: null, tracking_no: null, dispatched_at: null });
      assert.deepEqual(await auditsOf(id), []);
      const unknown = await service.post<{ message: string }>('/points/orders/999999/dispatch', {
        courierCode: 'JD',
        trackingNo: 'JD0012345678901',
      });
      assert.deepEqual([unknown.status, unknown.body.message], [404, '没有这个兑换订单']);
    });

    it('dispatches once of two at once, audited, and lists the parcel', async () => {
      const id = await exchangeOrder();
      const answers = await Promise.all(
        ['JD0012345678901', 'JD0012345678902'].map((trackingNo) =>
          service.post(`/points/orders/${id}/dispatch`, {
            courierCode: 'JD',
            trackingNo: ` ${trackingNo.toLowerCase()} `,
          }),
        ),
      );
      assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 409]);
      const kept = await parcelOf(id);
      assert.equal(kept.courier_code, 'JD');
      assert.match(kept.tracking_no ?? '', /^JD001234567890[12]$/);
      const audits = await auditsOf(id);
      assert.equal(audits.length, 1);
      assert.equal(audits[0].action, 'exchangeOrder.dispatch');
      assert.equal(audits[0].operator_name, service.name);
      assert.equal(
        (JSON.parse(audits[0].after ?? '{}') as { trackingNo: string }).trackingNo,
        kept.tracking_no,
      );

      const again = await service.post<{ message: string }>(`/points/orders/${id}/dispatch`, {
        courierCode: 'SF',
        trackingNo: 'SF1234567890123',
      });
      assert.deepEqual([again.status, again.body.message], [409, '这个兑换订单已发货']);
      assert.equal((await parcelOf(id)).tracking_no, kept.tracking_no);

      const { orders } = (
        await operations.get<{
          orders: { id: number; parcel: { courierName: string; trackingNo: string } | null }[];
        }>('/points/orders')
      ).body;
      assert.deepEqual(orders.find((order) => order.id === id)?.parcel, {
        courierCode: 'JD',
        courierName: '京东物流',
        trackingNo: kept.tracking_no,
        dispatchedAt: Number(kept.dispatched_at),
      });
    });
  });
}
