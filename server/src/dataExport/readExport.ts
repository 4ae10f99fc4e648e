/*
 * Turns an uploaded export zip back into trips, places and photos of one user. The zip is copied
 * from the object store to a temporary file, its entries are indexed by name, and the manifest
 * then decides which trip folders are read. Each trip is validated in full before it is created,
 * then its places are added in one call and its pictures attached one by one. Faults in the file
 * become a JobFailure whose message gives the reason, while a photo that is missing or unreadable
 * is passed over and the trip goes on.
 */
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import yauzl from 'yauzl';
import { z } from 'zod';
import { JobFailure } from '../jobs/jobRunner';
import { UnreadablePictureError, cleanPicture } from '../photos/cleanPicture';
import { pictureKeys } from '../photos/objectPaths';
import type { Services } from '../services';
import type { PlaceInput } from '../storage/types';
import { HttpError } from '../http/httpError';
import { placeSize } from '../storage/tripSize';
import { placeBody, tripBody } from '../trips/schemas';
import { checkTripCount, checkTripRoom } from '../trips/tripLimits';
import { EXPORT_FORMAT, MANIFEST_NAME } from './exportFormat';

/** A trip's JSON larger than this is not one this service wrote (1,000 places of 1,000 photos stay far below). */
const TRIP_JSON_LIMIT = 64 * 1024 * 1024;
const MANIFEST_LIMIT = 8 * 1024 * 1024;
const MOST_TRIPS = 2000;

/**
 * Accepts version 1 only. The folder pattern matters because the name is later joined into entry
 * names: "trips/12" passes, "trips/../x" does not.
 */
const manifestSchema = z.object({
  format: z.literal(EXPORT_FORMAT),
  version: z.number().int().min(1).max(1),
  trips: z.array(z.object({ folder: z.string().regex(/^trips\/\d{1,6}$/) })).max(MOST_TRIPS),
});

/**
 * Checks just the outer shape. Places stay unknown here and are parsed one at a time later, so a
 * bad place gets its own message.
 */
const exportedTrip = z.object({
  name: z.string(),
  fromDate: z.string(),
  toDate: z.string(),
  locations: z.array(z.unknown()).max(5000),
});

/** The file a photo's `externalUrl` names inside the trip's folder: "photos/<name>.<ext>", nothing else. */
const photoFile = z.object({ externalUrl: z.string().regex(/^photos\/[A-Za-z0-9._-]{1,120}$/).optional().catch(undefined) }).loose();

interface Entries {
  zip: yauzl.ZipFile;
  byName: Map<string, yauzl.Entry>;
}

/**
 * Answers undefined when the zip has no such entry and leaves it to the caller whether that is
 * fatal. The size is tested twice: the declared one before anything is unpacked, then the bytes
 * that really arrive, so memory use stays near the limit whatever the entry declares.
 */
async function readEntry(entries: Entries, name: string, limit: number): Promise<Buffer | undefined> {
  const entry = entries.byName.get(name);
  if (entry === undefined) return undefined;
  if (entry.uncompressedSize > limit) throw new JobFailure(`${name} is larger than this service takes`);
  const stream = await entries.zip.openReadStreamPromise(entry);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) {
      // Stops the unpacking of the rest, which nobody will read.
      stream.destroy();
      throw new JobFailure(`${name} is larger than this service takes`);
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function parseJson(bytes: Buffer, name: string): unknown {
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new JobFailure(`${name} is not JSON`);
  }
}

/** Runs `work`, a refusal of the trip limits told as the job's reason. */
async function withinLimits<T>(folder: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    // Only a 400 is taken as a refusal by the limits; other errors pass through unchanged.
    if (error instanceof HttpError && error.statusCode === 400) throw new JobFailure(`${folder}: ${error.message}`);
    throw error;
  }
}

/**
 * Restores the trips of an export zip as new trips of `userId`: the trips, their places with every
 * field the app edits, and the photos, cleaned again as an upload is (the file came from outside).
 * Entries are found by name and read one at a time; none is written to disk under its own name.
 * Answers the ids of the new trips.
 */
export async function restoreExport(
  services: Pick<Services, 'storage' | 'objects' | 'settings' | 'tripLimits'>,
  userId: string,
  zipKey: string,
  onProgress: (fraction: number) => Promise<void>,
): Promise<string[]> {
  const { storage, objects, settings } = services;
  const opened = await objects.openRead(zipKey);
  if (opened === undefined) throw new JobFailure('The uploaded file is gone');
  // yauzl reads the central directory at the end first: it needs a file, not a stream.
  const dir = await mkdtemp(join(tmpdir(), 'wendora-import-'));
  const file = join(dir, 'export.zip');
  try {
    await pipeline(opened.body, createWriteStream(file, { mode: 0o600 }));
    let zip: yauzl.ZipFile;
    try {
      // autoClose must be off: yauzl would otherwise close the file once the entries have been
      // listed, and their contents are read only after that.
      zip = await yauzl.openPromise(file, { lazyEntries: true, autoClose: false, strictFileNames: false, validateEntrySizes: true });
    } catch {
      throw new JobFailure('The file is not a zip');
    }
    try {
      const byName = new Map<string, yauzl.Entry>();
      // If two entries share a name, the later one wins.
      for await (const entry of zip.eachEntry()) byName.set(entry.fileName, entry);
      const entries = { zip, byName };
      const manifestBytes = await readEntry(entries, MANIFEST_NAME, MANIFEST_LIMIT);
      if (manifestBytes === undefined) throw new JobFailure('The zip is not a Wendora export');
      const manifest = manifestSchema.safeParse(parseJson(manifestBytes, MANIFEST_NAME));
      if (!manifest.success) throw new JobFailure('The zip is not an export this service can read');

      const held = await storage.trips.countOf(userId);
      // Counts the whole export before the first trip is made: with 1 held, 2 in the zip and a
      // limit of 2, nothing is restored.
      if (held + manifest.data.trips.length > services.tripLimits.tripsPerUser) {
        throw new JobFailure(`The export holds ${manifest.data.trips.length} trips: with the ${held} held, that is more than the ${services.tripLimits.tripsPerUser} a user may hold`);
      }
      // At least 1, so the fraction below stays finite when a trip.json names photos but the zip
      // has none.
      const photoTotal = Math.max(1, [...byName.keys()].filter((name) => /^trips\/\d+\/photos\//.test(name)).length);
      let photosDone = 0;
      const tripIds: string[] = [];
      for (const { folder } of manifest.data.trips) {
        const bytes = await readEntry(entries, `${folder}/trip.json`, TRIP_JSON_LIMIT);
        if (bytes === undefined) throw new JobFailure(`${folder}/trip.json is missing`);
        const raw = exportedTrip.safeParse(parseJson(bytes, `${folder}/trip.json`));
        const fields = raw.success ? tripBody.safeParse(raw.data) : undefined;
        if (!raw.success || !fields?.success) throw new JobFailure(`${folder}/trip.json is not a trip`);
        const places: PlaceInput[] = [];
        // Runs parallel to places: files[i][n] is the file of photo n of place i, or undefined if
        // it has none. Both are filled in the same pass and must keep the same order.
        const files: (string | undefined)[][] = [];
        for (const location of raw.data.locations) {
          const place = placeBody.safeParse(location);
          if (!place.success) throw new JobFailure(`${folder}/trip.json holds a place this service cannot read`);
          const p = place.data;
          places.push({
            name: p.name,
            fromTime: p.fromTime,
            toTime: p.toTime,
            address: p.location.address,
            long: p.location.long,
            lat: p.location.lat,
            images: p.images,
            feeling: p.feeling,
            activity: p.activity,
            highlights: p.highlights,
            description: p.description,
          });
          // File names are taken from the raw JSON. An unfit externalUrl parses to undefined and
          // is not dropped, so the photos after it keep their index.
          const images = (location as { images?: unknown[] }).images ?? [];
          files.push(images.map((image) => photoFile.safeParse(image).data?.externalUrl));
        }
        // The limits every trip of this service keeps, as if the user had made the trip here.
        const adding = {
          places: places.length,
          images: places.reduce((sum, place) => sum + place.images.length, 0),
          size: places.reduce((sum, place) => sum + placeSize(place), 0),
        };
        // The room check needs the id of an existing trip, so the trip is created first and
        // removed again if its places, photos or size do not fit. The count is checked again here
        // for each trip, as the user may have added some since the job began.
        const trip = await withinLimits(folder, async () => {
          await checkTripCount(storage.trips, services.tripLimits, userId);
          const created = await storage.trips.create(userId, fields.data);
          try {
            await checkTripRoom(storage.trips, services.tripLimits, userId, created.id, adding);
          } catch (error) {
            await storage.trips.remove(userId, created.id);
            throw error;
          }
          return created;
        });
        tripIds.push(trip.id);
        const added = places.length === 0 ? { places: [], images: [] } : await storage.places.addMany(userId, trip.id, places);
        if (added === undefined) throw new JobFailure('The new trip is gone');
        // addMany answers each place's photos in the order given, places in the order given.
        const imagesOf = new Map<string, string[]>();
        // Groups the new photo ids by place, keeping their order, so that position n here matches
        // files[i][n].
        for (const image of added.images) imagesOf.set(image.locationId, [...(imagesOf.get(image.locationId) ?? []), image.id]);
        for (const [i, place] of added.places.entries()) {
          for (const [n, imageId] of (imagesOf.get(place.id) ?? []).entries()) {
            const name = files[i][n];
            // A photo without a file in the export keeps its record and gets no picture.
            if (name === undefined) continue;
            const photo = await readEntry(entries, `${folder}/${name}`, settings.uploadLimitBytes);
            // Counted before the checks that may skip the photo, so missing ones move the progress
            // on too. With 3 photos it reports 0.33, 0.67 and then 0.99, the cap that keeps 1 from
            // being reported while work remains.
            photosDone += 1;
            await onProgress(Math.min(0.99, photosDone / photoTotal));
            if (photo === undefined || photo.length === 0) continue;
            let picture;
            try {
              picture = await cleanPicture(photo);
            } catch (error) {
              // One unreadable picture does not stop the import; any other error does.
              if (error instanceof UnreadablePictureError) continue;
              throw error;
            }
            // A fresh id names the stored files, so nothing from the zip ends up in an object key.
            const id = randomUUID();
            const keys = pictureKeys(id, picture.extension);
            // Both files are stored before attach, so a photo never points at objects that are not
            // there yet.
            await objects.put(keys.path, picture.original);
            await objects.put(keys.thumbPath, picture.thumbnail);
            const attached = await storage.images.attach(userId, trip.id, place.id, imageId, {
              id,
              userId,
              tripId: trip.id,
              uploadPath: `imports/${id}`,
              path: keys.path,
              thumbPath: keys.thumbPath,
              contentType: picture.contentType,
              size: picture.original.length,
            });
            // The photo was not linked to these files, so they are removed rather than left
            // without an owner.
            if (attached === 'not-found' || attached === 'in-use') await objects.remove([keys.path, keys.thumbPath]);
          }
        }
      }
      return tripIds;
    } finally {
      // Needed because autoClose is off, and done before the folder holding the open file is
      // deleted.
      zip.close();
    }
  } finally {
    // Also reached when the copy or the opening of the zip fails, so no temporary file outlives
    // the job.
    await rm(dir, { recursive: true, force: true });
  }
}
