import { CompiledQuery, type Kysely } from 'kysely';
import type { Database } from '../schema';

const MARK = '\u0000slot:';

/** A stand-in value for a query compiled once by `prepared`; named by what fills it later. */
export const slot = (name: string): string => `${MARK}${name}`;

/**
 * A query of the hottest paths, built and compiled by Kysely once, then run with each request's
 * values bound as parameters: building and compiling the same query again costs more than running
 * it. The values still go only as bound parameters, never into the SQL text.
 */
export function prepared<Row>(db: Kysely<Database>, query: { compile(): CompiledQuery<Row> }) {
  const compiled = query.compile();
  const names = compiled.parameters.map((p) => (typeof p === 'string' && p.startsWith(MARK) ? p.slice(MARK.length) : undefined));
  return async (values: Record<string, unknown>): Promise<Row[]> => {
    const parameters = compiled.parameters.map((p, i) => (names[i] === undefined ? p : values[names[i]!]));
    const result = await db.executeQuery<Row>(CompiledQuery.raw(compiled.sql, parameters) as CompiledQuery<Row>);
    return result.rows;
  };
}
