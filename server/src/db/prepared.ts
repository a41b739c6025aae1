import { CompiledQuery, type Compilable } from 'kysely';

import type { Queries } from './schema';

const NAME = Symbol('argument');

/** What a prepared query holds in place of an argument while it is compiled. */
interface Slot {
  readonly [NAME]: string;
}

const isSlot = (value: unknown): value is Slot =>
  typeof value === 'object' && value !== null && NAME in value;

const slots = new Map<string, Slot>();
function slot(name: string): Slot {
  let found = slots.get(name);
  if (!found) {
    found = Object.freeze({ [NAME]: name });
    slots.set(name, found);
  }
  return found;
}

interface Compiled {
  sql: string;
  parameters: readonly unknown[];
}

export interface PreparedQuery<Args, Row> {
  /** Every row, with `args` bound. */
  all(q: Queries, args: Args): Promise<Row[]>;
  /** The first row, or undefined. */
  first(q: Queries, args: Args): Promise<Row | undefined>;
}

/**
 * A query built and compiled to SQL once per engine, then run with new values: building and
 * compiling a small query with the builder costs more than running it. `build` writes the query
 * with `arg(name)` wherever a value of `args` goes (values only, never names or lists).
 */
export function prepared<Args extends Record<string, unknown>, Row>(
  build: (q: Queries, arg: <K extends keyof Args & string>(name: K) => Args[K]) => Compilable<Row>,
): PreparedQuery<Args, Row> {
  // Keyed by the engine's adapter: a transaction compiles as its database does.
  const compiled = new WeakMap<object, Compiled>();
  const arg = <K extends keyof Args & string>(name: K) => slot(name) as unknown as Args[K];

  async function all(q: Queries, args: Args): Promise<Row[]> {
    const adapter = q.getExecutor().adapter;
    let query = compiled.get(adapter);
    if (!query) {
      query = build(q, arg).compile();
      compiled.set(adapter, query);
    }
    const parameters = query.parameters.map((value) => (isSlot(value) ? args[value[NAME]] : value));
    const { rows } = await q.executeQuery<Row>(CompiledQuery.raw(query.sql, parameters));
    return rows;
  }

  return { all, first: async (q, args) => (await all(q, args))[0] };
}
