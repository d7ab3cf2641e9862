/**
 * A query that runs on nearly every request, built and compiled by Kysely once for each database
 * handle and each shape (the length of every list it takes), then run with the request's own values
 * in the same places. Building a query anew costs about as much as running it on the embedded
 * database; the text compiled here is the one Kysely would have sent, so both databases take the
 * same path and SQLite's statement cache finds the text it already prepared.
 *
 * The query is built once with stand-ins for its arguments (unique strings); the compiled parameters
 * are then matched back to the stand-ins, so an argument can appear in any place, any number of
 * times, and a value written in the query itself (`shown = 1`) is sent as it was compiled. Only the
 * values travel as parameters: nothing from outside ever changes the SQL text.
 */
import type { CompiledQuery, Compilable, QueryResult } from 'kysely';

import type { Db } from './tables';

/** A value of the query: one value, or a list whose length is part of the shape. */
type Arg = string | number | readonly (string | number)[];

/**
 * Where one compiled parameter comes from: an argument, and its element when it is a list (-1 for
 * a single value); or the query's own value, as compiled.
 */
type Slot = readonly [argument: number, element: number] | readonly [constant: unknown];

interface Shape<Row> {
  compiled: CompiledQuery<Row>;
  slots: Slot[];
}

/** Shapes kept per query and handle: lists of a page's ids come in few lengths. */
const SHAPES_PER_HANDLE = 64;

const STAND_IN = '\u0000slot:';

function standIns(args: readonly Arg[]): Arg[] {
  return args.map((arg, index) =>
    Array.isArray(arg) ? arg.map((_, element) => `${STAND_IN}${index}:${element}`) : `${STAND_IN}${index}:-1`,
  );
}

function slotsOf(parameters: readonly unknown[]): Slot[] {
  return parameters.map((parameter) => {
    if (typeof parameter !== 'string' || !parameter.startsWith(STAND_IN)) return [parameter] as const;
    if (parameter.indexOf(STAND_IN, 1) >= 0) {
      throw new Error('a shaped query made one value of several arguments; pass the value made instead');
    }
    const [argument, element] = parameter.slice(STAND_IN.length).split(':').map(Number);
    return [argument, element] as const;
  });
}

const shapeKey = (args: readonly Arg[]) =>
  args.map((arg) => (Array.isArray(arg) ? String(arg.length) : '.')).join(',');

/**
 * Returns a runner for the query `build` makes from its arguments. `build` must use each argument
 * only as a value, as it comes (a comparison's right side, an `in` list, a limit), never to choose
 * the query's form nor to reckon another value from it (an offset from a page number): the query it
 * gives for the stand-ins is the one every later call runs. Reckon such values before the call.
 */
export function shapedQuery<Args extends readonly Arg[], Row>(
  build: (db: Db, ...args: Args) => Compilable<Row>,
): (db: Db, ...args: Args) => Promise<QueryResult<Row>> {
  const handles = new WeakMap<Db, Map<string, Shape<Row>>>();
  return async (db, ...args) => {
    let shapes = handles.get(db);
    if (!shapes) {
      shapes = new Map();
      handles.set(db, shapes);
    }
    const key = shapeKey(args);
    let shape = shapes.get(key);
    if (!shape) {
      const compiled = build(db, ...(standIns(args) as unknown as Args)).compile();
      // An argument written into the text (sql.raw, a name) would be sent as the first call's.
      if (compiled.sql.includes(STAND_IN)) throw new Error('a shaped query wrote an argument into its text');
      shape = { compiled, slots: slotsOf(compiled.parameters) };
      if (shapes.size >= SHAPES_PER_HANDLE) shapes.clear();
      shapes.set(key, shape);
    }
    const parameters = shape.slots.map((slot) => {
      if (slot.length === 1) return slot[0];
      const arg = args[slot[0]];
      return slot[1] < 0 ? arg : (arg as readonly (string | number)[])[slot[1]];
    });
    return db.executeQuery<Row>({ ...shape.compiled, parameters });
  };
}
