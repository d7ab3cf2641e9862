/*
 * Checks the back office's role rules against the routes the server registers, once per test
 * database. The `before` hook reads the route table and logs in one operator per role, and the
 * tests share both. One test demands a declaration on each route, one shows that startup fails
 * without it, and the last calls each guarded route as each role.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Fastify, { type FastifyPluginAsync } from 'fastify';

import { ADMIN_PLUGINS, adminRoutes } from '../src/admin';
import { ROLES, type Role } from '../src/core/admin';
import type { Services } from '../src/core/services';
import { adminRouteTable, loginOperator, type AdminClient, type AdminRoute } from './adminKit';
import { servicesOf } from './routeTable';
import { startTestServer, testDatabases, type TestServer } from './support';

for (const database of testDatabases()) {
  describe(`back-office roles (${database.name})`, () => {
    let server: TestServer;
    let routes: AdminRoute[];
    const operators = {} as Record<Role, AdminClient>;

    before(async () => {
      server = await startTestServer(database);
      routes = await adminRouteTable(server);
      for (const role of ROLES) operators[role] = await loginOperator(server, role);
    });
    after(() => server.close());

    it('has every route declare its roles or that it is public', () => {
      assert.ok(routes.length > 5);
      // An empty `roles` list counts as undeclared too, since its length is 0.
      const undeclared = routes.filter((route) => !route.public && !route.roles?.length);
      assert.deepEqual(undeclared, []);
    });

    it('refuses a route that declares neither when the server starts', async () => {
      const app = Fastify();
      const stray: FastifyPluginAsync<{ services: Services }> = async (instance) => {
        instance.get('/stray', async () => ({}));
      };
      // `ADMIN_PLUGINS` is shared by the whole process, so the stray plugin has to come off again
      // in `finally`, or a later registration of `adminRoutes` would be refused as well.
      ADMIN_PLUGINS.push(stray);
      try {
        await assert.rejects(async () => {
          await app.register(adminRoutes, {
            prefix: '/admin/api',
            services: servicesOf(server.config, server.db, server.dialect),
          });
          await app.ready();
        }, /GET \/admin\/api\/stray declares neither/);
      } finally {
        ADMIN_PLUGINS.pop();
        await app.close();
      }
    });

    it('lets each role call exactly the routes that name it, and a refusal writes nothing', async () => {
      const counts = async () => ({
        audit: (await server.db.selectFrom('audit_log').selectAll().execute()).length,
        operators: JSON.stringify(
          await server.db.selectFrom('operators').selectAll().orderBy('id').execute(),
        ),
      });
      const guarded = routes.filter((route) => route.roles);
      for (const route of guarded) {
        // Parameters are filled with 999999, so `/operators/:id/disable` is called as
        // `/operators/999999/disable`, an id these tests do not create.
        const path = route.path.replace(/:[A-Za-z]+/g, '999999');
        for (const role of ROLES) {
          const client = operators[role];
          const allowed = route.roles!.includes(role);
          // Taken afresh for each call, because an allowed call before it may have written
          // something.
          const before = await counts();
          const answer =
            route.method === 'GET'
              ? await client.get(path)
              : await client.send(route.method as 'POST', path, {});
          const where = `${role} ${route.method} ${route.path}: ${answer.status} ${JSON.stringify(answer.body)}`;
          if (allowed) {
            // Only the role check is judged here: a 400 for the empty body or a 404 for the absent
            // record still passes.
            assert.ok(![401, 403].includes(answer.status), where);
          } else {
            assert.equal(answer.status, 403, where);
            assert.match(String(answer.body.message), /无权/, where);
            assert.deepEqual(await counts(), before, where);
          }
        }
      }
    });
  });
}
