import assert from 'node:assert/strict';
import type { LightMyRequestResponse } from 'fastify';
import { phonePhoto } from '../../photos/__fixtures__/phonePhoto';
import { uploadPhoto } from '../../photos/__fixtures__/uploadSteps';
import type { TestApp } from '../../testing/testApp';
import { tripFixture } from '../../testing/testApp';

export interface SharedFixture {
  token: string;
  userId: string;
  tripId: string;
  locations: { locationId: string; images: { imageId: string }[] }[];
  /** Ids and storage ids of the trip's photos, none of which a page may show. */
  ids: string[];
}

/** A guest's trip of `days` × `places`, each place with `photos` uploaded phone photos (GPS and all). */
export async function sharedTripFixture(t: TestApp, days: number, places: number, photos: number, name?: string): Promise<SharedFixture> {
  const { token, userId } = await t.guest();
  const fixture = tripFixture(days, places, photos);
  const trip = name === undefined ? fixture.trip : { ...fixture.trip, name };
  const tripId = (await t.trip('POST', 'trips', token, trip)).json() as string;
  const created = await t.trip('POST', `trips/${tripId}/locations`, token, fixture.locations);
  assert.equal(created.statusCode, 201, created.body);
  const { locations } = created.json() as { locations: SharedFixture['locations'] };
  const ids = [tripId, userId, ...locations.map((l) => l.locationId)];
  for (const location of locations) {
    for (const image of location.images) {
      const registered = await uploadPhoto(t, token, { tripId, locationId: location.locationId, imageId: image.imageId }, await phonePhoto('#2a7f62'));
      ids.push(image.imageId, registered.externalId);
    }
  }
  return { token, userId, tripId, locations, ids };
}

/** Makes (or renews) the trip's link; answers its path. */
export async function shareByLink(t: TestApp, fixture: SharedFixture, options: Record<string, boolean> = {}): Promise<string> {
  const response = await t.trip('POST', `trips/${fixture.tripId}/shareLink`, fixture.token, options);
  assert.equal(response.statusCode, 201, response.body);
  return new URL((response.json() as { url: string }).url).pathname;
}

export const visit = (t: TestApp, path: string, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> =>
  t.app.inject({ method: 'GET', url: path, headers });

/** The addresses of the page's pictures (thumbnails and full photos). */
export function pictureAddresses(html: string): string[] {
  return [...html.matchAll(/(?:src|href)="(\/shared\/[^"]+\/p\/[^"]+)"/g)].map((m) => m[1]);
}
