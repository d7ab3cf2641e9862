/**
 * The dashboard and the exports on both databases: a buyer pays two orders and one is refunded; the
 * dashboard's day shows them against the day before, and the CSV holds their lines, formula-safe.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chinaDate, DAY_MS } from '../src/core/chinaDay';
import { changePercent, spansOf } from '../src/report/dashboard';
import { csvCell } from '../src/report/exports';
import { loginOperator, type AdminClient } from './adminKit';
import { buy, newShopper, newWork, payThroughCashier } from './commerceKit';
import { startTestServer, testDatabases, type TestServer } from './support';

describe('the periods and changes of the dashboard', () => {
  // Spans count whole days and `to` is exclusive, so the last day shown is `to - 1`. For the day
  // 2026-03-01, `from` is 20513 and `to` 20514, and both ends print 2026-03-01.
  const days = (span: { from: number; to: number }) =>
    [new Date(span.from * DAY_MS), new Date((span.to - 1) * DAY_MS)].map((d) => d.toISOString().slice(0, 10));
  // Weeks run from Monday to Sunday, so Sunday 2026-05-17 still belongs to the week begun on the
  // 11th. A month is set against the whole calendar month before it, whatever its length: 31 days
  // of March against 28 of February, and January against December of the year before.
  for (const [kind, date, current, previous] of [
    ['day', '2026-03-01', ['2026-03-01', '2026-03-01'], ['2026-02-28', '2026-02-28']],
    ['week', '2026-05-13', ['2026-05-11', '2026-05-17'], ['2026-05-04', '2026-05-10']],
    ['week', '2026-05-17', ['2026-05-11', '2026-05-17'], ['2026-05-04', '2026-05-10']],
    ['month', '2026-03-31', ['2026-03-01', '2026-03-31'], ['2026-02-01', '2026-02-28']],
    ['month', '2026-01-15', ['2026-01-01', '2026-01-31'], ['2025-12-01', '2025-12-31']],
  ] as const) {
    it(`${kind} of ${date} runs ${current.join('–')} against ${previous.join('–')}`, () => {
      const spans = spansOf(kind, date);
      assert.deepEqual(days(spans.current), current);
      assert.deepEqual(days(spans.previous), previous);
    });
  }

  it('gives the change in per cent, none where there was nothing before', () => {
    // The change is taken from the earlier value and rounded to one decimal: (1 - 3) / 3 gives
    // -66.7. With 0 before there is nothing to divide by, so the answer is null and not a number.
    assert.deepEqual(
      [changePercent(150, 100), changePercent(1, 3), changePercent(0, 5), changePercent(5, 0)],
      [50, -66.7, -100, null],
    );
  });

  it('writes a cell a spreadsheet would run as a formula as text, and quotes what needs it', () => {
    // A leading `=`, `+`, `-`, `@` or tab gets an apostrophe in front. A comma or quote puts the
    // whole cell in quotes with its inner quotes doubled, and the number 12.5 comes out as plain
    // text.
    assert.deepEqual(['=1+1', '+86', '-2', '@SUM(A1)', '\tx', 'a,"b"', '山水', 12.5].map(csvCell), [
      "'=1+1",
      "'+86",
      "'-2",
      "'@SUM(A1)",
      "'\tx",
      '"a,""b"""',
      '山水',
      '12.5',
    ]);
  });
});

/** The CSV as rows of cells (quoted cells may hold commas and doubled quotes). */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  // The filter drops the empty piece after the last line break. Lines are cut before quotes are
  // looked at, so this reader suits only cells without a CRLF inside.
  for (const line of text.split('\r\n').filter(Boolean)) {
    const cells: string[] = [];
    // Group 1 is a quoted cell or the run up to the next comma; group 2 is the comma, or empty at
    // the end of the line.
    const pattern = /("(?:[^"]|"")*"|[^,]*)(,|$)/g;
    for (const match of line.matchAll(pattern)) {
      const cell = match[1];
      // `"a,""b"""` loses its outer quotes, then each doubled quote becomes one: `a,"b"`.
      cells.push(cell.startsWith('"') ? cell.slice(1, -1).replaceAll('""', '"') : cell);
      // The pattern can also match nothing at the end of the line, so without this stop a line
      // would gain an extra empty cell.
      if (match[2] === '') break;
    }
    rows.push(cells);
  }
  return rows;
}

for (const database of testDatabases()) {
  describe(`the dashboard and the exports on ${database.name}`, () => {
    let server: TestServer;
    let finance: AdminClient;
    const today = chinaDate(Date.now());
    // `payFen` and `orderNos` run in parallel: index 0 is the order with two lines, which stays
    // paid, and index 1 the refunded one.
    const payFen: number[] = [];
    let orderNos: string[] = [];

    before(async () => {
      server = await startTestServer(database, { LOG_LEVEL: 'warn' });
      finance = await loginOperator(server, 'finance');
      const buyer = await newShopper(server);
      const evil = await newWork(server, { priceFen: 66_600, baseType: 2, stock: 5 });
      // The name is set before anything is bought, so the order lines, the dashboard and the
      // export all meet the formula text.
      await server.db
        .updateTable('commodities')
        .set({ name: '=HYPERLINK("http://x")' })
        .where('id', '=', evil)
        .execute();
      // The two purchases are awaited one after the other, so their ids rise in this order and the
      // `orderBy('id')` below returns them in the same places.
      const orders = [
        await buy(buyer, [
          { commodityId: evil, quantity: 2 },
          { commodityId: await newWork(server, { priceFen: 12_345 }) },
        ]),
        await buy(buyer, [{ commodityId: await newWork(server, { priceFen: 50_000 }) }]),
      ];
      for (const { orderId } of orders) await payThroughCashier(server, buyer, orderId);
      assert.equal((await buyer.call('/orderRefund', { orderId: orders[1].orderId })).code, '0');
      // The amounts come from the stored orders rather than from the prices above, so the
      // expectations follow what was really charged.
      const rows = await server.db
        .selectFrom('orders')
        .select(['order_no', 'pay_fen'])
        .where('user_id', '=', buyer.userId)
        .orderBy('id')
        .execute();
      orderNos = rows.map((row) => row.order_no);
      payFen.push(...rows.map((row) => row.pay_fen));
    });
    // `after` also runs when `before` failed, and then `server` may still be undefined.
    after(() => server?.close());

    interface Board {
      figures: { key: string; value: number; previous: number; change: number | null }[];
      statuses: { status: string; count: number }[];
      funnel: { stage: string; count: number }[];
      topWorks: { name: string; count: number }[];
      daily: { date: string; ordersPaid: number; takings: number }[];
    }

    it("shows today's paid orders, takings less the refund, the statuses and the funnel", async () => {
      const { status, body } = await finance.get<Board>(`/dashboard?period=day&date=${today}`);
      assert.equal(status, 200);
      const figure = (key: string) => body.figures.find((f) => f.key === key);
      // Spreading the figure that was found keeps its other fields equal to themselves, so only
      // the three named here are tested. `change` is null because yesterday's value is 0.
      assert.deepEqual(figure('ordersPaid'), {
        ...figure('ordersPaid'),
        value: 2,
        previous: 0,
        change: null,
      });
      // Both payments less the refund of the second leave exactly the first.
      assert.equal(figure('takings')?.value, payFen[0]);
      assert.deepEqual([figure('refunds')?.value, figure('refundAmount')?.value], [1, payFen[1]]);
      // The average still covers both paid orders; the refund does not lower it.
      assert.equal(figure('averagePaid')?.value, Math.round((payFen[0] + payFen[1]) / 2));
      // One shopper made both orders, so only one of them is a first order.
      assert.equal(figure('firstOrders')?.value, 1);
      assert.ok((figure('newUsers')?.value ?? 0) >= 1);
      // Statuses with no orders are left out before comparing: the paid order stands at 10 and the
      // refunded one at 98.
      assert.deepEqual(
        body.statuses.filter((s) => s.count > 0).map((s) => [s.status, s.count]),
        [
          ['10', 1],
          ['98', 1],
        ],
      );
      assert.deepEqual(
        body.funnel.map((stage) => stage.count),
        [0, 2, 2],
      );
      assert.equal(body.topWorks[0].name, '=HYPERLINK("http://x")');
      // Pieces are counted, not orders: one line with quantity 2 puts this work ahead of the two
      // sold once. Its name arrives here without the apostrophe the CSV adds.
      assert.equal(body.topWorks[0].count, 2);
      assert.deepEqual(body.daily.at(-1), { date: today, ordersMade: 2, ordersPaid: 2, takings: payFen[0] });
      // Even for a single day the series holds seven entries, the last being today.
      assert.equal(body.daily.length, 7);
    });

    it('exports the lines of the orders in yuan, formula-safe, and the refunds, each noted in the audit log', async () => {
      // Called with plain `fetch` and the operator's cookie, because the raw bytes of the answer
      // are needed.
      const answer = await fetch(`${server.url}/admin/api/exports/orders.csv?from=${today}&to=${today}`, {
        headers: { cookie: finance.cookie },
      });
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/csv; charset=utf-8/);
      const bytes = Buffer.from(await answer.arrayBuffer());
      // The byte order mark is checked on the bytes, since decoding with `text()` would remove it.
      assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
      const [header, ...rows] = parseCsv(bytes.subarray(3).toString('utf8'));
      // Columns are found by their heading, so moving a column does not break the checks.
      const col = (name: string) => header.indexOf(name);
      // There is one row for each order line. Amounts are in yuan for the whole line: 2 × 66,600
      // fen is 133,200 fen, or 1332.00. The names of the other two works are not known here, so
      // those cells are compared with themselves.
      assert.deepEqual(
        rows.map((row) => [
          row[col('订单号')],
          row[col('商品名称')],
          row[col('数量')],
          row[col('行金额（元）')],
        ]),
        [
          [orderNos[0], `'=HYPERLINK("http://x")`, '2', '1332.00'],
          [orderNos[0], rows[1][col('商品名称')], '1', '123.45'],
          [orderNos[1], rows[2][col('商品名称')], '1', '500.00'],
        ],
      );
      // The refund belongs to the order and appears on its line; both lines of the order that was
      // kept show 0.00.
      assert.deepEqual(
        rows.map((row) => row[col('订单退款（元）')]),
        ['0.00', '0.00', (payFen[1] / 100).toFixed(2)],
      );

      const refunds = await fetch(`${server.url}/admin/api/exports/refunds.csv?from=${today}&to=${today}`, {
        headers: { cookie: finance.cookie },
      });
      const [, ...refunded] = parseCsv((await refunds.text()).replace(/^\uFEFF/, ''));
      // These columns are read by position: 0 is the order number and 7 the refunded amount.
      assert.deepEqual(
        refunded.map((row) => [row[0], row[7]]),
        [[orderNos[1], (payFen[1] / 100).toFixed(2)]],
      );
      const noted = await server.db
        .selectFrom('audit_log')
        .select(['action', 'operator_name', 'record_id'])
        .where('record_type', '=', 'export')
        .orderBy('id')
        .execute();
      // One entry for each download, in the order they were asked for, with the kind and the range
      // in the record id.
      assert.deepEqual(noted, [
        { action: 'export.orders', operator_name: finance.name, record_id: `orders:${today}~${today}` },
        { action: 'export.refunds', operator_name: finance.name, record_id: `refunds:${today}~${today}` },
      ]);
    });

    it('refuses bad dates and ranges with a clear message', async () => {
      // In turn: a well-formed date that does not exist, an unknown period, an end before its
      // start, a range of two years against the limit of 366 days, and a date without zero
      // padding. Where a pattern has two halves, either the Chinese label or the field name will
      // do.
      for (const [query, message] of [
        ['/dashboard?period=day&date=2026-02-30', /日期不是有效的日期/],
        ['/dashboard?period=year&date=2026-02-01', /统计周期|period/],
        ['/exports/orders.csv?from=2026-03-02&to=2026-03-01', /结束日期不能早于开始日期/],
        ['/exports/orders.csv?from=2024-01-01&to=2026-01-01', /一次最多导出366天/],
        ['/exports/refunds.csv?from=2026-3-1&to=2026-03-01', /开始日期|from/],
      ] as const) {
        const { status, body } = await finance.get<{ message: string }>(query);
        assert.equal(status, 400, query);
        assert.match(body.message, message, query);
      }
    });
  });
}
