import { CompiledQuery, type Kysely } from 'kysely';
import type { Database } from '../schema';
import type { SqlContext } from './context';

const MARK = '\u0000slot:';

/** A stand-in value for a query compiled once by `prepared`; named by what fills it later. */
export const slot = (name: string): string => `${MARK}${name}`;

/**
 * A query of the hottest paths, built and compiled by Kysely once, then run with each request's
 * values bound as parameters: building and compiling the same query again costs more than running
 * it, and an engine that keeps statements prepared (`runPrepared`) skips parsing and planning too.
 * The values still go only as bound parameters, never into the SQL text.
 */
export function prepared<Row>(db: Kysely<Database>, context: SqlContext, name: string, query: { compile(): CompiledQuery<Row> }) {
  const compiled = query.compile();
  const names = compiled.parameters.map((p) => (typeof p === 'string' && p.startsWith(MARK) ? p.slice(MARK.length) : undefined));
  const { runPrepared } = context;
  return async (values: Record<string, unknown>): Promise<Row[]> => {
    const parameters = compiled.parameters.map((p, i) => (names[i] === undefined ? p : values[names[i]!]));
    if (runPrepared !== undefined) return (await runPrepared(name, compiled.sql, parameters)) as Row[];
    const result = await db.executeQuery<Row>(CompiledQuery.raw(compiled.sql, parameters) as CompiledQuery<Row>);
    return result.rows;
  };
}
