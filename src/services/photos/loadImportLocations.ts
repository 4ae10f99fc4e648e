import type dayjs from 'dayjs';

import type { PhotoPermissions } from '../../platform/permissions/types';
import type { PhotoLibrary } from '../../platform/photoLibrary/types';
import type { GalleryPhoto } from './galleryPhoto';
import { groupPhotosIntoLocations, samePlace } from './groupPhotosIntoLocations';
import { toImportLocation, type ImportLocation, type ReversePlace } from './importLocation';
import { loadGalleryPhotosAsync } from './loadGalleryPhotosAsync';
import { checkAndRequestPhotoPermissionAsync } from '../utils/checkAndRequestPhotoPermissionAsync';

export interface LoadImportLocationsOptions {
  /** The addresses of the photos the trip holds already (by the library's address or name). */
  held?: ReadonlySet<string>;
  permissions: PhotoPermissions;
  library: PhotoLibrary;
  /** The trip's first and last moment; the library is read between them, in whole seconds. */
  fromDate: dayjs.Dayjs;
  toDate: dayjs.Dayjs;
  /** The reverse lookup of a group's place, by longitude and latitude. */
  lookUp: (longitude: number, latitude: number) => Promise<ReversePlace | '' | null | undefined>;
  /** Aborted when the screen goes: the lookup under way completes, no further one starts. */
  signal?: AbortSignal;
  /** Told where the work stands: once the photos are read, then before each group's lookup. */
  onProgress?: (progress: ImportProposalProgress) => void;
}

/** How far a proposal has come: the photos read, and the groups named so far out of all groups. */
export interface ImportProposalProgress {
  photos: number;
  named: number;
  groups: number;
}

/**
 * The proposed locations of an import, newest first: asks for the read permission (whatever the
 * answer, a refusal shows as an empty read), reads the photos of the trip's dates, groups them, and
 * looks up each group's place one after the other, from its newest photo. A failed lookup leaves the
 * group without a place ("Location Unknown"). Settles with what was built so far when aborted. The
 * lookups of groups complete before the reading ends start while it goes on, still one at a time.
 */
export async function loadImportLocations({ permissions, library, fromDate, toDate, lookUp, signal, onProgress, held }: LoadImportLocationsOptions): Promise<ImportLocation[]> {
  await checkAndRequestPhotoPermissionAsync(permissions);
  console.log('from date: ', fromDate.format());
  console.log('to date: ', toDate.format());
  console.log('request photo permission completed');
  // An import run again on a trip: the photos it holds already are left out.
  const wanted = (photo: GalleryPhoto) => held === undefined || held.size === 0 || !held.has(photo.image.uri);
  const early = lookUpEarly(lookUp, signal);
  const read = (await loadGalleryPhotosAsync(library, fromDate.unix(), toDate.unix(), (page) => early.add(page.filter(wanted)))) ?? [];
  const photos = held === undefined || held.size === 0 ? read : read.filter(wanted);
  console.log(`photos result = ${photos.length} photos`);

  const groups = groupPhotosIntoLocations(photos);
  const locations: ImportLocation[] = [];
  for (const [index, group] of groups.entries()) {
    if (signal?.aborted) break;
    onProgress?.({ photos: photos.length, named: locations.length, groups: groups.length });
    const { longitude, latitude } = group[0].location;
    let place: ReversePlace | '' | null | undefined;
    try {
      place = await (early.of(index, group[0]) ?? lookUp(longitude, latitude));
    } catch (error) {
      console.error(error);
      place = undefined;
    }
    locations.push(toImportLocation(group, place));
  }
  return locations;
}

/**
 * The lookups of the groups that are complete while the library is still read (a group is, once a
 * photo of another place follows it), one after the other, so that the geocoder's answers come in
 * while the rest of the photos are read. None starts once `signal` is aborted.
 */
function lookUpEarly(lookUp: LoadImportLocationsOptions['lookUp'], signal: AbortSignal | undefined) {
  const started: { first: GalleryPhoto; place: Promise<ReversePlace | '' | null | undefined> }[] = [];
  let turn: Promise<unknown> = Promise.resolve();
  let groupFirst: GalleryPhoto | undefined;
  let last: GalleryPhoto | undefined;
  const start = (first: GalleryPhoto) => {
    const place = turn.then(() => (signal?.aborted ? undefined : lookUp(first.location.longitude, first.location.latitude)));
    // Its failure is told where the group is named; the next lookup waits for this one either way.
    turn = place.catch(() => undefined);
    started.push({ first, place });
  };
  return {
    add(photos: readonly GalleryPhoto[]) {
      for (const photo of photos) {
        if (last && !samePlace(last, photo)) {
          start(groupFirst!);
          groupFirst = photo;
        }
        groupFirst ??= photo;
        last = photo;
      }
    },
    /** The lookup started for group `index`, when it was started for that group's first photo. */
    of(index: number, first: GalleryPhoto) {
      const early = started[index];
      return early?.first === first ? early.place : undefined;
    },
  };
}
