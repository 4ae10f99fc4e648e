/** One step of a series: starts its work when called, with the previous step's result. */
export type SeriesStep<T = unknown> = (previous: unknown) => T | PromiseLike<T>;

/**
 * Runs the steps one after another, each started only once the previous one has succeeded, and
 * resolves with the last step's result (undefined for no steps). The first failure stops the series:
 * later steps are never started and the series fails with that failure.
 */
export function runPromiseSeries<T = unknown>(steps: readonly SeriesStep<T>[]): Promise<T | undefined> {
  return steps.reduce<Promise<T | undefined>>((previous, step) => previous.then(step), Promise.resolve(undefined));
}
