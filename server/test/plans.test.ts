/**
 * The list routes read through indexes: every statement they run is explained, and none may read a
 * table whole (npm run bench prints the plans themselves).
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { prepareFixture } from '../bench/fixture';
import { explainListRoutes, type RoutePlan, type StatementPlan } from '../bench/plans';
import { probeLinkRoutes, servicesOf } from '../bench/routeTable';
import { readConfig } from '../src/core/config';
import { startTestServer, testDatabases, type TestServer } from './support';

/** The editors' few banners and hot words: the routes answer all of them, so reading them whole is the plan. */
const READ_WHOLE = new Set(['banners', 'hot_words']);

/** A text found anywhere in a field (LIKE '%…%') is a search no B-tree index serves. */
const isContainsSearch = (statement: StatementPlan) => /"search_text" like /.test(statement.sql);

function tableScans(plans: RoutePlan[]): string[] {
  return plans.flatMap((route) =>
    route.statements
      .filter((statement) => !isContainsSearch(statement))
      .flatMap((statement) =>
        statement.fullScans
          .filter((table) => !READ_WHOLE.has(table))
          .map(
            (table) => `${route.name} reads ${table} whole:\n${statement.sql}\n${statement.plan.join('\n')}`,
          ),
      ),
  );
}

for (const database of testDatabases()) {
  describe(`the list routes' query plans on ${database.name}`, () => {
    let server: TestServer;
    let plans: RoutePlan[];

    before(async () => {
      server = await startTestServer(database, { LOG_LEVEL: 'warn' });
      const config = readConfig({ SANDBOX: '1', PORT: '0', DATA_DIR: server.dataDir, LOG_LEVEL: 'warn' });
      const probe = await probeLinkRoutes(servicesOf(config, server.db, server.dialect));
      const routes = new Set(probe.routes.map((route) => route.path));
      await probe.close();
      const fixture = await prepareFixture(server.url, (route) => routes.has(route));
      plans = await explainListRoutes(config, server.db, server.dialect, fixture);
    });
    after(() => server.close());

    it('plans every list route that exists, each with the request it answers', () => {
      const refused = plans.filter((route) => route.skipped?.startsWith('refused'));
      assert.deepEqual(
        refused.map((route) => `${route.name}: ${route.skipped}`),
        [],
      );
      assert.ok(plans.some((route) => route.statements.length > 0));
    });

    it('reads no table whole on the paths of the list routes', () => {
      assert.deepEqual(tableScans(plans), []);
    });
  });
}
