import type dayjs from 'dayjs';

import type { PhotoPermissions } from '../../platform/permissions/types';
import type { PhotoLibrary } from '../../platform/photoLibrary/types';
import { groupPhotosIntoLocations } from './groupPhotosIntoLocations';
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
 * group without a place ("Location Unknown"). Settles with what was built so far when aborted.
 */
export async function loadImportLocations({ permissions, library, fromDate, toDate, lookUp, signal, onProgress, held }: LoadImportLocationsOptions): Promise<ImportLocation[]> {
  await checkAndRequestPhotoPermissionAsync(permissions);
  console.log('from date: ', fromDate.format());
  console.log('to date: ', toDate.format());
  console.log('request photo permission completed');
  const read = (await loadGalleryPhotosAsync(library, fromDate.unix(), toDate.unix())) ?? [];
  // An import run again on a trip: the photos it holds already are left out.
  const photos = held === undefined || held.size === 0 ? read : read.filter((photo) => !held.has(photo.image.uri));
  console.log(`photos result = ${photos.length} photos`);

  const groups = groupPhotosIntoLocations(photos);
  const locations: ImportLocation[] = [];
  for (const group of groups) {
    if (signal?.aborted) break;
    onProgress?.({ photos: photos.length, named: locations.length, groups: groups.length });
    const { longitude, latitude } = group[0].location;
    let place: ReversePlace | '' | null | undefined;
    try {
      place = await lookUp(longitude, latitude);
    } catch (error) {
      console.error(error);
      place = undefined;
    }
    locations.push(toImportLocation(group, place));
  }
  return locations;
}
