// Queries built and compiled once per store: the query builder runs at start
// with stand-ins for the values, and each call swaps its own values in and sends
// the same SQL text, which the driver has prepared once. On the hot paths (every
// request's session lookup) building the query costs more than running it.
// An embedded database may offer a direct read that skips the driver's queue.

import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Tables } from './schema.ts';

/** Runs a read at once and answers its rows, or undefined when it has to wait its turn. */
export type DirectRead = (sql: string, parameters: readonly unknown[]) => unknown[] | undefined;

const directReads = new WeakMap<Kysely<Tables>, DirectRead>();

export function offerDirectReads(db: Kysely<Tables>, read: DirectRead): void {
  directReads.set(db, read);
}

/** A stand-in for the value of the named argument. */
class Slot {
  constructor(readonly index: number) {}
}

export function preparedQuery<A extends unknown[], R>(
  db: Kysely<Tables>,
  build: (...slots: { [K in keyof A]: A[K] }) => Compilable<R>,
  arity: A['length'],
): (...args: A) => Promise<R[]> {
  const run = preparedQueryOn(db, build, arity);
  return (...args: A) => run(db, ...args);
}

/** The same, run on the executor given with each call: the database, or a transaction of it. */
export function preparedQueryOn<A extends unknown[], R>(
  db: Kysely<Tables>,
  build: (...slots: { [K in keyof A]: A[K] }) => Compilable<R>,
  arity: A['length'],
): (on: Kysely<Tables>, ...args: A) => Promise<R[]> {
  const slots = Array.from({ length: arity }, (_, i) => new Slot(i)) as unknown as A;
  const compiled: CompiledQuery<R> = build(...slots).compile();
  const positions = compiled.parameters.map((p) => (p instanceof Slot ? p.index : -1));
  if (positions.filter((i) => i >= 0).length === 0 && arity > 0) throw new Error('A prepared query uses none of its arguments.');
  const direct = compiled.query.kind === 'SelectQueryNode' ? directReads.get(db) : undefined;
  return async (on: Kysely<Tables>, ...args: A) => {
    const parameters = compiled.parameters.map((p, i) => (positions[i] >= 0 ? args[positions[i]] : p));
    // A transaction runs its reads in its own turn.
    const rows = on === db ? direct?.(compiled.sql, parameters) : undefined;
    if (rows) return rows as R[];
    return (await on.executeQuery<R>({ ...compiled, parameters })).rows;
  };
}
