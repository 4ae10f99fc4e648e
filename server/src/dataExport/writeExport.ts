import { PassThrough, Readable } from 'node:stream';
import { ZipFile } from 'yazl';
import { writeBook, type BookParams } from '../books/bookJob';
import { isoText } from '../http/instant';
import type { Services } from '../services';
import type { OpenedObject } from '../objects/types';
import { tripAnswer } from '../trips/answers';
import { EXPORT_FORMAT, EXPORT_VERSION, MANIFEST_NAME, photoName, tripFolder, type ExportManifest } from './exportFormat';

/** Photos opened ahead of the one the zip is writing. */
const OPEN_AHEAD = 2;

export interface ExportOptions {
  /** Adds each trip's book, made as the zip is written. */
  books?: BookParams;
  log?: { warn(details: object, message: string): void };
}

/**
 * The user's data as one zip, written as it is read: each photo is opened only when the zip comes
 * to it (yazl's lazy entries) and passes through unchanged, so neither the zip nor the photos are
 * ever held whole, whatever their number. Pictures are stored, not deflated: JPEG gains nothing.
 */
export async function writeExport(services: Pick<Services, 'storage' | 'objects' | 'settings' | 'now'>, userId: string, options: ExportOptions = {}): Promise<Readable> {
  const { storage, objects } = services;
  const user = await storage.users.get(userId);
  const heads = (await storage.trips.listWithCovers(userId)).map((covers) => covers.trip);
  const zip = new ZipFile();
  const manifest: ExportManifest = {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: isoText(services.now()),
    user: { fullName: user?.fullName ?? '', locale: user?.locale ?? 'en' },
    trips: heads.map((trip, n) => ({ tripId: trip.id, name: trip.name, folder: tripFolder(n) })),
  };
  zip.addBuffer(Buffer.from(JSON.stringify(manifest, null, 2)), MANIFEST_NAME);

  // The next photos are opened while one streams, so the zip never waits on a file's opening.
  const photoKeys: string[] = [];
  const opening = new Map<number, Promise<OpenedObject | undefined>>();
  const openPhoto = (index: number) => {
    let opened = opening.get(index);
    if (opened === undefined) {
      opened = objects.openRead(photoKeys[index]);
      opened.catch(() => undefined);
      opening.set(index, opened);
    }
    return opened;
  };
  // A zip given up half-way (the client went away) lets go of the photos opened ahead.
  zip.outputStream.on('close', () => {
    for (const opened of opening.values()) void opened.then((found) => found?.body.destroy(), () => undefined);
    opening.clear();
  });

  const addTrips = async () => {
    for (const [n, head] of heads.entries()) {
      const content = await storage.trips.content(userId, head.id);
      if (content === undefined) continue;
      const folder = tripFolder(n);
      const names = new Map<string, string>();
      for (const image of content.images) if (image.object !== null) names.set(image.object.path, photoName(image.id, image.object.path));
      // The trip's own answer, its addresses naming the files beside it rather than this service.
      const answer = tripAnswer(content, (key) => names.get(key) ?? '');
      for (const place of answer.locations) for (const image of place.images) image.thumbnailExternalUrl = '';
      zip.addBuffer(Buffer.from(JSON.stringify(answer, null, 2)), `${folder}/trip.json`);
      for (const image of content.images) {
        if (image.object === null) continue;
        const key = image.object.path;
        const index = photoKeys.push(key) - 1;
        zip.addReadStreamLazy(`${folder}/${names.get(key)}`, { compress: false }, (done) => {
          const opened = openPhoto(index);
          opening.delete(index);
          for (let next = index + 1; next <= index + OPEN_AHEAD && next < photoKeys.length; next += 1) openPhoto(next);
          opened.then(
            (found) => done(null, found?.body ?? Readable.from([])),
            (error: unknown) => done(error, Readable.from([])),
          );
        });
      }
      const bookParams = options.books;
      if (bookParams !== undefined) {
        zip.addReadStreamLazy(`${folder}/book.pdf`, { compress: false }, (done) => {
          const body = new PassThrough();
          done(null, body);
          writeBook(services, content, bookParams, body, { author: user?.fullName ?? '' }).catch((error: unknown) => {
            options.log?.warn({ err: error }, 'could not write a book into an export');
            body.destroy(error instanceof Error ? error : new Error(String(error)));
          });
        });
      }
    }
    zip.end();
  };
  void addTrips().catch((error: unknown) => {
    (zip.outputStream as PassThrough).destroy(error instanceof Error ? error : new Error(String(error)));
  });
  return zip.outputStream as Readable;
}
