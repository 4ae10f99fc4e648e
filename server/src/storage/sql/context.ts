/** What the shared queries need to know of the engine under them. */
export interface SqlContext {
  now: () => number;
  /** Most values one statement may bind. */
  maxParameters: number;
  dialect: 'sqlite' | 'postgres';
}
