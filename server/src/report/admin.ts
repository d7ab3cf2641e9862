/*
 * Serves reports to staff: a dashboard for one period and date, and CSV downloads of orders and
 * refunds. Dates arrive as text, pass the schema's pattern and then a calendar check in China time
 * before any report is built. An export commits its audit record first and only then starts
 * streaming.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { AdminError, rolesConfig } from '../core/admin';
import { audit } from '../core/audit';
import { DAY_MS } from '../core/chinaDay';
import type { Services } from '../core/services';
import { dashboard, PERIODS, type Period } from './dashboard';
import { exportFileName, exportStream, type ExportKind } from './exports';

const DATE = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$';

const DashboardQuery = Type.Object({
  period: Type.Union(
    PERIODS.map((period) => Type.Literal(period)),
    { title: '统计周期' },
  ),
  date: Type.String({ title: '日期', pattern: DATE }),
});

const RangeQuery = Type.Object({
  from: Type.String({ title: '开始日期', pattern: DATE }),
  to: Type.String({ title: '结束日期', pattern: DATE }),
});

/** The longest range one export may cover. */
const MOST_DAYS = 366;

/** The moment a date in China began; a date that is no date in the calendar is refused. */
function chinaMidnight(date: string, title: string): number {
  const ms = Date.parse(`${date}T00:00:00+08:00`);
  // Shifting by eight hours and printing as UTC must give the input back: 2024-05-01 starts at
  // 16:00 UTC on 04-30 and returns as 2024-05-01, while a 02-30 rolled into March would differ.
  if (Number.isNaN(ms) || new Date(ms + 8 * 3600_000).toISOString().slice(0, 10) !== date) {
    throw new AdminError(400, `${title}不是有效的日期`);
  }
  return ms;
}

/** Whoever may read orders reads the dashboard; the exports are the accounts' (admin and finance). */
const READS_ORDERS = rolesConfig('admin', 'service', 'finance');
const EXPORTS_ROLES = rolesConfig('admin', 'finance');

export const reportAdminRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock } = services;

  app.get<{ Querystring: Static<typeof DashboardQuery> }>(
    '/dashboard',
    { config: READS_ORDERS, schema: { querystring: DashboardQuery } },
    async (request) => {
      // Called only for its refusal; the dashboard takes the date as text.
      chinaMidnight(request.query.date, '日期');
      return dashboard(db, request.query.period as Period, request.query.date);
    },
  );

  for (const kind of ['orders', 'refunds'] as const satisfies ExportKind[]) {
    app.get<{ Querystring: Static<typeof RangeQuery> }>(
      `/exports/${kind}.csv`,
      { config: EXPORTS_ROLES, schema: { querystring: RangeQuery } },
      async (request, reply) => {
        const from = chinaMidnight(request.query.from, '开始日期');
        // The end is exclusive, so a day is added to include the last date. With equal dates the
        // range is one day; with an end one day before the start, both moments coincide, hence
        // `<=` below.
        const to = chinaMidnight(request.query.to, '结束日期') + DAY_MS;
        if (to <= from) throw new AdminError(400, '结束日期不能早于开始日期');
        if (to - from > MOST_DAYS * DAY_MS) throw new AdminError(400, `一次最多导出${MOST_DAYS}天`);
        const range = { from, to };
        // Awaited before the reply, so a failed audit write means no file is sent.
        await db.transaction().execute((trx) =>
          audit(trx, request, clock.now(), {
            action: `export.${kind}`,
            record: { type: 'export', id: `${kind}:${request.query.from}~${request.query.to}` },
            before: null,
            after: { from: request.query.from, to: request.query.to },
          }),
        );
        const name = exportFileName(kind, range);
        // The plain filename is an ASCII fallback; `filename*` carries the percent-encoded UTF-8
        // name.
        return reply
          .header('content-type', 'text/csv; charset=utf-8')
          .header(
            'content-disposition',
            `attachment; filename="${kind}.csv"; filename*=UTF-8''${encodeURIComponent(name)}`,
          )
          .header('cache-control', 'no-store')
          .send(exportStream(db, kind, range));
      },
    );
  }
};
