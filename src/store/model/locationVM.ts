import type { LocationAddress } from './trip';

/**
 * One place as the import sends it to the trip service: the times in the service's UTC form
 * (`toDateUtc`), and each chosen photo by its address on the phone and the time it was taken. A
 * place the geocoder found no name for goes without one; the service stores an empty name.
 */
export interface LocationVM {
  name?: string;
  location: LocationAddress;
  fromTime: string;
  toTime: string;
  images: { url: string; time: string }[];
}
