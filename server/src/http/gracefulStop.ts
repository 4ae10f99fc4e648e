import type { FastifyInstance } from 'fastify';
import type { Lifecycle } from './lifecycle';

/** How long requests under way at a stop may take to finish before their connections are cut. */
export const STOP_GRACE_MS = 10_000;

/**
 * Connections that clients opened just before the stop may still wait in the kernel's queue, which
 * the event loop empties a little at a time while it is busy; closing the listener drops them with
 * a reset. So the listener stays open until no connection has arrived for `SETTLE_QUIET_MS` (and
 * at most `SETTLE_MOST_MS`): readiness already says the process is leaving.
 */
export const SETTLE_QUIET_MS = 100;
export const SETTLE_MOST_MS = 1000;

/**
 * Answers given while stopping close their connection, so a kept-alive client opens its next one
 * to a process that stays (Node closes only the connections idle at the moment of the stop).
 */
export function closeConnectionsWhileStopping(app: FastifyInstance, lifecycle: Lifecycle): void {
  app.addHook('onSend', async (_request, reply) => {
    if (lifecycle.stopping) reply.header('connection', 'close');
  });
}

function settle(app: FastifyInstance): Promise<void> {
  if (!app.server.listening) return Promise.resolve();
  return new Promise((resolve) => {
    let quiet: NodeJS.Timeout;
    const done = () => {
      clearTimeout(quiet);
      clearTimeout(most);
      app.server.off('connection', arrived);
      resolve();
    };
    const arrived = () => {
      clearTimeout(quiet);
      quiet = setTimeout(done, SETTLE_QUIET_MS);
    };
    const most = setTimeout(done, SETTLE_MOST_MS);
    app.server.on('connection', arrived);
    arrived();
  });
}

/**
 * Stops taking connections, lets the requests under way finish (at most `graceMs`, then cuts what
 * is left), and closes the stores (Fastify's close hooks run once the server is closed). Answers
 * whether everything under way finished.
 */
export async function stopGracefully(app: FastifyInstance, lifecycle: Lifecycle, graceMs = STOP_GRACE_MS): Promise<boolean> {
  lifecycle.beginStop();
  await settle(app);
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
