/*
 * Runs an HTTP server on the loopback address that reads each request to its end, records it in
 * `seen`, and only then hands it to one of the handlers in `routes`. The handler is looked up for
 * every request, so a test can swap one while the server is running. The signing answer points
 * back at this same server, which lets a whole sign, PUT and register sequence run against one
 * origin. Callers must await `close` to release the port.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

type Reply = (request: SeenRequest, response: http.ServerResponse) => void;

/**
 * A loopback stand-in for the trip service's signing and registration and for the object store: every
 * request is recorded, and each route's answer can be replaced by a test.
 */
export async function startFakeStorageServer() {
  const seen: SeenRequest[] = [];
  const json = (response: http.ServerResponse, status: number, body: unknown) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };
  const routes: Record<'sign' | 'put' | 'register', Reply> = {
    // `origin` is declared further down, which works because this body runs only when a request
    // arrives, after the port is known.
    sign: (_req, res) => json(res, 200, { signedRequest: `${origin}/storage/obj-1?signature=abc`, fullPath: 'photos/obj-1' }),
    put: (_req, res) => {
      res.writeHead(200);
      res.end();
    },
    register: (_req, res) => json(res, 200, { externalId: 'ext-1', thumbnailExternalUrl: 'thumb-1', externalUrl: 'full-1' }),
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      // Recorded before the reply is sent, so a test that has its answer also finds the request
      // here.
      seen.push(request);
      // The path is tested before the method, so a PUT to a signing address would still be signed.
      // Whatever matches neither test counts as a registration.
      if (request.url.includes('/preUploadImage')) routes.sign(request, res);
      else if (request.method === 'PUT') routes.put(request, res);
      else routes.register(request, res);
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    seen,
    routes,
    json,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when no connection is left, so one kept open by a client
        // or by an unanswered request would hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type FakeStorageServer = Awaited<ReturnType<typeof startFakeStorageServer>>;
