import { toDateUtc } from '../../store/model/dateTime';
import type { LocationVM } from '../../store/model/locationVM';
import type { ImportLocation } from './importLocation';

/**
 * The body of the import request: the proposed locations (shown newest first) sent oldest first,
 * each with its selected photos in display order; locations with no photo selected are left out.
 * A location keeps the time span of all its photos even when only some are selected.
 */
export function toLocationVMs(locations: readonly ImportLocation[]): LocationVM[] {
  const result: LocationVM[] = [];
  for (let i = locations.length - 1; i >= 0; i--) {
    const { name, location, fromTime, toTime, images } = locations[i];
    const selected = images.filter((image) => image.isSelected);
    if (selected.length === 0) continue;
    result.push({
      ...(name !== undefined && { name }),
      location: { lat: location.lat, long: location.long, address: location.address },
      fromTime: toDateUtc(fromTime),
      toTime: toDateUtc(toTime),
      images: selected.map((image) => ({ url: image.url, time: toDateUtc(image.time) })),
    });
  }
  return result;
}
