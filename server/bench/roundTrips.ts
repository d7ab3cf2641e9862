/**
 * Database round trips per request: each operation sent to an in-process app on the benchmark's
 * database whose every statement is counted (a transaction's begin and commit too). The first request
 * fills what the process keeps; the figure is the second, as a request under load finds it.
 */
import type { Config } from '../src/core/config';
import { openDatabase } from '../src/core/database';
import { buildApp } from '../src/server';
import { servicesOf } from '../test/routeTable';
import { firstRegion } from './fixture';
import type { Driven, Fixture } from './operations';
import { newBuyer, round } from './purchase';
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

export interface StepStatements {
  step: string;
  statements: number;
  /** Of them, those between a transaction's begin and its end, both counted. */
  inTransactions: number;
}

/**
 * The statements of each request of the buy-and-pay round, counted as the lists' are: a buyer of its
 * own walks two rounds through an in-process app on the benchmark's database, and the second counts.
 */
export async function countRoundStatements(config: Config, commodityId: string): Promise<StepStatements[]> {
  let statements = 0;
  let inTransactions = 0;
  let open = false;
  const { db, dialect } = openDatabase({
    ...config,
    onQuery: (text) => {
      statements += 1;
      const word = text.trimStart().slice(0, 8).toLowerCase();
      if (word.startsWith('begin')) open = true;
      if (open) inTransactions += 1;
      if (word.startsWith('commit') || word.startsWith('rollback')) open = false;
    },
  });
  const app = await buildApp(servicesOf(config, db, dialect));
  try {
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    const buyer = await newBuyer(url, 9000, await firstRegion(url));
    await round(url, buyer, commodityId, 'ALIPAY', []);
    const steps: StepStatements[] = [];
    let mark = { statements, inTransactions };
    await round(url, buyer, commodityId, 'WECHART', [], (step) => {
      steps.push({
        step,
        statements: statements - mark.statements,
        inTransactions: inTransactions - mark.inTransactions,
      });
      mark = { statements, inTransactions };
    });
    return steps;
  } finally {
    await app.close();
    await db.destroy();
  }
}

export function printRoundStatements(title: string, steps: StepStatements[]): void {
  console.log(`\n${title}, the buy-and-pay round's database statements per request (the second round)`);
  printColumns([
    ['request', 'statements', 'in a transaction'],
    ...steps.map((step) => [step.step, String(step.statements), String(step.inTransactions)]),
  ]);
}
