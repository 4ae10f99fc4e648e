/*
 * Defines the messages that change the current trip, and the functions that build them. An action
 * starts in a creator, which copies its arguments unchanged into a plain object under a fixed
 * `type`; nothing is checked, converted or sent here. The action types are then joined in nested
 * unions, from photo to place to day to trip, so a handler at each level can accept just the
 * actions meant for it and pass the narrower ones down. All imports are type-only, so loading this
 * module runs no other module and keeps no state.
 */
import type dayjs from 'dayjs';
import type { DateTimeValue } from '../model/dateTime';
import type { Activity, Feeling, Highlight } from '../model/referenceLists';
import type { Location, LocationImage, LooseId, Trip } from '../model/trip';

// Changes to the current trip. The `tripId` they carry is not compared with the current trip: an action
// always applies to whatever trip is current when it arrives.

export const TRIP_ADD = 'TRIP_ADD';
export const TRIP_REPLACE = 'TRIP_REPLACE';
export const TRIP_UPDATE = 'TRIP_UPDATE';
/**
 * The texts must stay distinct across the constants, since `type` is all that tells two actions
 * apart. Each constant also needs its inferred literal type: annotated as `string`, it would no
 * longer let a `switch` on `type` narrow the union. The text is not always the constant's name, so
 * a search for a logged `TRIP_LOCATION_ADD` leads to `LOCATION_ADD`.
 */
export const IMPORT_IMAGE_IMPORT_SELECTED_LOCATIONS = 'TRIP/IMPORT_IMAGE_IMPORT_SELECTED_LOCATIONS';
export const IMPORT_MORE_LOCATIONS = 'TRIP/IMPORT_MORE_LOCATIONS';
export const ADD_INFOGRAPHIC_ID = 'TRIP/ADD_INFOGRAPHIC_ID';
export const LOCATION_ADD = 'TRIP_LOCATION_ADD';
export const LOCATION_REMOVE = 'TRIP_LOCATION_REMOVE';
export const LOCATION_UPDATE_FEELING = 'TRIP_LOCATION_UPDATE_FEELING';
export const LOCATION_UPDATE_ACTIVITY = 'TRIP_LOCATION_UPDATE_ACTIVITY';
export const LOCATION_UPDATE_ADDRESS = 'TRIP_LOCATION_UPDATE_ADDRESS';
export const LOCATION_UPDATE_HIGHLIGHT = 'TRIP_LOCATION_UPDATE_HIGHLIGHT';
export const LOCATION_UPDATE_DESCRIPTION = 'TRIP_LOCATION_UPDATE_DESCRIPTION';
export const LOCATION_UPDATE_IMAGES = 'TRIP_LOCATION_UPDATE_IMAGES';
export const LOCATION_IMAGE_ADD = 'TRIP_LOCATION_IMAGE_ADD';
export const LOCATION_IMAGE_FAVOR = 'TRIP_LOCATION_IMAGE_FAVOR';
export const LOCATION_IMAGE_UPLOAD = 'TRIP_LOCATION_IMAGE_UPLOAD';

/** A newly created trip: its days are all empty. */
export type NewTrip = Pick<Trip, 'tripId' | 'name' | 'fromDate' | 'toDate'>;

/** A fetched trip: `rawLocations` are its places as the service sent them (times may be texts). */
export interface FetchedTrip extends NewTrip {
  /**
   * May be absent on a fetched trip; `addInfographicId` supplies one separately.
   */
  infographicId?: string;
  rawLocations: Location[];
  version?: number;
}

/** The new name and position of a place. */
export interface AddressChange {
  /**
   * All four fields are required, so changing only the name still means passing the address and
   * both coordinates.
   */
  name: string;
  address: string;
  long: number;
  lat: number;
}

export type CreateTripAction = {
  type: typeof TRIP_ADD;
  trip: NewTrip;
};
export type ReplaceTripAction = {
  type: typeof TRIP_REPLACE;
  trip: FetchedTrip;
};
export type UpdateTripAction = {
  type: typeof TRIP_UPDATE;
  tripId: string;
  name: string;
  /**
   * Dayjs objects rather than texts: an action written out as JSON and read back would hold ISO
   * strings here and no longer fit this type.
   */
  fromDate: dayjs.Dayjs;
  toDate: dayjs.Dayjs;
  /** All the trip's places after the update, as the service returned them. */
  locations: Location[];
};
/**
 * Has the same fields as `ImportMoreLocationsAction`, so only `type` separates the two. The places
 * come as one flat list without a `dateIdx`, which is why neither import belongs to `DayAction`.
 */
export type ImportSelectedLocationsAction = {
  type: typeof IMPORT_IMAGE_IMPORT_SELECTED_LOCATIONS;
  tripId: string;
  locations: Location[];
};
/** Places an import run again on a trip created: they join the places the trip holds. */
export type ImportMoreLocationsAction = {
  type: typeof IMPORT_MORE_LOCATIONS;
  tripId: string;
  locations: Location[];
};
export type AddInfographicIdAction = {
  type: typeof ADD_INFOGRAPHIC_ID;
  tripId: string;
  infographicId: string;
};

/**
 * The path to one place: the day first, then the place within it. The actions built on it add
 * their own `type` and payload by intersection.
 */
type PlaceTarget = {
  tripId: string;
  dateIdx: LooseId;
  locationId: LooseId;
};

/**
 * Not built on `PlaceTarget`: the place is not in the day yet, so there is no `locationId` to aim
 * at and the whole place travels in `location`.
 */
export type AddLocationAction = {
  type: typeof LOCATION_ADD;
  tripId: string;
  dateIdx: LooseId;
  location: Location;
};
export type RemoveLocationAction = PlaceTarget & {
  type: typeof LOCATION_REMOVE;
};
/**
 * The `feeling` key is required but its value may be undefined, so a caller has to say outright
 * that there is no feeling, and a handler has to accept that.
 */
export type UpdateLocationFeelingAction = PlaceTarget & {
  type: typeof LOCATION_UPDATE_FEELING;
  feeling: Feeling | undefined;
};
export type UpdateLocationActivityAction = PlaceTarget & {
  type: typeof LOCATION_UPDATE_ACTIVITY;
  activity: Activity | undefined;
};
/**
 * Here `location` is an `AddressChange`, not a whole place as in `AddLocationAction`; it has none
 * of the place's other data.
 */
export type UpdateLocationAddressAction = PlaceTarget & {
  type: typeof LOCATION_UPDATE_ADDRESS;
  location: AddressChange;
};
/**
 * Carries a list, not a single highlight; there is no action to add or remove just one.
 */
export type UpdateLocationHighlightAction = PlaceTarget & {
  type: typeof LOCATION_UPDATE_HIGHLIGHT;
  highlights: Highlight[];
};
export type UpdateLocationDescriptionAction = PlaceTarget & {
  type: typeof LOCATION_UPDATE_DESCRIPTION;
  description: string;
};
export type UpdateLocationImagesAction = PlaceTarget & {
  type: typeof LOCATION_UPDATE_IMAGES;
  /** The photos the place keeps, as the service returned them. */
  locationImages: LocationImage[];
};
export type AddLocationImageAction = PlaceTarget & {
  type: typeof LOCATION_IMAGE_ADD;
  imageId: string;
  url: string;
  time: DateTimeValue;
};
/**
 * States the wanted value of the flag instead of asking for a flip, so the sender has to know
 * which state it wants.
 */
export type FavorLocationImageAction = PlaceTarget & {
  type: typeof LOCATION_IMAGE_FAVOR;
  imageId: LooseId;
  isFavorite: boolean;
};
export type UploadLocationImageAction = PlaceTarget & {
  type: typeof LOCATION_IMAGE_UPLOAD;
  imageId: LooseId;
  externalStorageId: string;
  thumbnailExternalUrl: string;
  externalUrl: string;
};

/** Actions that the photo reducer handles. */
export type PhotoAction = FavorLocationImageAction | UploadLocationImageAction;

/** Actions that change one place in place. */
export type PlaceAction =
  | UpdateLocationFeelingAction
  | UpdateLocationActivityAction
  | UpdateLocationAddressAction
  | UpdateLocationHighlightAction
  | UpdateLocationDescriptionAction
  | UpdateLocationImagesAction
  | AddLocationImageAction
  | PhotoAction;

/** Actions that reach one day, chosen by `dateIdx`. */
export type DayAction = AddLocationAction | RemoveLocationAction | PlaceAction;

/**
 * The unions nest, so an action added to `PhotoAction` or `PlaceAction` reaches `DayAction` and
 * this type by itself. `RemoveLocationAction` joins at the day level although it targets a place,
 * because removal changes the day's list rather than the place.
 */
export type TripAction =
  | CreateTripAction
  | ReplaceTripAction
  | UpdateTripAction
  | ImportSelectedLocationsAction
  | ImportMoreLocationsAction
  | AddInfographicIdAction
  | DayAction;

export const createTrip = (trip: NewTrip): CreateTripAction => ({ type: TRIP_ADD, trip });

/**
 * The trip is passed on by reference, `rawLocations` included, so the caller should not change the
 * object after dispatching it.
 */
export const replaceTrip = (trip: FetchedTrip): ReplaceTripAction => ({ type: TRIP_REPLACE, trip });

/**
 * `fromDate` and `toDate` have the same type, so swapping them compiles; the earlier date goes
 * first.
 */
export const updateTrip = (
  tripId: string,
  name: string,
  fromDate: dayjs.Dayjs,
  toDate: dayjs.Dayjs,
  locations: Location[],
): UpdateTripAction => ({ type: TRIP_UPDATE, tripId, name, fromDate, toDate, locations });

export const importSelectedLocations = (tripId: string, locations: Location[]): ImportSelectedLocationsAction => ({
  type: IMPORT_IMAGE_IMPORT_SELECTED_LOCATIONS,
  tripId,
  locations,
});

export const importMoreLocations = (tripId: string, locations: Location[]): ImportMoreLocationsAction => ({
  type: IMPORT_MORE_LOCATIONS,
  tripId,
  locations,
});

export const addInfographicId = (tripId: string, infographicId: string): AddInfographicIdAction => ({
  type: ADD_INFOGRAPHIC_ID,
  tripId,
  infographicId,
});

export const addLocation = (tripId: string, dateIdx: LooseId, location: Location): AddLocationAction => ({
  type: LOCATION_ADD,
  tripId,
  dateIdx,
  location,
});

/**
 * The creators for a single place all begin with `tripId`, `dateIdx`, `locationId`. The last two
 * share the type `LooseId`, so the compiler does not notice them in the wrong order.
 */
export const removeLocation = (tripId: string, dateIdx: LooseId, locationId: LooseId): RemoveLocationAction => ({
  type: LOCATION_REMOVE,
  tripId,
  dateIdx,
  locationId,
});

export const updateLocationFeeling = (
  tripId: string,
  dateIdx: LooseId,
  locationId: LooseId,
  feeling: Feeling | undefined,
): UpdateLocationFeelingAction => ({ type: LOCATION_UPDATE_FEELING, tripId, dateIdx, locationId, feeling });

export const updateLocationActivity = (
  tripId: string,
  dateIdx: LooseId,
  locationId: LooseId,
  activity: Activity | undefined,
): UpdateLocationActivityAction => ({ type: LOCATION_UPDATE_ACTIVITY, tripId, dateIdx, locationId, activity });

export const updateLocationAddress = (
  tripId: string,
  dateIdx: LooseId,
  locationId: LooseId,
  location: AddressChange,
): UpdateLocationAddressAction => ({ type: LOCATION_UPDATE_ADDRESS, tripId, dateIdx, locationId, location });

export const updateLocationHighlight = (
  tripId: string,
  dateIdx: LooseId,
  locationId: LooseId,
  highlights: Highlight[],
): UpdateLocationHighlightAction => ({ type: LOCATION_UPDATE_HIGHLIGHT, tripId, dateIdx, locationId, highlights });

export const updateLocationDescription = (
  tripId: string,
  dateIdx: LooseId,
  locationId: LooseId,
  description: string,
): UpdateLocationDescriptionAction => ({ type: LOCATION_UPDATE_DESCRIPTION, tripId, dateIdx, locationId, description });

export const updateLocationImages = (
  tripId: string,
  dateIdx: LooseId,
  locationId: LooseId,
  locationImages: LocationImage[],
): UpdateLocationImagesAction => ({ type: LOCATION_UPDATE_IMAGES, tripId, dateIdx, locationId, locationImages });

export const addLocationImage = (
  tripId: string,
  dateIdx: LooseId,
  locationId: LooseId,
  imageId: string,
  url: string,
  time: DateTimeValue,
): AddLocationImageAction => ({ type: LOCATION_IMAGE_ADD, tripId, dateIdx, locationId, imageId, url, time });

export const favorLocationImage = (
  tripId: string,
  dateIdx: LooseId,
  locationId: LooseId,
  imageId: LooseId,
  isFavorite: boolean,
): FavorLocationImageAction => ({ type: LOCATION_IMAGE_FAVOR, tripId, dateIdx, locationId, imageId, isFavorite });

/**
 * The last three arguments are all strings and the thumbnail's address comes before the full one;
 * a swap would compile and put each address in the other's field.
 */
export const uploadLocationImage = (
  tripId: string,
  dateIdx: LooseId,
  locationId: LooseId,
  imageId: LooseId,
  externalStorageId: string,
  thumbnailExternalUrl: string,
  externalUrl: string,
): UploadLocationImageAction => ({
  type: LOCATION_IMAGE_UPLOAD,
  tripId,
  dateIdx,
  locationId,
  imageId,
  externalStorageId,
  thumbnailExternalUrl,
  externalUrl,
});
