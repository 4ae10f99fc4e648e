/**
 * Splits `items` into runs that each bind at most `maxParameters` values when every item binds
 * `perItem` of them (a row's columns, or 1 for a list of ids), with room left for the rest of the
 * statement. Engines refuse a statement with more parameters than their limit.
 */
export function chunks<T>(items: readonly T[], perItem: number, maxParameters: number): T[][] {
  const size = Math.max(1, Math.floor((maxParameters - 16) / Math.max(1, perItem)));
  const runs: T[][] = [];
  for (let i = 0; i < items.length; i += size) runs.push(items.slice(i, i + size));
  return runs;
}
