import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, SSO_BASE, TRIP_BASE, type AppOverrides } from '../app';
import { readSettings } from '../settings';

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  /** A request to the trip API with `token` (none when undefined). */
  trip(method: InjectOptions['method'], path: string, token: string | undefined, body?: unknown): Promise<LightMyRequestResponse>;
  /** Signs in a new guest; answers its token and id. */
  guest(): Promise<{ token: string; userId: string }>;
  close(): Promise<void>;
}

/** A server on a fresh data directory, reached with `inject`; logs off unless WENDORA_LOG_LEVEL says otherwise. */
export async function startTestApp(env: Record<string, string> = {}, overrides: AppOverrides = {}): Promise<TestApp> {
  const dataDir = await mkdtemp(join(tmpdir(), 'wendora-test-'));
  const settings = readSettings({ WENDORA_DATA_DIR: dataDir, WENDORA_LOG_LEVEL: process.env.WENDORA_LOG_LEVEL ?? 'silent', ...env });
  let app: FastifyInstance;
  try {
    app = await buildApp(settings, overrides);
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    app,
    dataDir,
    trip(method, path, token, body) {
      const headers: Record<string, string> = {};
      if (token !== undefined) headers.authorization = `Bearer ${token}`;
      // A text body is sent as it is, as broken JSON would be.
      if (typeof body === 'string') headers['content-type'] = 'application/json';
      return app.inject({ method, url: `${TRIP_BASE}/${path.replace(/^\//, '')}`, headers, ...(body === undefined ? {} : { payload: body as object }) });
    },
    async guest() {
      const response = await app.inject({ method: 'POST', url: `${SSO_BASE}/device/login`, payload: { uniqueDeviceId: randomUUID() } });
      if (response.statusCode !== 200) throw new Error(`device login failed: ${response.statusCode} ${response.body}`);
      const body = response.json() as { token: string; user: { id: string } };
      return { token: body.token, userId: body.user.id };
    },
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A trip of `days` days from 1 May 2024 (UTC) with `places` places a day and `photos` photos each. */
export function tripFixture(days: number, places: number, photos: number) {
  const start = Date.UTC(2024, 4, 1);
  const trip = { name: 'Hà Giang loop', fromDate: new Date(start).toISOString(), toDate: new Date(start + days * 86_400_000 - 1).toISOString() };
  const locations = [];
  for (let d = 0; d < days; d += 1) {
    for (let p = 0; p < places; p += 1) {
      const from = start + d * 86_400_000 + (8 + p) * 3_600_000;
      locations.push({
        name: `Place ${d + 1}.${p + 1}`,
        fromTime: new Date(from).toISOString(),
        toTime: new Date(from + 1_800_000).toISOString(),
        location: { address: `${p + 1} Road, District ${d + 1}, Hà Giang, Vietnam`, long: 104.98 + p / 100, lat: 22.82 + d / 100 },
        images: Array.from({ length: photos }, (_, i) => ({ url: `file:///photos/${d}-${p}-${i}.jpg`, time: new Date(from + i * 60_000).toISOString() })),
      });
    }
  }
  return { trip, locations };
}
