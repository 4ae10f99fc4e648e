import type { PoolFigures } from '../types';

/** What the shared queries need to know of the engine under them. */
export interface SqlContext {
  now: () => number;
  /** Most values one statement may bind. */
  maxParameters: number;
  dialect: 'sqlite' | 'postgres';
  /**
   * Runs a statement the engine keeps prepared under `name` (parsed and planned once per
   * connection); without it, statements of `prepared` go through Kysely's own driver.
   */
  /** The pool's figures, where there is one. */
  pool?: () => PoolFigures;
  runPrepared?: (name: string, sql: string, parameters: readonly unknown[]) => Promise<unknown[]>;
}
