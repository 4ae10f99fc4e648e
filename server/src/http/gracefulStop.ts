import type { FastifyInstance } from 'fastify';
import type { Lifecycle } from './lifecycle';

/** How long requests under way at a stop may take to finish before their connections are cut. */
export const STOP_GRACE_MS = 10_000;

/**
 * Answers given while stopping close their connection, so a kept-alive client opens its next one
 * to a process that stays (Node closes only the connections idle at the moment of the stop).
 */
export function closeConnectionsWhileStopping(app: FastifyInstance, lifecycle: Lifecycle): void {
  app.addHook('onSend', async (_request, reply) => {
    if (lifecycle.stopping) reply.header('connection', 'close');
  });
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Stops taking connections, lets the requests under way finish (at most `graceMs`, then cuts what
 * is left), and closes the stores (Fastify's close hooks run once the server is closed). Answers
 * whether everything under way finished.
 */
export async function stopGracefully(app: FastifyInstance, lifecycle: Lifecycle, graceMs = STOP_GRACE_MS): Promise<boolean> {
  lifecycle.beginStop();
  // Connections that arrived with the signal are accepted, and their requests read, in the loop's
  // next turns; closing the server before that would cut them as idle.
  await nextTurn();
  await nextTurn();
  let finished = true;
  const cut = setTimeout(() => {
    finished = false;
    app.log.warn(`requests still under way ${graceMs / 1000} s after the stop began: closing their connections`);
    app.server.closeAllConnections();
  }, graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
  return finished;
}
