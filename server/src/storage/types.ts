/**
 * The storage contract of the trip and sign-on services. Every method that reaches a trip, place,
 * photo or object takes the id of the user asking and finds nothing that belongs to someone else,
 * so route handlers cannot forget the ownership check. Methods that change several rows do so in
 * one transaction. Instants are milliseconds since the epoch.
 */

export type JsonRecord = Record<string, unknown>;

export interface User {
  id: string;
  kind: 'device' | 'facebook' | 'local';
  userName: string;
  fullName: string;
  locale: string;
  facebookId: string | null;
  email: string | null;
}

export interface TripHead {
  id: string;
  userId: string;
  name: string;
  fromDate: number;
  toDate: number;
  infographicId: string | null;
  version: number;
}

export interface TripFields {
  name: string;
  fromDate: number;
  toDate: number;
}

export interface ImageInput {
  url: string;
  time: number;
  isFavorite: boolean;
}

export interface PlaceInput {
  name: string;
  fromTime: number;
  toTime: number;
  address: string;
  long: number;
  lat: number;
  images: ImageInput[];
  feeling?: JsonRecord | null;
  activity?: JsonRecord | null;
  highlights?: JsonRecord[] | null;
  description?: string | null;
}

export interface Place {
  id: string;
  tripId: string;
  name: string;
  fromTime: number;
  toTime: number;
  address: string;
  long: number;
  lat: number;
  feeling: JsonRecord | null;
  activity: JsonRecord | null;
  highlights: JsonRecord[] | null;
  description: string | null;
  /** Raised by every change to the place or its photos. */
  version: number;
}

/** A photo; `object` is present once its upload was registered. */
export interface Image {
  id: string;
  locationId: string;
  url: string;
  time: number;
  isFavorite: boolean;
  object: { id: string; path: string; thumbPath: string } | null;
}

/** A trip with all of its places (by start time) and photos (in the order added). */
export interface TripContent {
  trip: TripHead;
  places: Place[];
  images: Image[];
}

/** A trip as its picture needs it (see `TripStore.sketch`). */
export interface TripSketch {
  content: TripContent;
  placeCount: number;
}

/** A trip's head with its places in answer order (by start time), each with its version. */
export interface TripOutline {
  trip: TripHead;
  places: { id: string; version: number }[];
}

/** Some places of a trip with their photos (each place's in the order added). */
export interface PlacesContent {
  places: Place[];
  images: Image[];
}

/** A place as the profile's list shows it: the thumbnail key of its cover photo, if it has one. */
export interface PlaceCover {
  name: string;
  description: string | null;
  coverPath: string | null;
}

export interface TripCovers {
  trip: TripHead;
  places: PlaceCover[];
}

/** The changeable fields of a place; absent fields stay as they are. */
export interface PlacePatch {
  name?: string;
  address?: string;
  long?: number;
  lat?: number;
  feeling?: JsonRecord | null;
  activity?: JsonRecord | null;
  highlights?: JsonRecord[] | null;
  description?: string | null;
}

/** A stored picture: the cleaned original and its thumbnail, as object-store keys. */
export interface StoredObject {
  id: string;
  userId: string;
  tripId: string | null;
  uploadPath: string;
  path: string;
  thumbPath: string;
  contentType: string;
  size: number;
}

export interface AnalyticsEvent {
  name: string;
  params: JsonRecord | null;
  occurredAt: number;
  durationMs: number | null;
}

export interface UserStore {
  get(userId: string): Promise<User | undefined>;
  /** The guest of a device key, created on first sight; `userName` is asked with the id a new guest gets, so a caller can tell a new guest from a found one. */
  guestOfDevice(deviceKey: string, userName: (userId: string) => string): Promise<User>;
  findByFacebookId(facebookId: string): Promise<User | undefined>;
  /** The user of a Facebook id, created on first sight; the name is refreshed from Facebook. */
  facebookUser(facebookId: string, fullName: string): Promise<User>;
  /**
   * Links a Facebook id to an existing user that has none, when no other user holds it, and detaches
   * the user's device: a linked account is never reached by its device id again.
   * Answers the linked user, or undefined when the link was not possible.
   */
  linkFacebook(userId: string, facebookId: string, fullName: string): Promise<User | undefined>;
  findLocal(email: string): Promise<(User & { passwordHash: string }) | undefined>;
  /** Creates a local account, or sets a new password and name on the existing one of that e-mail. */
  saveLocal(email: string, fullName: string, passwordHash: string): Promise<{ user: User; created: boolean }>;
  setLocale(userId: string, locale: string): Promise<boolean>;
}

/**
 * What a change did. `version` is the version of the trip or place after it; `conflicts` names the
 * fields it left as they were, because another change moved them after `base`, the version the
 * change was made against (the newer value stays).
 */
export interface ChangeOutcome {
  version: number;
  conflicts: string[];
}

export interface TripStore {
  create(userId: string, fields: TripFields): Promise<TripHead>;
  head(userId: string, tripId: string): Promise<TripHead | undefined>;
  content(userId: string, tripId: string): Promise<TripContent | undefined>;
  /**
   * How many places and photos the trip holds and the size of what it holds (`tripSize`), or
   * undefined when it is not the user's.
   */
  counts(userId: string, tripId: string): Promise<{ places: number; images: number; size: number } | undefined>;
  /** How many trips the user has. */
  countOf(userId: string): Promise<number>;
  /**
   * What the trip's picture shows, read without the rest: its head; the places that start after
   * `after` and before `drawnUntil` with only their names, times, feeling and activity (address
   * empty, no description or likes); the first four uploaded photos, favourites first; and how
   * many places start after `after` and before `countedUntil`.
   */
  sketch(userId: string, tripId: string, window: { after: number; drawnUntil: number; countedUntil: number }): Promise<TripSketch | undefined>;
  /** The trip's head and the versions of its places: what decides which parts of a cached answer still hold. */
  outline(userId: string, tripId: string): Promise<TripOutline | undefined>;
  /** The listed places of the trip (those that still exist) with their photos, in answer order. */
  placesContent(userId: string, tripId: string, placeIds: string[]): Promise<PlacesContent>;
  /**
   * All trips of the user, newest first, each place with its cover: the first favourite uploaded
   * photo, else the first uploaded one, else none. One row per place, whatever the photos.
   */
  listWithCovers(userId: string): Promise<TripCovers[]>;
  coversOf(userId: string, tripId: string): Promise<TripCovers | undefined>;
  /**
   * The ids and versions of all trips of the user, in the order of `listWithCovers`, with the
   * `listVersion` they were read at (undefined for an unknown user).
   */
  listVersions(userId: string): Promise<{ listVersion: number | undefined; trips: { id: string; version: number }[] }>;
  /** Raised by every change to any of the user's trips; undefined for an unknown user. */
  listVersion(userId: string): Promise<number | undefined>;
  update(userId: string, tripId: string, fields: TripFields): Promise<boolean>;
  /**
   * Changes the name and the dates (each a field of its own) unless that field changed after
   * trip version `base`; without `base` the change applies whatever came before. Undefined when not found.
   */
  change(userId: string, tripId: string, fields: TripFields, base?: number): Promise<ChangeOutcome | undefined>;
  /** Deletes the trip with everything in it; answers the object keys to remove, or undefined when not found. */
  remove(userId: string, tripId: string): Promise<string[] | undefined>;
}

export interface PlaceStore {
  /** Adds places with their photos; answers them as stored, or undefined when the trip is not the user's. */
  addMany(userId: string, tripId: string, places: PlaceInput[]): Promise<{ places: Place[]; images: Image[] } | undefined>;
  update(userId: string, tripId: string, locationId: string, patch: PlacePatch): Promise<boolean>;
  /**
   * Changes the patch's fields ("feeling", "activity", "highlights", "description", and "address"
   * for the name, address and coordinates together), each unless it changed after place version
   * `base`. Undefined when not found.
   */
  change(userId: string, tripId: string, locationId: string, patch: PlacePatch, base?: number): Promise<ChangeOutcome | undefined>;
  /** Answers the object keys to remove, or undefined when not found. */
  remove(userId: string, tripId: string, locationId: string): Promise<string[] | undefined>;
}

export interface ImageStore {
  add(userId: string, tripId: string, locationId: string, image: ImageInput): Promise<string | undefined>;
  list(userId: string, tripId: string, locationId: string): Promise<Image[] | undefined>;
  get(userId: string, tripId: string, locationId: string, imageId: string): Promise<Image | undefined>;
  /** Deletes the listed photos of the place (others are ignored); answers the photos kept and the keys to remove. */
  removeMany(
    userId: string,
    tripId: string,
    locationId: string,
    imageIds: string[],
  ): Promise<{ kept: Image[]; removedKeys: string[] } | undefined>;
  setFavorite(userId: string, tripId: string, locationId: string, imageId: string, isFavorite: boolean): Promise<boolean>;
  /**
   * Records the picture of an upload as the photo's (unless the upload is recorded already: an
   * upload's picture belongs to the first photo it was registered for, for ever) and shows it on
   * the photo, replacing an earlier one. Answers the picture the upload has (the one recorded
   * first, when two registrations raced) and the keys of the replaced picture; "not-found" when
   * the photo is not the user's, "in-use" when the upload belongs to another photo.
   */
  attach(
    userId: string,
    tripId: string,
    locationId: string,
    imageId: string,
    object: StoredObject,
  ): Promise<{ picture: StoredObject; replacedKeys: string[] } | 'not-found' | 'in-use'>;
}

export interface ObjectRecordStore {
  findByUploadPath(userId: string, uploadPath: string): Promise<StoredObject | undefined>;
  /** Records a picture not tied to a trip. */
  add(object: StoredObject): Promise<void>;
}

export interface InfographicStore {
  /**
   * Records a new infographic as the trip's current one and forgets all but the newest `keep`;
   * answers the keys of the forgotten pictures, or undefined when the trip is not the user's.
   */
  add(userId: string, tripId: string, infographic: { id: string; path: string; locale: string }, keep: number): Promise<string[] | undefined>;
  path(userId: string, tripId: string, infographicId: string): Promise<string | undefined>;
}

export interface FeedbackStore {
  add(userId: string, email: string, feedback: string): Promise<void>;
}

export interface AnalyticsStore {
  /** Stores events and drops the oldest beyond `keep`. */
  add(events: AnalyticsEvent[], keep: number): Promise<void>;
  count(): Promise<number>;
}

/**
 * Failed sign-ins per key, shared by every process on the database, so that spreading guesses over
 * the processes behind a load balancer gains nothing.
 */
export interface ThrottleStore {
  /** Counts a failure of `key` at `at`; a key quiet since before `staleBefore` counts from one again. Answers the count. */
  fail(key: string, at: number, staleBefore: number): Promise<number>;
  /** Locks `key` until `until` (an earlier lock is never shortened). */
  lock(key: string, until: number): Promise<void>;
  /** The latest lock end among `keys`; 0 when none was locked. */
  lockedUntil(keys: string[]): Promise<number>;
  clear(key: string): Promise<void>;
  /** Forgets keys quiet since before `quietSince`. */
  forget(quietSince: number): Promise<void>;
}

/** Starts of requests to a rate-limited outside service, spaced for all processes together. */
export interface RateSlotStore {
  /** Reserves the first start of `name` at or after `at` that is `intervalMs` after the last one reserved; answers it. */
  reserve(name: string, intervalMs: number, at: number): Promise<number>;
}

/**
 * Allowances that refill over time (up to `burst` units, one more every `intervalMs`), taken from by
 * every process on the database alike.
 */
export interface AllowanceStore {
  /** Takes one unit of `key` at `at`: 0 when it was taken, otherwise the milliseconds until one is free (and nothing is taken). */
  take(key: string, at: number, intervalMs: number, burst: number): Promise<number>;
  /** Returns a unit taken for work that turned out not to need it. */
  giveBack(key: string, intervalMs: number): Promise<void>;
  /** Forgets the keys whose allowance was whole again before `before`. */
  forget(before: number): Promise<void>;
}

/** Check values of the keys that every process must share, so a process with another key is noticed. */
export interface KeyCheckStore {
  /** Records `check` as `name`'s unless one is recorded; answers whether the recorded one is `check`. */
  confirm(name: string, check: string, at: number): Promise<boolean>;
}

/** What the owner chose a trip's link to show. */
export interface ShareLinkOptions {
  /** Search engines may list the page; off unless the owner says so. */
  isPublic: boolean;
  /** Places by name only: no address lines, no map. */
  namesOnly: boolean;
  withoutDescriptions: boolean;
}

export interface ShareLink extends ShareLinkOptions {
  id: string;
  tripId: string;
  /** Page visits counted since the link was made (a count only, nothing of the visitors). */
  visits: number;
  createdAt: number;
}

/** What a visitor's token opens: the link, and the owner and version of its trip. */
export interface SharedTrip {
  link: ShareLink;
  userId: string;
  tripVersion: number;
  ownerLocale: string;
}

/** A stored picture of a trip, by the id its photos answer with (`externalStorageId`). */
export interface TripPicture {
  objectId: string;
  path: string;
  thumbPath: string;
}

export interface ShareLinkStore {
  /**
   * Makes the trip's link for the token hash. An earlier link of the trip is replaced and stops at
   * once; its options carry over unless `options` says otherwise. Undefined when the trip is not the user's.
   */
  create(userId: string, tripId: string, tokenHash: string, options: Partial<ShareLinkOptions>): Promise<ShareLink | undefined>;
  get(userId: string, tripId: string): Promise<ShareLink | undefined>;
  /** Changes the options of the trip's link; undefined when it has none (or is not the user's). */
  update(userId: string, tripId: string, options: Partial<ShareLinkOptions>): Promise<ShareLink | undefined>;
  /** Stops the trip's link; false when there was none. */
  remove(userId: string, tripId: string): Promise<boolean>;
  /**
   * The link a token hash names. The one lookup without a user: the token is all a visitor holds,
   * and it opens the one trip it was made for, read through the owner's id afterwards.
   */
  resolve(tokenHash: string): Promise<SharedTrip | undefined>;
  /** Adds visits counted by a process since its last report; a stopped link is left as it is. */
  addVisits(linkId: string, count: number): Promise<void>;
  /** The stored pictures of the user's trip (none when it is not the user's). */
  pictures(userId: string, tripId: string): Promise<TripPicture[]>;
}

export type JobState = 'queued' | 'running' | 'done' | 'failed';

/** Work done in the background, owned by the user who asked for it. */
export interface Job {
  id: string;
  userId: string;
  kind: string;
  tripId: string | null;
  params: JsonRecord;
  state: JobState;
  /** From 0 to 1. */
  progress: number;
  /** The object key of what the job made, once it is done. */
  resultPath: string | null;
  error: string | null;
  /** Claims so far; a claim's number is the token its holder reports with. */
  attempts: number;
  createdAt: number;
  updatedAt: number;
}

export interface JobInput {
  id: string;
  kind: string;
  tripId: string | null;
  params: JsonRecord;
}

/**
 * The jobs of every process on the database. A claim takes one job atomically (two processes never
 * hold the same job), under a lease that `report` renews; a job whose lease ran out is claimed again,
 * and the stale holder's reports are refused from then on.
 */
export interface JobStore {
  /**
   * Queues a job unless the user already has `maxOpen` jobs waiting or running (answers "busy"),
   * or it names a trip that is not the user's (answers "not-found").
   */
  add(userId: string, job: JobInput, maxOpen: number): Promise<Job | 'busy' | 'not-found'>;
  get(userId: string, jobId: string): Promise<Job | undefined>;
  /** Takes the oldest waiting job of `kinds` (or one whose lease ran out before `at`) until `leaseUntil`. */
  claim(kinds: string[], at: number, leaseUntil: number): Promise<Job | undefined>;
  /** Records progress and renews the lease of the holder of claim `attempt`; false when the job is no longer its own. */
  report(jobId: string, attempt: number, progress: number, leaseUntil: number): Promise<boolean>;
  /** Ends the holder's job as done (with its result) or failed (with a reason); false when it was no longer its own. */
  finish(jobId: string, attempt: number, outcome: { resultPath: string } | { error: string }): Promise<boolean>;
  /** Forgets ended jobs last changed before `before`; answers the keys of their results. */
  forget(before: number): Promise<string[]>;
}

/** The outcome of a keyed change, as its first run recorded it. */
export type ChangeClaim =
  | { state: 'claimed' }
  | { state: 'done'; outcome: string }
  /** The first run is still going on (or ended without a word less than the stale time ago). */
  | { state: 'busy' }
  /** The key was given to another request before. */
  | { state: 'mismatch' };

/** Keys that clients give their changes, so a change sent twice is applied once. */
export interface ChangeKeyStore {
  /**
   * Claims `key` of the user for the request of `fingerprint` at `at`; a claim without outcome
   * older than `staleBefore` was left by a run that died and is claimed again.
   */
  claim(userId: string, key: string, fingerprint: string, at: number, staleBefore: number): Promise<ChangeClaim>;
  /** Records the outcome of a claimed key. */
  finish(userId: string, key: string, outcome: string): Promise<void>;
  /** Forgets a claim whose run failed for a passing reason, so that the change may be sent again. */
  release(userId: string, key: string): Promise<void>;
  /** Forgets the keys claimed before `before`. */
  forget(before: number): Promise<void>;
}

export interface Storage {
  /** The engine under it, for the few things (query plans in tests, log lines) that differ. */
  dialect: 'sqlite' | 'postgres';
  users: UserStore;
  trips: TripStore;
  places: PlaceStore;
  images: ImageStore;
  objects: ObjectRecordStore;
  infographics: InfographicStore;
  feedback: FeedbackStore;
  analytics: AnalyticsStore;
  throttle: ThrottleStore;
  rateSlots: RateSlotStore;
  allowances: AllowanceStore;
  keyChecks: KeyCheckStore;
  shareLinks: ShareLinkStore;
  jobs: JobStore;
  changeKeys: ChangeKeyStore;
  /** Resolves once the database answers a trivial query; for readiness checks. */
  ping(): Promise<void>;
  /** The connection pool's figures, where the engine keeps a pool (PostgreSQL); undefined otherwise. */
  pool(): PoolFigures | undefined;
  close(): Promise<void>;
}

export interface PoolFigures {
  /** Connections open, idle among them, and queries waiting for one. */
  total: number;
  idle: number;
  waiting: number;
  max: number;
}
