/**
 * The list routes read through indexes: every statement they run is explained, and none may read a
 * table whole but those expectedFullRead names (npm run bench prints the plans themselves).
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { COMMERCE_PLANNED } from '../bench/commercePlans';
import { prepareFixture } from '../bench/fixture';
import { expectedFullRead, explainListRoutes, type RoutePlan } from '../bench/plans';
import { probeLinkRoutes, servicesOf } from './routeTable';
import { readConfig } from '../src/core/config';
import { startTestServer, testDatabases, type TestServer } from './support';

/**
 * Gives one readable entry for each table read whole without being expected, with the statement
 * and its plan, so a failed comparison with the empty list already shows what to look at.
 */
function unexpectedFullReads(plans: RoutePlan[]): string[] {
  return plans.flatMap((route) =>
    route.statements.flatMap((statement) =>
      statement.fullScans
        .filter((table) => expectedFullRead(statement, table) === null)
        .map(
          (table) => `${route.name} reads ${table} whole:\n${statement.sql}\n${statement.plan.join('\n')}`,
        ),
    ),
  );
}

/** The user's own lists, which must be read from the user's marks outwards. */
const OWN_LISTS = ['likeList (logged in)', 'collectList (logged in)'];
/** A plan line that reads the catalogue's scenes or goods, and how: SQLite's and PostgreSQL's. */
const CATALOGUE_READ = [
  /SEARCH (scenes|commodities) USING (?:COVERING )?INDEX (\w+) \((.*)\)/,
  /Scan using (\w+) on (scenes|commodities)\b/,
];

/**
 * Where a user's own list reads the catalogue other than by the id its marks name: such a plan walks
 * every shown scene (or goods on sale) to find the user's few, and grows with the catalogue.
 */
function catalogueWalks(plans: RoutePlan[]): string[] {
  return plans
    .filter((route) => OWN_LISTS.includes(route.name))
    .flatMap((route) =>
      route.statements.flatMap((statement) =>
        statement.plan
          .filter((line) => {
            const sqlite = CATALOGUE_READ[0].exec(line);
            if (sqlite) return !/^id=\?$/.test(sqlite[3]);
            const postgres = CATALOGUE_READ[1].exec(line);
            return postgres !== null && !/_pkey$/.test(postgres[1]);
          })
          .map((line) => `${route.name}: ${line.trim()}\n${statement.sql}`),
      ),
    );
}

for (const database of testDatabases()) {
  describe(`the list routes' query plans on ${database.name}`, () => {
    let server: TestServer;
    let plans: RoutePlan[];
    let routes: Set<string>;

    before(async () => {
      server = await startTestServer(database, { LOG_LEVEL: 'warn' });
      const config = readConfig({
        SANDBOX: '1',
        PORT: '0',
        DATA_DIR: server.dataDir,
        DATABASE_URL: server.databaseUrl,
        LOG_LEVEL: 'warn',
      });
      const probe = await probeLinkRoutes(servicesOf(config, server.db, server.dialect));
      routes = new Set(probe.routes.map((route) => route.path));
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

    it('plans every order, cart and address route the server registers', () => {
      const planned = new Set(COMMERCE_PLANNED.map((operation) => operation.route));
      const commerce = [...routes].filter((path) => path.startsWith('/vitrine/order/v1/'));
      assert.ok(commerce.length > 0);
      assert.deepEqual(
        commerce.filter((path) => !planned.has(path)),
        [],
      );
    });

    it('reads no table whole on the paths of the list routes', () => {
      assert.deepEqual(unexpectedFullReads(plans), []);
    });

    it("reads a user's liked and collected lists from the user's marks, the catalogue by id only", () => {
      assert.ok(
        OWN_LISTS.every((name) => plans.some((route) => route.name === name && route.statements.length)),
      );
      assert.deepEqual(catalogueWalks(plans), []);
    });
  });
}
