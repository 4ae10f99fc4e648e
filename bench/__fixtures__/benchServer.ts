/**
 * The trip service as `main.ts` starts it, plus one route for the benchmark: GET
 * "/bench/same-bytes/<path>" answers what GET "<trip API>/<path>" answered the first time the same
 * user asked it (bytes and headers), from memory: the floor of what the trip route has to do.
 */
import { buildApp, localOrigin, TRIP_BASE } from '../../server/src/app';
import { readSettings } from '../../server/src/settings';

interface Remembered {
  body: Buffer;
  headers: Record<string, string>;
}

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildApp(settings);
  const remembered = new Map<string, Remembered>();
  app.get<{ Params: { '*': string } }>('/bench/same-bytes/*', async (request, reply) => {
    const path = request.params['*'];
    const key = `${path}|${String(request.headers.authorization ?? '')}|${String(request.headers['accept-encoding'] ?? '')}`;
    let answer = remembered.get(key);
    if (answer === undefined) {
      const response = await app.inject({
        url: `${TRIP_BASE}/${path}`,
        headers: { authorization: String(request.headers.authorization ?? ''), 'accept-encoding': String(request.headers['accept-encoding'] ?? '') },
      });
      const headers: Record<string, string> = {};
      for (const name of ['content-type', 'content-encoding', 'etag', 'cache-control', 'vary']) {
        const value = response.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      answer = { body: response.rawPayload, headers };
      remembered.set(key, answer);
    }
    return reply.headers(answer.headers).send(answer.body);
  });
  await app.listen({ port: settings.port, host: settings.host });
  console.log(`Wendora is running at ${localOrigin(app)}`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
