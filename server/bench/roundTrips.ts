/**
 * Database round trips per request: each operation sent to an in-process app on the benchmark's
 * database whose every statement is counted (a transaction's begin and commit too). The first request
 * fills what the process keeps; the figure is the second, as a request under load finds it.
 */
import type { Config } from '../src/core/config';
import { openDatabase } from '../src/core/database';
import { buildApp } from '../src/server';
import { servicesOf } from '../test/routeTable';
import type { Driven, Fixture } from './operations';
import { printColumns } from './report';

export const TARGET_ROUND_TRIPS = 2;

export async function countRoundTrips(
  config: Config,
  operations: Driven[],
  fixture: Fixture,
): Promise<Map<string, number>> {
  let statements = 0;
  const { db, dialect } = openDatabase({ ...config, onQuery: () => (statements += 1) });
  const app = await buildApp(servicesOf(config, db, dialect));
  const counts = new Map<string, number>();
  try {
    for (const operation of operations) {
      const send = () =>
        app.inject({
          method: 'POST',
          url: `/link${operation.route}`,
          headers: {
            'content-type': 'application/json',
            ...(operation.token && { token: operation.token(fixture) }),
          },
          payload: JSON.stringify(operation.body(fixture)),
        });
      await send();
      const before = statements;
      const answer = await send();
      if ((JSON.parse(answer.body) as { code: string }).code !== '0') continue;
      counts.set(operation.key, statements - before);
    }
  } finally {
    await app.close();
    await db.destroy();
  }
  return counts;
}

export function printRoundTrips(title: string, operations: Driven[], counts: Map<string, number>): void {
  console.log(`\n${title}, database round trips per request (the second of two alike)`);
  const lines = [['operation', 'round trips', 'target']];
  for (const operation of operations) {
    const count = counts.get(operation.key);
    if (count === undefined) continue;
    const target = operation.token ? (count <= TARGET_ROUND_TRIPS ? 'met' : 'missed') : '';
    lines.push([operation.name, String(count), target]);
  }
  printColumns(lines);
  console.log(`target: at most ${TARGET_ROUND_TRIPS} for a logged-in list or detail request`);
}
