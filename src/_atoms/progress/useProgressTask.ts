import { useCallback, useEffect, useRef, useState } from 'react';

/** A long task the user waits for: its work, handed a signal that stops it and a progress callback. */
export type ProgressWork<T> = (signal: AbortSignal, onProgress: (fraction: number) => void) => Promise<T>;

export interface ProgressTask {
  /** Whether a task runs; its progress from 0 to 1, or undefined while it cannot be told. */
  running: boolean;
  fraction: number | undefined;
  /** Starts `work` unless a task runs already; `onDone` hears its result while the caller is still shown. */
  start<T>(work: ProgressWork<T>, onDone: (result: T) => void): void;
  /** Stops the running task (its work sees the signal aborted). */
  cancel(): void;
}

/**
 * One long task at a time for a control: its progress for drawing, a cancel, and the task stopped
 * when the control goes away (a result that arrives later is dropped).
 */
export function useProgressTask(): ProgressTask {
  const [running, setRunning] = useState(false);
  const [fraction, setFraction] = useState<number | undefined>(undefined);
  const current = useRef<AbortController | null>(null);
  useEffect(
    () => () => {
      current.current?.abort();
      current.current = null;
    },
    [],
  );
  const start = useCallback(<T,>(work: ProgressWork<T>, onDone: (result: T) => void) => {
    if (current.current) return;
    const controller = new AbortController();
    current.current = controller;
    setRunning(true);
    setFraction(undefined);
    void work(controller.signal, (f) => {
      if (!controller.signal.aborted) setFraction(f);
    }).then((result) => {
      if (current.current !== controller) return;
      current.current = null;
      setRunning(false);
      setFraction(undefined);
      if (!controller.signal.aborted) onDone(result);
    });
  }, []);
  const cancel = useCallback(() => {
    const controller = current.current;
    if (!controller) return;
    controller.abort();
    current.current = null;
    setRunning(false);
    setFraction(undefined);
  }, []);
  return { running, fraction, start, cancel };
}
