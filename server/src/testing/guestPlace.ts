import { tripFixture, type TestApp } from './testApp';

export interface GuestPlace {
  token: string;
  tripId: string;
  locationId: string;
  /** The ids of the place's photo records, none of them uploaded yet. */
  imageIds: string[];
}

/** A new guest's one-day trip with one place of `photos` photo records, as the photo tests start from. */
export async function guestPlace(t: TestApp, photos: number): Promise<GuestPlace> {
  const { token } = await t.guest();
  const tripId = (await t.trip('POST', 'trips', token, tripFixture(1, 0, 0).trip)).json() as string;
  const created = (await t.trip('POST', `trips/${tripId}/locations`, token, tripFixture(1, 1, photos).locations)).json() as {
    locations: { locationId: string; images: { imageId: string }[] }[];
  };
  const [place] = created.locations;
  return { token, tripId, locationId: place.locationId, imageIds: place.images.map((image) => image.imageId) };
}
