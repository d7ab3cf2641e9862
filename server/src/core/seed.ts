import type { Db } from './tables';

export interface SeedContext {
  db: Db;
  now: number;
}

export interface SeedMediaContext {
  mediaDir: string;
  /** Whether pictures painted by the seed are made now (they are slow on a cold cache). */
  paint: boolean;
  /** Where painted pictures are kept between data folders. */
  cacheDir: string;
}

/** Demo content a domain adds to a new database; each step runs once per database. */
export interface SeedStep {
  name: string;
  run(context: SeedContext): Promise<void>;
  /** Puts the pictures the step's content shows into the media folder, at every start, where missing. */
  media?(context: SeedMediaContext): Promise<void>;
}

/**
 * Runs the steps this database has not had yet. A step is claimed before it runs, so two instances
 * starting together do not both run it; a step that fails gives its claim back.
 */
export async function runSeeds(db: Db, steps: SeedStep[], now = Date.now()): Promise<string[]> {
  const ran: string[] = [];
  for (const step of steps) {
    const claimed = await db
      .insertInto('seed_steps')
      .values({ name: step.name, done_at: now })
      .onConflict((conflict) => conflict.column('name').doNothing())
      .returning('name')
      .executeTakeFirst();
    if (!claimed) continue;
    try {
      await step.run({ db, now });
      ran.push(step.name);
    } catch (error) {
      await db.deleteFrom('seed_steps').where('name', '=', step.name).execute();
      throw error;
    }
  }
  return ran;
}

/**
 * Gives every step this database has had the chance to place its pictures (a database seeded with
 * the demo once keeps needing its pictures, whatever the settings say now); the media folder may be
 * new even when the database is not.
 */
export async function placeSeedMedia(db: Db, steps: SeedStep[], context: SeedMediaContext): Promise<void> {
  const done = new Set((await db.selectFrom('seed_steps').select('name').execute()).map((row) => row.name));
  for (const step of steps) if (done.has(step.name)) await step.media?.(context);
}
