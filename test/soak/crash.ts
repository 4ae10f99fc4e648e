/**
 * Acknowledged writes survive a kill -9: writers create trips, places and photos and set
 * descriptions; once enough were acknowledged the service is killed mid-stream, started again on
 * the same data, and every acknowledged write is looked for.
 */
import { randomUUID } from 'node:crypto';
import { BODY_MARKER, type Secrets } from './secrets';
import { call, workers } from './client';
import type { ServiceProcess } from './serviceProcess';

/**
 * `acknowledged` can end above the requested number of writes, because answers that still arrive
 * after the kill was ordered are counted too. `lost` counts everything missing, while
 * `lostSamples` holds at most ten descriptions.
 */
export interface CrashResult {
  acknowledged: number;
  inFlightAtKill: number;
  lost: number;
  lostSamples: string[];
}

/** The writes the service acknowledged, by what they made. */
interface Ledger {
  trips: Map<string, string>;
  places: Map<string, { tripId: string; name: string }>;
  images: Map<string, { tripId: string; placeId: string }>;
  descriptions: Map<string, { tripId: string; text: string }>;
}

const TRIP = '/tripApi/prod/v1';

/**
 * Throws on anything but 200, since without a token no write could be made or looked for. A
 * service that does not answer shows up here as status 0.
 */
async function signIn(origin: string, deviceId: string): Promise<string> {
  const login = await call(`${origin}/ssoApi/prod/v1/device/login`, { method: 'POST', json: { uniqueDeviceId: deviceId } });
  if (login.status !== 200) throw new Error(`the crash run could not sign in: ${login.status} ${login.text.slice(0, 200)}`);
  return (JSON.parse(login.text) as { token: string }).token;
}

/** Writes from `writers` at once and kills the service with SIGKILL after `writes` acknowledgements. */
async function writeUntilKilled(service: ServiceProcess, token: string, options: { writes: number; writers: number }) {
  const origin = service.url;
  const ledger: Ledger = { trips: new Map(), places: new Map(), images: new Map(), descriptions: new Map() };
  let acknowledged = 0;
  let inFlight = 0;
  let inFlightAtKill = 0;
  let killed = false;
  // `inFlight` counts requests sent but not yet answered. `call` turns a failed request into
  // status 0 and does not throw, so the decrement is reached after the kill as well.
  const send = async (path: string, method: string, json: unknown) => {
    inFlight += 1;
    const answer = await call(`${origin}${TRIP}${path}`, { method, token, json });
    inFlight -= 1;
    return answer;
  };
  // Call this only after the write is in the ledger, so that every counted write is also looked
  // for. The flag is set before the kill, which keeps later acknowledgements from killing again.
  // The request just answered has already left `inFlight`: with 8 writers and the other 7 waiting,
  // 7 is recorded.
  const ack = () => {
    acknowledged += 1;
    if (acknowledged >= options.writes && !killed) {
      killed = true;
      inFlightAtKill = inFlight;
      void service.kill9();
    }
  };

  // Each writer makes one trip and fills it until the kill. Any unexpected status, the 0 of a dead
  // connection included, ends the writer without recording that write, because an unacknowledged
  // write may be lost.
  await workers(options.writers, async () => {
    const tripName = `Crash ${randomUUID()}`;
    const trip = await send('/trips', 'POST', { name: tripName, fromDate: '2024-05-01T00:00:00.000Z', toDate: '2024-05-10T00:00:00.000Z' });
    if (trip.status !== 201) return false;
    const tripId = JSON.parse(trip.text) as string;
    ledger.trips.set(tripId, tripName);
    ack();
    while (!killed) {
      const placeName = `Place ${randomUUID()}`;
      const place = await send(`/trips/${tripId}/locations/addLocation`, 'POST', {
        name: placeName,
        fromTime: '2024-05-02T01:00:00.000Z',
        toTime: '2024-05-02T02:00:00.000Z',
        location: { address: 'A', long: 105, lat: 21 },
      });
      if (place.status !== 201) break;
      const placeId = (JSON.parse(place.text) as { data: string }).data;
      ledger.places.set(placeId, { tripId, name: placeName });
      ack();
      const image = await send(`/trips/${tripId}/locations/${placeId}/images`, 'POST', { url: 'file:///p.jpg', time: '2024-05-02T01:30:00.000Z' });
      if (image.status !== 201) break;
      ledger.images.set(JSON.parse(image.text) as string, { tripId, placeId });
      ack();
      // Each place is described once, so the text read back must be this one.
      const text = `${BODY_MARKER} ${randomUUID()}`;
      const described = await send(`/trips/${tripId}/locations/${placeId}/description`, 'PATCH', { description: text });
      if (described.status !== 200) break;
      ledger.descriptions.set(placeId, { tripId, text });
      ack();
    }
    return false;
  });
  // Reached without a kill when every writer stopped before the target was met. Killing here keeps
  // the rule that the second start follows a kill.
  if (!killed) await service.kill9();
  return { ledger, acknowledged, inFlightAtKill };
}

/** Looks for every acknowledged write in the restarted service; answers what is missing. */
async function missingWrites(service: ServiceProcess, token: string, ledger: Ledger): Promise<string[]> {
  const missing: string[] = [];
  for (const [tripId, name] of ledger.trips) {
    const answer = await call(`${service.url}${TRIP}/trips/${tripId}`, { token });
    if (answer.status !== 200) {
      missing.push(`trip ${tripId}: ${answer.status}`);
      // A trip that cannot be read counts as one loss. Its places, photos and descriptions are not
      // added on top.
      continue;
    }
    const trip = JSON.parse(answer.text) as { name: string; locations: { locationId: string; name: string; description?: string | null; images: { imageId: string }[] }[] };
    if (trip.name !== name) missing.push(`the name of trip ${tripId}`);
    const places = new Map(trip.locations.map((place) => [place.locationId, place]));
    const images = new Set(trip.locations.flatMap((place) => place.images.map((image) => image.imageId)));
    // The optional access makes one comparison cover both cases: a place that is gone gives
    // undefined, and a renamed one gives a different text.
    for (const [placeId, place] of ledger.places) if (place.tripId === tripId && places.get(placeId)?.name !== place.name) missing.push(`place ${placeId}`);
    for (const [imageId, image] of ledger.images) if (image.tripId === tripId && !images.has(imageId)) missing.push(`photo ${imageId}`);
    for (const [placeId, { tripId: owner, text }] of ledger.descriptions) {
      if (owner === tripId && places.get(placeId)?.description !== text) missing.push(`the description of place ${placeId}`);
    }
  }
  return missing;
}

export async function runCrash(
  start: () => Promise<ServiceProcess>,
  options: { writes: number; writers: number; secrets: Secrets },
): Promise<CrashResult> {
  // The same device id is used for both sign-ins, so the second token belongs to the user who owns
  // the written trips. A new id would make every trip look lost.
  const deviceId = options.secrets.device(randomUUID());
  const first = await start();
  let written;
  try {
    written = await writeUntilKilled(first, await signIn(first.url, deviceId), options);
  } finally {
    // Runs after the kill and also when signing in or writing throws, so no process is left behind
    // when the second one starts.
    await first.stop();
  }
  const again = await start();
  try {
    const missing = await missingWrites(again, await signIn(again.url, deviceId), written.ledger);
    return { acknowledged: written.acknowledged, inFlightAtKill: written.inFlightAtKill, lost: missing.length, lostSamples: missing.slice(0, 10) };
  } finally {
    await again.stop();
  }
}
