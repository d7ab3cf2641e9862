/**
 * Delivery addresses, each the caller's own. A user has at most one default (a unique index says
 * so): the first address becomes it, and deleting it hands it to the newest remaining address.
 */
import type { Selectable } from 'kysely';

import { lockUser, type DialectName } from '../core/database';
import type { Db } from '../core/tables';
import type { AddressTable } from './tables';

export type AddressRow = Selectable<AddressTable>;

export interface AddressFields {
  consignee_name: string;
  consignee_mobile: string;
  province_code: string;
  city_code: string;
  area_code: string;
  belong_area: string;
  address_details: string;
}

/** The user's addresses: the default first, then the newest. */
export async function addressesOf(db: Db, userId: number): Promise<AddressRow[]> {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function findOwnAddress(db: Db, userId: number, id: number): Promise<AddressRow | undefined> {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export async function defaultAddress(db: Db, userId: number): Promise<AddressRow | undefined> {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .executeTakeFirst();
}

/** The most addresses one user keeps. */
export const ADDRESSES_MAX = 50;

/** Adds an address, the default when it is the user's first; undefined when the book is full. */
export async function addAddress(
  db: Db,
  dialect: DialectName,
  userId: number,
  fields: AddressFields,
  now: number,
): Promise<number | undefined> {
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, dialect, userId);
    const { count } = await trx
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    if (Number(count) >= ADDRESSES_MAX) return undefined;
    const row = await trx
      .insertInto('addresses')
      .values({ ...fields, user_id: userId, is_default: Number(count) === 0 ? 1 : 0, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

export async function updateAddress(
  db: Db,
  userId: number,
  id: number,
  fields: AddressFields,
): Promise<boolean> {
  const changed = await db
    .updateTable('addresses')
    .set(fields)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return changed.numUpdatedRows > 0n;
}

/** Deletes the caller's address; when it was the default, the newest remaining one becomes it. */
export async function deleteAddress(
  db: Db,
  dialect: DialectName,
  userId: number,
  id: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, dialect, userId);
    const gone = await trx
      .deleteFrom('addresses')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .returning('is_default')
      .executeTakeFirst();
    if (!gone) return false;
    if (gone.is_default === 1) {
      const newest = await trx
        .selectFrom('addresses')
        .select('id')
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst();
      if (newest)
        await trx.updateTable('addresses').set({ is_default: 1 }).where('id', '=', newest.id).execute();
    }
    return true;
  });
}

/** Makes the caller's address the default, in one transaction with taking it from the one before. */
export async function makeDefault(
  db: Db,
  dialect: DialectName,
  userId: number,
  id: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, dialect, userId);
    const own = await trx
      .selectFrom('addresses')
      .select('id')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!own) return false;
    await trx
      .updateTable('addresses')
      .set({ is_default: 0 })
      .where('user_id', '=', userId)
      .where('is_default', '=', 1)
      .where('id', '<>', id)
      .execute();
    await trx.updateTable('addresses').set({ is_default: 1 }).where('id', '=', id).execute();
    return true;
  });
}
