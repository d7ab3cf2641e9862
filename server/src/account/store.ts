/*
 * Reads and writes the users and devices rows behind the account routes. Both kinds of login share
 * one insert-or-find path keyed on the mobile or the unionid, so parallel first logins end at one
 * row. Changing a number takes two calls: markMobileVerified stamps the proof, and changeMobile
 * tests and clears that stamp. Callers pass the time in as milliseconds.
 */
import type { Selectable, Updateable } from 'kysely';

import { isUniqueViolation } from '../core/database';
import type { Db } from '../core/tables';
import { tallyUserJoined } from '../tally/store';
import { MOBILE_PROOF_VALID_MS, NORMAL_LEVEL, defaultNickname } from './rules';
import type { UserTable } from './tables';

export type UserRow = Selectable<UserTable>;

export async function findUser(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

async function findOrCreate(
  db: Db,
  column: 'mobile' | 'wechat_unionid',
  value: string,
  name: string,
  now: number,
): Promise<UserRow> {
  // A parallel first login for the same identity hits the unique index and finds the winner's row.
  await db.transaction().execute(async (trx) => {
    // For a known identity the conflict inserts nothing and returns no row, so `made` is undefined
    // and the stored name and times stay as they were.
    const made = await trx
      .insertInto('users')
      .values({ [column]: value, name, member_level: NORMAL_LEVEL, created_at: now, updated_at: now })
      .onConflict((conflict) => conflict.column(column).doNothing())
      .returning('id')
      .executeTakeFirst();
    // Counted in the insert's transaction: a failing tally also undoes the new account, and a
    // repeated login adds nothing.
    if (made) await tallyUserJoined(trx, { id: made.id, createdAt: now, invited: false });
  });
  // Looked up by identity because `made` is undefined for a returning user.
  return db.selectFrom('users').selectAll().where(column, '=', value).executeTakeFirstOrThrow();
}

export function findOrCreateByMobile(db: Db, mobile: string, now: number): Promise<UserRow> {
  return findOrCreate(db, 'mobile', mobile, defaultNickname(mobile), now);
}

export function findOrCreateByUnionid(db: Db, unionid: string, now: number): Promise<UserRow> {
  return findOrCreate(db, 'wechat_unionid', unionid, defaultNickname(), now);
}

/**
 * Only an early answer: a number free here can be bound by another request before changeMobile
 * writes.
 */
export async function findMobileOwner(db: Db, mobile: string): Promise<number | undefined> {
  const row = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst();
  return row?.id;
}

export async function markMobileVerified(db: Db, id: number, now: number): Promise<void> {
  await db.updateTable('users').set({ mobile_verified_at: now }).where('id', '=', id).execute();
}

/**
 * Binds or changes the number in one conditional update: an account that has a number needs a recent
 * proof of it, which the change uses up.
 */
export async function changeMobile(
  db: Db,
  id: number,
  newMobile: string,
  now: number,
): Promise<'ok' | 'notVerified' | 'taken'> {
  try {
    // Testing and clearing the proof in one statement lets a single proof pay for one change. The
    // window is 600,000 ms: a proof 599,999 ms old passes, one exactly 600,000 ms old does not,
    // and a null one never matches.
    const row = await db
      .updateTable('users')
      .set({ mobile: newMobile, mobile_verified_at: null, updated_at: now })
      .where('id', '=', id)
      .where((eb) =>
        eb.or([eb('mobile', 'is', null), eb('mobile_verified_at', '>', now - MOBILE_PROOF_VALID_MS)]),
      )
      .returning('id')
      .executeTakeFirst();
    return row ? 'ok' : 'notVerified';
  } catch (error) {
    // The unique index settles a race that findMobileOwner cannot see.
    if (isUniqueViolation(error)) return 'taken';
    throw error;
  }
}

export async function updateProfile(db: Db, id: number, fields: Updateable<UserTable>, now: number) {
  await db
    .updateTable('users')
    .set({ ...fields, updated_at: now })
    .where('id', '=', id)
    .execute();
}

/** A push device belongs to the user who logged in on it last. */
export async function saveDevice(
  db: Db,
  device: { userId: number; deviceToken: string; os: string; now: number },
): Promise<void> {
  // A known token moves to the new user instead of gaining a second row.
  await db
    .insertInto('devices')
    .values({
      device_token: device.deviceToken,
      user_id: device.userId,
      os: device.os,
      updated_at: device.now,
    })
    .onConflict((conflict) =>
      conflict
        .column('device_token')
        .doUpdateSet({ user_id: device.userId, os: device.os, updated_at: device.now }),
    )
    .execute();
}
