/**
 * The dashboard's figures of a day, a week (Monday to Sunday) or a month in China, against the
 * period before, all read from the daily tally: a month reads a few thousand tally rows whatever
 * the number of orders.
 */
import { sql } from 'kysely';

import { chinaDayNumberDate } from '../core/chinaDay';
import type { Db } from '../core/tables';
import { STATUS_NAMES, ORDER_STATUSES, type OrderStatus } from '../order/rules';
import { MEASURES, talliedRows, type Measure } from '../tally/store';

export const PERIODS = ['day', 'week', 'month'] as const;
export type Period = (typeof PERIODS)[number];

export interface Span {
  /** Day numbers, [from, to). */
  from: number;
  to: number;
}

const DAY = 86_400_000;

/** The period of the kind that holds the date, and the one before it. */
export function spansOf(kind: Period, date: string): { current: Span; previous: Span } {
  const day = Math.floor(Date.parse(`${date}T00:00:00Z`) / DAY);
  if (kind === 'day') return { current: { from: day, to: day + 1 }, previous: { from: day - 1, to: day } };
  if (kind === 'week') {
    // 1970-01-01 was a Thursday: day 4 of a Monday-first week counted from 0.
    const monday = day - ((day + 3) % 7);
    return { current: { from: monday, to: monday + 7 }, previous: { from: monday - 7, to: monday } };
  }
  const at = new Date(day * DAY);
  const year = at.getUTCFullYear();
  const month = at.getUTCMonth();
  const first = (y: number, m: number) => Math.floor(Date.UTC(y, m, 1) / DAY);
  return {
    current: { from: first(year, month), to: first(year, month + 1) },
    previous: { from: first(year, month - 1), to: first(year, month) },
  };
}

/** The figures the dashboard compares, in the order it shows them. */
export const FIGURES = [
  { key: 'ordersMade', label: '下单数', unit: 'count' },
  { key: 'ordersPaid', label: '付款订单数', unit: 'count' },
  { key: 'takings', label: '实收金额', unit: 'yuan' },
  { key: 'averagePaid', label: '客单价', unit: 'yuan' },
  { key: 'refunds', label: '退款笔数', unit: 'count' },
  { key: 'refundAmount', label: '退款金额', unit: 'yuan' },
  { key: 'firstOrders', label: '首单数', unit: 'count' },
  { key: 'memberships', label: '终身会员开通', unit: 'count' },
  { key: 'newUsers', label: '新用户', unit: 'count' },
  { key: 'invitedUsers', label: '邀请注册', unit: 'count' },
  { key: 'pointsIn', label: '积分发放', unit: 'points' },
  { key: 'pointsOut', label: '积分消耗', unit: 'points' },
] as const;

type FigureKey = (typeof FIGURES)[number]['key'];

const SHOP_MEASURES: Measure[] = [
  MEASURES.made,
  MEASURES.paid,
  MEASURES.first,
  MEASURES.refunded,
  MEASURES.members,
  MEASURES.joined,
  MEASURES.invited,
  MEASURES.pointsIn,
  MEASURES.pointsOut,
  MEASURES.carted,
];

async function totalsOf(db: Db, span: Span) {
  const rows = await talliedRows(db, span.from, span.to, SHOP_MEASURES);
  const sum = { count: new Map<string, number>(), fen: new Map<string, number>() };
  for (const row of rows) {
    sum.count.set(row.measure, (sum.count.get(row.measure) ?? 0) + row.count);
    sum.fen.set(row.measure, (sum.fen.get(row.measure) ?? 0) + row.fen);
  }
  const count = (m: Measure) => sum.count.get(m) ?? 0;
  const fen = (m: Measure) => sum.fen.get(m) ?? 0;
  const figures: Record<FigureKey, number> = {
    ordersMade: count(MEASURES.made),
    ordersPaid: count(MEASURES.paid),
    takings: fen(MEASURES.paid) - fen(MEASURES.refunded),
    averagePaid: count(MEASURES.paid) === 0 ? 0 : Math.round(fen(MEASURES.paid) / count(MEASURES.paid)),
    refunds: count(MEASURES.refunded),
    refundAmount: fen(MEASURES.refunded),
    firstOrders: count(MEASURES.first),
    memberships: count(MEASURES.members),
    newUsers: count(MEASURES.joined),
    invitedUsers: count(MEASURES.invited),
    pointsIn: fen(MEASURES.pointsIn),
    pointsOut: fen(MEASURES.pointsOut),
  };
  return { figures, rows, carted: count(MEASURES.carted) };
}

/** The change from the previous figure in per cent, one decimal; null where there was none before. */
export function changePercent(value: number, previous: number): number | null {
  if (previous === 0) return null;
  return Math.round(((value - previous) / Math.abs(previous)) * 1000) / 10;
}

interface Ranked {
  id: string;
  name: string;
  count: number;
  fen: number;
}

/** The ten works (or artists) that sold the most pieces in the span, net of refunds. */
async function bestSelling(db: Db, span: Span, by: 'work' | 'artist'): Promise<Ranked[]> {
  const key = by === 'work' ? sql.ref('t.subject') : sql.ref('c.artist_id');
  const name = by === 'work' ? sql.ref('c.name') : sql.ref('a.name');
  const { rows } = await sql<{
    id: string;
    name: string | null;
    count: number | string;
    fen: number | string;
  }>`
    select ${key} as id, max(${name}) as name, sum(t.count) as count, sum(t.fen) as fen
    from daily_tally t
    left join commodities c on c.id = t.subject
    left join artists a on a.id = c.artist_id
    where t.measure = ${MEASURES.sold} and t.day >= ${span.from} and t.day < ${span.to}
    group by ${key}
    having sum(t.count) > 0
    order by sum(t.count) desc, sum(t.fen) desc, ${key}
    limit 10`.execute(db);
  return rows.map((row) => ({
    id: row.id ?? '',
    name: row.name ?? '（已删除）',
    count: Number(row.count),
    fen: Number(row.fen),
  }));
}

export async function dashboard(db: Db, kind: Period, date: string) {
  const { current, previous } = spansOf(kind, date);
  // A day is drawn with the six before it, so that its lines have a shape.
  const drawn = kind === 'day' ? { from: current.from - 6, to: current.to } : current;
  const [now, before, works, artists, daily, carts] = await Promise.all([
    totalsOf(db, current),
    totalsOf(db, previous),
    bestSelling(db, current, 'work'),
    bestSelling(db, current, 'artist'),
    talliedRows(db, drawn.from, drawn.to, [MEASURES.made, MEASURES.paid, MEASURES.refunded]),
    db
      .selectFrom('cart_lines')
      .select((eb) => eb.fn.countAll<number>().as('lines'))
      .executeTakeFirstOrThrow(),
  ]);
  const statusRows = await talliedRows(db, current.from, current.to, [MEASURES.status]);
  const byStatus = new Map<string, number>();
  for (const row of statusRows) byStatus.set(row.subject, (byStatus.get(row.subject) ?? 0) + row.count);

  const days = [];
  for (let day = drawn.from; day < drawn.to; day += 1) {
    const of = (measure: Measure) => daily.filter((row) => row.day === day && row.measure === measure);
    const paid = of(MEASURES.paid)[0];
    const refunded = of(MEASURES.refunded)[0];
    days.push({
      date: chinaDayNumberDate(day),
      ordersMade: of(MEASURES.made)[0]?.count ?? 0,
      ordersPaid: paid?.count ?? 0,
      takings: (paid?.fen ?? 0) - (refunded?.fen ?? 0),
    });
  }
  return {
    period: {
      kind,
      from: chinaDayNumberDate(current.from),
      to: chinaDayNumberDate(current.to - 1),
      previousFrom: chinaDayNumberDate(previous.from),
      previousTo: chinaDayNumberDate(previous.to - 1),
    },
    figures: FIGURES.map((figure) => ({
      ...figure,
      value: now.figures[figure.key],
      previous: before.figures[figure.key],
      change: changePercent(now.figures[figure.key], before.figures[figure.key]),
    })),
    daily: days,
    statuses: ORDER_STATUSES.map((status: OrderStatus) => ({
      status,
      name: status === '99' ? '商家关闭' : STATUS_NAMES[status],
      count: byStatus.get(status) ?? 0,
    })),
    topWorks: works,
    topArtists: artists,
    funnel: [
      { stage: '加入购物车', count: now.carted },
      { stage: '下单', count: now.figures.ordersMade },
      { stage: '付款', count: now.figures.ordersPaid },
    ],
    cartLinesNow: Number(carts.lines),
  };
}
