import type { Generated } from 'kysely';

/**
 * Table shapes as Kysely sees them. Instants are whole milliseconds since the epoch (bigint),
 * flags are 0/1 integers and nested records are JSON texts, so the same queries run on SQLite and
 * PostgreSQL.
 */
export interface UsersTable {
  id: string;
  kind: 'device' | 'facebook' | 'local';
  user_name: string;
  full_name: string;
  locale: string;
  /** SHA-256 of the guest's device id: the id works as the guest's password. */
  device_key: string | null;
  facebook_id: string | null;
  email: string | null;
  password_hash: string | null;
  created_at: number;
  /** Raised by every change to any of the user's trips; the profile's list is cached per value. */
  trips_version: Generated<number>;
}

export interface TripsTable {
  id: string;
  user_id: string;
  name: string;
  from_date: number;
  to_date: number;
  infographic_id: string | null;
  /** Raised by every change to the trip, its places or photos; answers are cached per version. */
  version: number;
  /** JSON: each field's name with the trip version of its last change. */
  field_versions: Generated<string>;
  created_at: number;
  updated_at: number;
}

export interface LocationsTable {
  id: string;
  trip_id: string;
  name: string;
  from_time: number;
  to_time: number;
  address: string;
  longitude: number;
  latitude: number;
  feeling: string | null;
  activity: string | null;
  highlights: string | null;
  description: string | null;
  position: number;
  /** Raised with the trip's version by every change to this place or its photos. */
  version: number;
  /** JSON: each field's name with the place version of its last change. */
  field_versions: Generated<string>;
  created_at: number;
}

export interface ImagesTable {
  id: string;
  location_id: string;
  trip_id: string;
  url: string;
  time: number;
  is_favorite: number;
  object_id: string | null;
  position: number;
  created_at: number;
}

export interface ObjectsTable {
  id: string;
  user_id: string;
  trip_id: string | null;
  /** The path the client uploaded to and registered (`fullPath`). */
  upload_path: string;
  /** The cleaned picture that is served. */
  path: string;
  thumb_path: string;
  content_type: string;
  size: number;
  created_at: number;
  /** The photo the picture was registered for, for ever; null for a picture of no photo. */
  image_id: string | null;
}

export interface InfographicsTable {
  id: string;
  trip_id: string;
  user_id: string;
  path: string;
  locale: string;
  created_at: number;
}

export interface FeedbackTable {
  id: string;
  user_id: string;
  email: string;
  feedback: string;
  created_at: number;
}

export interface AnalyticsEventsTable {
  id: string;
  name: string;
  params: string | null;
  occurred_at: number;
  duration_ms: number | null;
  received_at: number;
}

/** Failed sign-ins per key (an e-mail, a client address), shared by every process. */
export interface ThrottleEntriesTable {
  key: string;
  failures: number;
  locked_until: number;
  last_seen: number;
}

/** The next free start of a rate-limited outside service, shared by every process. */
export interface RateSlotsTable {
  name: string;
  next_at: number;
}

/**
 * An allowance per key that refills over time, kept as the moment it is whole again (in microseconds
 * since 1970: an interval may be a fraction of a millisecond): each unit taken moves it one interval
 * later. A key whose moment has passed holds its whole allowance.
 */
export interface AllowancesTable {
  key: string;
  due_at: number;
}

/** A check value of each key the processes must share (never the key itself). */
export interface KeyChecksTable {
  name: string;
  check_value: string;
  created_at: number;
}

/** A trip's link for visitors without an account; the token itself is never stored. */
export interface ShareLinksTable {
  id: string;
  trip_id: string;
  user_id: string;
  /** SHA-256 of the link's token, base64url. */
  token_hash: string;
  is_public: number;
  names_only: number;
  without_descriptions: number;
  visits: number;
  created_at: number;
}

/**
 * Work done in the background by whichever process claims it first: a job is `queued`, then
 * `running` under a lease that its process keeps renewing (a job whose lease ran out, because its
 * process died, is claimed again), then `done` or `failed`.
 */
export interface JobsTable {
  id: string;
  user_id: string;
  kind: string;
  trip_id: string | null;
  params: string;
  state: string;
  progress: number;
  result_path: string | null;
  error: string | null;
  attempts: number;
  lease_until: number;
  created_at: number;
  updated_at: number;
}

/** The key a client gave a change, with the outcome of its first run (null while it runs). */
export interface ChangeKeysTable {
  user_id: string;
  key: string;
  fingerprint: string;
  outcome: string | null;
  claimed_at: number;
}

export interface Database {
  users: UsersTable;
  trips: TripsTable;
  locations: LocationsTable;
  images: ImagesTable;
  objects: ObjectsTable;
  infographics: InfographicsTable;
  feedback: FeedbackTable;
  analytics_events: AnalyticsEventsTable;
  throttle_entries: ThrottleEntriesTable;
  rate_slots: RateSlotsTable;
  allowances: AllowancesTable;
  key_checks: KeyChecksTable;
  share_links: ShareLinksTable;
  jobs: JobsTable;
  change_keys: ChangeKeysTable;
}
