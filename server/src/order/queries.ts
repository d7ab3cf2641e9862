/** The owner's orders as the lists and the detail read them, and hiding a finished one. */
import type { Db } from '../core/tables';
import type { OrderStatus } from './rules';
import type { OrderLineRow, OrderRow } from './store';

/** The caller's own order, or none (another user's answers as an unknown one). */
export async function findOwnOrder(db: Db, userId: number, orderId: number): Promise<OrderRow | undefined> {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** A page of the owner's orders, newest first, of one status or all; deleted orders are left out. */
export async function ordersPage(
  db: Db,
  userId: number,
  status: OrderStatus | undefined,
  page: { pageNo: number; pageSize: number },
): Promise<{ rows: OrderRow[]; total: number; lines: Map<number, PageLine[]> }> {
  let rows = db.selectFrom('orders').where('user_id', '=', userId).where('deleted', '=', 0);
  if (status !== undefined) rows = rows.where('status', '=', status);
  // One statement: the page as a `with`, its lines joined to it, and the count an uncorrelated
  // subquery read once; the count is asked alone only past the end.
  const count = rows.select((eb) => eb.fn.countAll<number>().as('total'));
  const found = await db
    .with('page', () =>
      rows
        .selectAll()
        .select(count.as('total'))
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(page.pageSize)
        .offset((page.pageNo - 1) * page.pageSize),
    )
    .selectFrom('page')
    .leftJoin('order_lines', 'order_lines.order_id', 'page.id')
    .selectAll('page')
    .select([
      'order_lines.position as line_position',
      'order_lines.commodity_id as line_commodity_id',
      'order_lines.cover_image as line_cover_image',
      'order_lines.name as line_name',
      'order_lines.spec_info as line_spec_info',
      'order_lines.quantity as line_quantity',
      'order_lines.price_fen as line_price_fen',
    ])
    .orderBy('page.created_at', 'desc')
    .orderBy('page.id', 'desc')
    .orderBy('order_lines.position')
    .execute();
  const orders = new Map<number, OrderRow>();
  const lines = new Map<number, PageLine[]>();
  for (const joined of found) {
    const {
      total: _total,
      line_position,
      line_commodity_id,
      line_cover_image,
      line_name,
      line_spec_info,
      line_quantity,
      line_price_fen,
      ...order
    } = joined;
    if (!orders.has(order.id)) {
      orders.set(order.id, order);
      lines.set(order.id, []);
    }
    if (line_position === null || line_commodity_id === null) continue;
    lines.get(order.id)?.push({
      commodity_id: line_commodity_id,
      cover_image: line_cover_image ?? '',
      name: line_name ?? '',
      spec_info: line_spec_info ?? '',
      quantity: Number(line_quantity),
      price_fen: Number(line_price_fen),
    });
  }
  const total = found[0]?.total ?? (page.pageNo > 1 ? (await count.executeTakeFirstOrThrow()).total : 0);
  return { rows: [...orders.values()], total: Number(total), lines };
}

/** A line as an order's page shows it. */
export type PageLine = Pick<
  OrderLineRow,
  'commodity_id' | 'cover_image' | 'name' | 'spec_info' | 'quantity' | 'price_fen'
>;

/** The lines of the orders, each order's in its own order. */
export async function linesOf(db: Db, orderIds: number[]): Promise<Map<number, OrderLineRow[]>> {
  const byOrder = new Map<number, OrderLineRow[]>(orderIds.map((id) => [id, []]));
  if (orderIds.length === 0) return byOrder;
  const rows = await db
    .selectFrom('order_lines')
    .selectAll()
    .where('order_id', 'in', orderIds)
    .orderBy('order_id')
    .orderBy('position')
    .execute();
  for (const row of rows) byOrder.get(row.order_id)?.push(row);
  return byOrder;
}

/** How many of the owner's orders are in each status, deleted ones left out. */
export async function statusCounts(db: Db, userId: number): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('orders')
    .select(['status', (eb) => eb.fn.countAll<number>().as('count')])
    .where('user_id', '=', userId)
    .where('deleted', '=', 0)
    .where('status', 'in', ['0', '10', '20', '30'])
    .groupBy('status')
    .execute();
  return new Map(rows.map((row) => [row.status, Number(row.count)]));
}

/** Hides a finished order from its owner's lists. */
export async function deleteOwnOrder(
  db: Db,
  userId: number,
  orderId: number,
  finished: readonly OrderStatus[],
): Promise<boolean> {
  const changed = await db
    .updateTable('orders')
    .set({ deleted: 1 })
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .where('deleted', '=', 0)
    .where('status', 'in', finished)
    .executeTakeFirst();
  return changed.numUpdatedRows > 0n;
}
