/**
 * The trip service as `main.ts` starts it, with the shared pages' per-address limits lifted (a
 * bench asks from one address far faster than any visitor), plus the floor of serving a page: the
 * files of `WENDORA_BENCH_STATIC` (a page's HTML with its brotli and gzip copies) served as static
 * files at "/bench/static/", as a web server sends a prepared page.
 */
import fastifyStatic from '@fastify/static';
import { buildApp, localOrigin } from '../../server/src/app';
import { readSettings } from '../../server/src/settings';

const UNLIMITED = { burst: 1e9, perSecond: 1e9 };

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildApp(settings, { sharedPages: { limits: { pages: UNLIMITED, pictures: UNLIMITED } } });
  const root = process.env.WENDORA_BENCH_STATIC;
  if (root !== undefined) await app.register(fastifyStatic, { root, prefix: '/bench/static/', decorateReply: false, preCompressed: true, etag: true });
  await app.listen({ port: settings.port, host: settings.host });
  console.log(`Wendora is running at ${localOrigin(app)}`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
