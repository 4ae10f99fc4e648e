/*
 * Takes a photo through the three steps a client goes through: ask for a signed address, PUT the
 * bytes there, register the upload. Requests are injected into the app, so no port is needed, but
 * the signed address has to be one the app itself serves, as with the folder store. Each step
 * asserts its status, so a failure shows where it arose.
 */
import assert from 'node:assert/strict';
import sharp from 'sharp';
import type { TestApp } from '../../testing/testApp';

/** A small plain JPEG. */
export function plainPhoto(colour = '#33aa77'): Promise<Buffer> {
  return sharp({ create: { width: 64, height: 48, channels: 3, background: colour } }).jpeg().toBuffer();
}

/**
 * Drops the origin, as the app may be reached at another one than the address names; the query
 * stays because it carries the signature.
 */
export const pathOf = (address: string): string => {
  const url = new URL(address);
  return url.pathname + url.search;
};

/** Signs, PUTs (through inject) and registers `photo` for one photo record; answers the registration. */
export async function uploadPhoto(
  t: TestApp,
  token: string,
  target: { tripId: string; locationId: string; imageId: string },
  photo: Buffer,
): Promise<{ externalId: string; externalUrl: string; thumbnailExternalUrl: string }> {
  const signed = await t.trip('GET', `/trips/${target.tripId}/preUploadImage?mimeType=image/jpeg`, token);
  assert.equal(signed.statusCode, 200, signed.body);
  const { signedRequest, fullPath } = signed.json() as { signedRequest: string; fullPath: string };
  const put = await t.app.inject({ method: 'PUT', url: pathOf(signedRequest), headers: { 'content-type': 'image/jpeg' }, payload: photo });
  assert.equal(put.statusCode, 200, put.body);
  const registered = await t.trip('POST', `/trips/${target.tripId}/uploadImage`, token, {
    locationId: target.locationId,
    imageId: target.imageId,
    fullPath,
  });
  assert.equal(registered.statusCode, 200, registered.body);
  return registered.json();
}
