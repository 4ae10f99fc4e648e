import { Worker } from 'node:worker_threads';
import type { DrawingJob, DrawingResult } from './drawingWorker';
import type { InfographicInput } from './render';

/** Draws infographics on worker threads, so laying out a picture never holds other requests. */
export interface DrawingPool {
  draw(input: InfographicInput): Promise<Buffer>;
  /** Stops the workers; drawings still waiting fail. */
  close(): Promise<void>;
}

/**
 * One worker by default, with two drawings in it at a time (one is laid out while resvg and sharp
 * draw the other on the process's thread pool, as they spread each picture over several threads
 * anyway): a second worker would cost some 60 MB more and gain little. Drawings beyond that wait
 * their turn in order; their inputs are small (the picture's days only).
 */
export const DRAWING_WORKERS = 1;
const DRAWINGS_PER_WORKER = 2;

interface Pending {
  resolve(png: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  /** The drawings under way in it. */
  busy: Set<number>;
}

export function createDrawingPool(size = DRAWING_WORKERS): DrawingPool {
  const waiting: { job: DrawingJob; pending: Pending }[] = [];
  const pending = new Map<number, Pending>();
  const slots: Slot[] = [];
  let nextId = 1;
  let closed = false;

  const start = (): Slot => {
    const worker = new Worker(new URL('./drawingWorkerStart.mjs', import.meta.url), {
      workerData: { module: new URL('./drawingWorker.ts', import.meta.url).href },
    });
    const slot: Slot = { worker, busy: new Set() };
    worker.on('message', (result: DrawingResult) => {
      const done = pending.get(result.id);
      pending.delete(result.id);
      slot.busy.delete(result.id);
      if (done !== undefined) {
        if ('png' in result) done.resolve(Buffer.from(result.png.buffer, result.png.byteOffset, result.png.byteLength));
        else done.reject(new Error(`the infographic could not be drawn: ${result.error}`));
      }
      next();
    });
    // A worker that dies takes only its own drawing with it; the next drawing gets a new worker.
    const lost = (error: Error) => {
      const index = slots.indexOf(slot);
      if (index >= 0) slots.splice(index, 1);
      for (const id of slot.busy) {
        pending.get(id)?.reject(error);
        pending.delete(id);
      }
      slot.busy.clear();
      if (!closed) next();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the drawing worker stopped (${code})`)));
    slots.push(slot);
    return slot;
  };

  const next = () => {
    while (waiting.length > 0 && !closed) {
      const slot = slots.find((s) => s.busy.size < DRAWINGS_PER_WORKER) ?? (slots.length < size ? start() : undefined);
      if (slot === undefined) return;
      const { job, pending: done } = waiting.shift()!;
      slot.busy.add(job.id);
      pending.set(job.id, done);
      slot.worker.postMessage(job);
    }
  };

  return {
    draw(input) {
      if (closed) return Promise.reject(new Error('the drawing pool is closed'));
      return new Promise<Buffer>((resolve, reject) => {
        waiting.push({ job: { id: nextId++, input }, pending: { resolve, reject } });
        next();
      });
    },
    async close() {
      closed = true;
      const error = new Error('the drawing pool is closed');
      for (const { pending: done } of waiting.splice(0)) done.reject(error);
      for (const done of pending.values()) done.reject(error);
      pending.clear();
      await Promise.all(slots.splice(0).map((slot) => slot.worker.terminate()));
    },
  };
}
