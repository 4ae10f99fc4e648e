import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Versioned schema changes, applied in name order and recorded by Kysely's migrator. Never edit a
 * released migration: add the next one.
 */
export const migrations: Record<string, Migration> = {
  '0001_initial': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('user_name', 'text', (c) => c.notNull())
        .addColumn('full_name', 'text', (c) => c.notNull())
        .addColumn('locale', 'text', (c) => c.notNull().defaultTo('en'))
        .addColumn('device_key', 'text', (c) => c.unique())
        .addColumn('facebook_id', 'text', (c) => c.unique())
        .addColumn('email', 'text', (c) => c.unique())
        .addColumn('password_hash', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('trips')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('from_date', 'bigint', (c) => c.notNull())
        .addColumn('to_date', 'bigint', (c) => c.notNull())
        .addColumn('infographic_id', 'text')
        .addColumn('version', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('trips_user').on('trips').columns(['user_id', 'from_date']).execute();

      await db.schema
        .createTable('locations')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('trip_id', 'text', (c) => c.notNull().references('trips.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('from_time', 'bigint', (c) => c.notNull())
        .addColumn('to_time', 'bigint', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('longitude', 'double precision', (c) => c.notNull())
        .addColumn('latitude', 'double precision', (c) => c.notNull())
        .addColumn('feeling', 'text')
        .addColumn('activity', 'text')
        .addColumn('highlights', 'text')
        .addColumn('description', 'text')
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('locations_trip').on('locations').columns(['trip_id', 'from_time']).execute();

      await db.schema
        .createTable('objects')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('trip_id', 'text')
        .addColumn('upload_path', 'text', (c) => c.notNull().unique())
        .addColumn('path', 'text', (c) => c.notNull())
        .addColumn('thumb_path', 'text', (c) => c.notNull())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('size', 'bigint', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('objects_trip').on('objects').column('trip_id').execute();

      await db.schema
        .createTable('images')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('location_id', 'text', (c) => c.notNull().references('locations.id').onDelete('cascade'))
        .addColumn('trip_id', 'text', (c) => c.notNull().references('trips.id').onDelete('cascade'))
        .addColumn('url', 'text', (c) => c.notNull())
        .addColumn('time', 'bigint', (c) => c.notNull())
        .addColumn('is_favorite', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('object_id', 'text', (c) => c.references('objects.id').onDelete('set null'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('images_trip').on('images').column('trip_id').execute();
      await db.schema.createIndex('images_location').on('images').column('location_id').execute();

      await db.schema
        .createTable('infographics')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('trip_id', 'text', (c) => c.notNull().references('trips.id').onDelete('cascade'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('path', 'text', (c) => c.notNull())
        .addColumn('locale', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('infographics_trip').on('infographics').columns(['trip_id', 'created_at']).execute();

      await db.schema
        .createTable('feedback')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('feedback', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('analytics_events')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('params', 'text')
        .addColumn('occurred_at', 'bigint', (c) => c.notNull())
        .addColumn('duration_ms', 'integer')
        .addColumn('received_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('analytics_events_received').on('analytics_events').column('received_at').execute();
    },
  },

  '0002_shared_state_and_scale': {
    async up(db: Kysely<unknown>) {
      // Finding the photo that holds a picture, and the foreign-key check when a picture is deleted,
      // otherwise read every user's photos.
      await db.schema.createIndex('images_object').on('images').column('object_id').execute();
      await db.schema.createIndex('objects_user').on('objects').column('user_id').execute();
      await db.schema.createIndex('infographics_user').on('infographics').column('user_id').execute();
      await db.schema.createIndex('feedback_user').on('feedback').column('user_id').execute();
      await db.schema.dropIndex('images_location').execute();
      await db.schema.createIndex('images_location').on('images').columns(['location_id', 'position']).execute();

      // Raised with the trip's version by every change to the place or its photos, so an answer
      // is rebuilt only for the places that changed.
      await db.schema.alterTable('locations').addColumn('version', 'integer', (c) => c.notNull().defaultTo(1)).execute();
      // Raised by every change to any of the user's trips: the profile's list is cached against it.
      await db.schema.alterTable('users').addColumn('trips_version', 'integer', (c) => c.notNull().defaultTo(0)).execute();

      // State that every process of the service must see alike.
      await db.schema
        .createTable('throttle_entries')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('failures', 'integer', (c) => c.notNull())
        .addColumn('locked_until', 'bigint', (c) => c.notNull())
        .addColumn('last_seen', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('throttle_entries_seen').on('throttle_entries').column('last_seen').execute();
      await db.schema
        .createTable('rate_slots')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('next_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('key_checks')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('check_value', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  '0003_shared_allowances': {
    async up(db: Kysely<unknown>) {
      // Allowances (new guests per client address) that every process takes from alike.
      await db.schema
        .createTable('allowances')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('due_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('allowances_due').on('allowances').column('due_at').execute();
    },
  },
  '0004_linked_accounts_leave_their_device': {
    async up(db: Kysely<unknown>) {
      // Guests linked to Facebook before linking detached the device could still be opened by the
      // device id alone; unlinked guests keep theirs.
      await sql`update users set device_key = null where facebook_id is not null`.execute(db);
    },
  },
  '0005_jobs': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('jobs')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('trip_id', 'text')
        .addColumn('params', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('progress', 'real', (c) => c.notNull().defaultTo(0))
        .addColumn('result_path', 'text')
        .addColumn('error', 'text')
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('lease_until', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      // What a worker looks for (the oldest waiting job), what a user's limit counts, what the sweep finds.
      await db.schema.createIndex('jobs_state').on('jobs').columns(['state', 'created_at']).execute();
      await db.schema.createIndex('jobs_user').on('jobs').columns(['user_id', 'state']).execute();
    },
  },
  '0006_change_keys_and_field_versions': {
    async up(db: Kysely<unknown>) {
      // A change sent again (its answer was lost on the way back) is answered as the first time
      // and not applied twice: the key the client gave it, with what the first run decided.
      await db.schema
        .createTable('change_keys')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('fingerprint', 'text', (c) => c.notNull())
        .addColumn('outcome', 'text')
        .addColumn('claimed_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('change_keys_pk', ['user_id', 'key'])
        .execute();
      await db.schema.createIndex('change_keys_claimed').on('change_keys').column('claimed_at').execute();
      // The version at which each field was last changed: a change made against an older version
      // is refused only when its own field moved since, never for another field's change.
      await db.schema.alterTable('trips').addColumn('field_versions', 'text', (c) => c.notNull().defaultTo('{}')).execute();
      await db.schema.alterTable('locations').addColumn('field_versions', 'text', (c) => c.notNull().defaultTo('{}')).execute();
    },
  },
  '0007_trip_share_links': {
    async up(db: Kysely<unknown>) {
      // A trip's link for visitors without an account: only a hash of its token is kept, so the
      // table alone opens no trip. One link per trip; a new link replaces the row.
      await db.schema
        .createTable('share_links')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('trip_id', 'text', (c) => c.notNull().unique().references('trips.id').onDelete('cascade'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('is_public', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('names_only', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('without_descriptions', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('visits', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('share_links_user').on('share_links').column('user_id').execute();
    },
  },
  '0008_pictures_belong_to_one_photo': {
    async up(db: Kysely<unknown>) {
      // The photo a picture was registered for, set once: a second photo registering the same
      // upload is refused by this column, in the statement that would claim it.
      await db.schema.alterTable('objects').addColumn('image_id', 'text').execute();
      await sql`update objects set image_id = (select min(images.id) from images where images.object_id = objects.id)`.execute(db);
      await db.schema.createIndex('objects_image').on('objects').column('image_id').execute();
    },
  },
};
