import { createServer } from 'node:net';

/**
 * A loopback port that was free a moment ago, for a daemon a test starts: the system picks it, the
 * listener closes at once. Another process may take it in between, so callers that can retry do.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}
