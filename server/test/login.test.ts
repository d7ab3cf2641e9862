/*
 * Checks, for each route in the server's own route table, that its declared login need matches
 * what it does. The routes are read from a probe built on the same database, then called on the
 * running server with generated bodies. Routes marked as required must refuse missing, unknown and
 * expired tokens; optional ones must go on as if nobody were logged in. A route added later is
 * covered without changes here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { readConfig } from '../src/core/config';
import { validBody, type Schema } from './badInputs';
import { SeededRandom } from './random';
import { probeLinkRoutes, servicesOf, type LinkRoute } from './routeTable';
import { asUser, loginAs, startTestServer, testDatabases, type TestServer } from './support';

for (const database of testDatabases()) {
  describe(`who may call each route on ${database.name}`, () => {
    let server: TestServer;
    let routes: LinkRoute[];
    before(async () => {
      server = await startTestServer(database, { LOG_LEVEL: 'warn' });
      const config = readConfig({ SANDBOX: '1', PORT: '0', DATA_DIR: server.dataDir, LOG_LEVEL: 'warn' });
      const probe = await probeLinkRoutes(servicesOf(config, server.db, server.dialect));
      routes = probe.routes;
      // Only the list of routes is needed from the probe; the requests below go to the test
      // server.
      await probe.close();
    });
    after(() => server.close());

    // The body fits the route's schema, so a refusal is about the login and not about a bad field.
    // A new generator with the same seed on each call makes the body of a route the same in every
    // run.
    const valid = (route: LinkRoute) =>
      route.body
        ? validBody(route.body as Schema, { random: new SeededRandom(7), knownIds: [], foreignIds: [] })
        : {};

    it('has every route say whether it needs a login', () => {
      const unsaid = routes.filter((route) => !['required', 'optional', 'none'].includes(route.login ?? ''));
      assert.deepEqual(unsaid, []);
      // Guards against a probe that finds few or no routes, with which the loops below would pass
      // without checking anything.
      assert.ok(routes.filter((route) => route.login === 'required').length >= 15);
    });

    it('refuses a route that needs a login without a token, with an unknown one and an expired one', async () => {
      const expired = await loginAs(server);
      // Moves the expiry of every stored token into the past, which is enough because the one just
      // issued is the one tested.
      await server.db
        .updateTable('login_tokens')
        .set({ expires_at: Date.now() - 1000 })
        .execute();
      for (const route of routes.filter((each) => each.login === 'required')) {
        const body = valid(route);
        assert.equal((await server.post(route.path, body)).code, '1100', route.path);
        assert.equal((await server.post(route.path, body, asUser('made-up'))).code, '1100', route.path);
        // An expired token has its own code, 1300, while a missing and an unknown one share 1100.
        assert.equal((await server.post(route.path, body, asUser(expired))).code, '1300', route.path);
      }
    });

    it('answers a route that reads a login as for anyone when the token is not valid', async () => {
      for (const route of routes.filter((each) => each.login === 'optional')) {
        const answer = await server.post(route.path, valid(route), asUser('made-up'));
        // Other failures are allowed: the generated body knows no real ids, so the route may well
        // find nothing.
        assert.ok(!['1100', '1300'].includes(answer.code), `${route.path}: ${answer.msg}`);
      }
    });
  });
}
