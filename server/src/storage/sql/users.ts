/*
 * Keeps the accounts in one users table, where a person is found by device key, by Facebook id or
 * by email, and kind records how the account was first made. Device and Facebook sign-ins insert
 * with a conflict rule on the unique column, then read the row back by that column. Linking and
 * saving a local account look before they write, so both steps share a write transaction. Emails
 * are stored and looked up in lower case.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import type { SqlContext } from './context';
import { writeTransaction } from './writeTransaction';
import type { UserStore } from '../types';
import { toUser } from './rows';

export function sqlUserStore(db: Kysely<Database>, { now }: SqlContext): UserStore {
  const byId = async (id: string) => {
    const row = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    return row && toUser(row);
  };

  return {
    get: byId,

    // The new id is only a proposal: when the device key is taken the insert does nothing, so the
    // row is read by device_key and not by id. userName runs either way, and its result is dropped
    // for a known device.
    async guestOfDevice(deviceKey, userName) {
      const id = randomUUID();
      // Two first sign-ins of one device at once: the unique key keeps one guest, both get it.
      await db
        .insertInto('users')
        .values({
          id,
          kind: 'device',
          user_name: userName(id),
          full_name: 'Guest',
          locale: 'en',
          device_key: deviceKey,
          facebook_id: null,
          email: null,
          password_hash: null,
          created_at: now(),
        })
        .onConflict((oc) => oc.column('device_key').doNothing())
        .execute();
      const row = await db.selectFrom('users').selectAll().where('device_key', '=', deviceKey).executeTakeFirstOrThrow();
      return toUser(row);
    },

    async findByFacebookId(facebookId) {
      const row = await db.selectFrom('users').selectAll().where('facebook_id', '=', facebookId).executeTakeFirst();
      return row && toUser(row);
    },

    // A known Facebook id gets only its full name updated; id, user name, locale and creation time
    // stay. The row may be a guest that linkFacebook claimed earlier, so the kind that comes back
    // need not be facebook.
    async facebookUser(facebookId, fullName) {
      await db
        .insertInto('users')
        .values({
          id: randomUUID(),
          kind: 'facebook',
          user_name: `fb-${facebookId}`,
          full_name: fullName,
          locale: 'en',
          device_key: null,
          facebook_id: facebookId,
          email: null,
          password_hash: null,
          created_at: now(),
        })
        .onConflict((oc) => oc.column('facebook_id').doUpdateSet({ full_name: fullName }))
        .execute();
      const row = await db.selectFrom('users').selectAll().where('facebook_id', '=', facebookId).executeTakeFirstOrThrow();
      return toUser(row);
    },

    // Answers undefined, with nothing written, when the Facebook id belongs to another user, when
    // this account already carries a different one, or when the user id is unknown. Linking the
    // same pair again succeeds.
    async linkFacebook(userId, facebookId, fullName) {
      return writeTransaction(db, async (trx) => {
        const holder = await trx.selectFrom('users').select('id').where('facebook_id', '=', facebookId).executeTakeFirst();
        if (holder !== undefined && holder.id !== userId) return undefined;
        const result = await trx
          .updateTable('users')
          // The device id is a guest's only credential and is stored on the phone in the clear: once
          // a Facebook login has claimed the account, it must not open it any more. The device's next
          // sign-in makes a fresh guest.
          .set({ facebook_id: facebookId, full_name: fullName, device_key: null })
          .where('id', '=', userId)
          .where((eb) => eb.or([eb('facebook_id', 'is', null), eb('facebook_id', '=', facebookId)]))
          .executeTakeFirst();
        // Kysely gives the row count as a bigint, which is never strictly equal to the number 1,
        // hence the conversion.
        if (Number(result.numUpdatedRows) !== 1) return undefined;
        const row = await trx.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
        return toUser(row);
      });
    },

    async findLocal(email) {
      const row = await db
        .selectFrom('users')
        .selectAll()
        .where('email', '=', email.toLowerCase())
        .where('kind', '=', 'local')
        .executeTakeFirst();
      // An account without a password hash counts as not found, so the caller never gets a null
      // hash to compare with.
      if (row === undefined || row.password_hash === null) return undefined;
      return { ...toUser(row), passwordHash: row.password_hash };
    },

    // For a known email this replaces the password hash and the name and keeps the id; created
    // tells the two outcomes apart. The lowercased address also becomes the user name of a new
    // account.
    async saveLocal(email, fullName, passwordHash) {
      const address = email.toLowerCase();
      return writeTransaction(db, async (trx) => {
        const existing = await trx.selectFrom('users').select('id').where('email', '=', address).executeTakeFirst();
        if (existing !== undefined) {
          await trx.updateTable('users').set({ password_hash: passwordHash, full_name: fullName }).where('id', '=', existing.id).execute();
          const row = await trx.selectFrom('users').selectAll().where('id', '=', existing.id).executeTakeFirstOrThrow();
          return { user: toUser(row), created: false };
        }
        const id = randomUUID();
        await trx
          .insertInto('users')
          .values({
            id,
            kind: 'local',
            user_name: address,
            full_name: fullName,
            locale: 'en',
            device_key: null,
            facebook_id: null,
            email: address,
            password_hash: passwordHash,
            created_at: now(),
          })
          .execute();
        const row = await trx.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
        return { user: toUser(row), created: true };
      });
    },

    // Setting the locale the user already has still counts as an updated row, so false means that
    // no such user exists.
    async setLocale(userId, locale) {
      const result = await db.updateTable('users').set({ locale }).where('id', '=', userId).executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
  };
}
