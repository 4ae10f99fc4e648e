/*
 * Listens on a worker thread for drawing jobs, renders each to a PNG and posts back the bytes or
 * an error text under the job's id.
 */
import { parentPort } from 'node:worker_threads';
import { renderInfographic, type InfographicInput } from './render';

export interface DrawingJob {
  id: number;
  input: InfographicInput;
}

export type DrawingResult = { id: number; png: Uint8Array } | { id: number; error: string };

// Buffers arrive as plain byte arrays: sharp and resvg want Buffers again.
const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

parentPort?.on('message', (job: DrawingJob) => {
  const input = { ...job.input, thumbnails: job.input.thumbnails.map(asBuffer) };
  // Nothing waits for the render, so jobs can overlap and answer out of order. The PNG's memory is
  // transferred, not copied, and is unusable here afterwards.
  renderInfographic(input).then(
    (png) => parentPort?.postMessage({ id: job.id, png } satisfies DrawingResult, [png.buffer as ArrayBuffer]),
    (error: unknown) => parentPort?.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) } satisfies DrawingResult),
  );
});
