import { sql } from 'kysely';

import type { DialectName } from '../core/database';
import type { Db } from '../core/tables';
import { ADDRESS_WINDOW_MS, MAX_TRIES, RESEND_INTERVAL_MS, sameDigest } from './rules';

/**
 * Takes a send for the address unless `cap` sends came from it in the hour before. The count and the
 * write are one transaction that holds a lock on the address (SQLite runs one transaction at a time),
 * so parallel requests from one address are counted one after the other and exactly `cap` get through.
 */
export async function takeAddressSend(
  db: Db,
  dialect: DialectName,
  send: { address: string; now: number; cap: number },
): Promise<boolean> {
  const { address, now, cap } = send;
  return db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(${address}))`.execute(trx);
    const { sends } = await trx
      .selectFrom('sms_address_sends')
      .select((eb) => eb.fn.countAll<number>().as('sends'))
      .where('address', '=', address)
      .where('sent_at', '>', now - ADDRESS_WINDOW_MS)
      .executeTakeFirstOrThrow();
    if (Number(sends) >= cap) return false;
    await trx.insertInto('sms_address_sends').values({ address, sent_at: now }).execute();
    // Sends older than the window count for nobody, whichever address they came from.
    await trx
      .deleteFrom('sms_address_sends')
      .where('sent_at', '<=', now - ADDRESS_WINDOW_MS)
      .execute();
    return true;
  });
}

/** Takes the number's send slot unless a code went to it within the resend interval. */
export async function claimNumber(db: Db, mobile: string, now: number): Promise<boolean> {
  const row = await db
    .insertInto('sms_number_sends')
    .values({ mobile, last_sent_at: now })
    .onConflict((conflict) =>
      conflict
        .column('mobile')
        .doUpdateSet({ last_sent_at: now })
        .where('sms_number_sends.last_sent_at', '<=', now - RESEND_INTERVAL_MS),
    )
    .returning('mobile')
    .executeTakeFirst();
  return row !== undefined;
}

export async function releaseNumber(db: Db, mobile: string, claimedAt: number): Promise<void> {
  await db
    .deleteFrom('sms_number_sends')
    .where('mobile', '=', mobile)
    .where('last_sent_at', '=', claimedAt)
    .execute();
}

/** Codes are only kept while they may matter, plus a day for looking into complaints. */
const CODE_KEPT_MS = 24 * 60 * 60 * 1000;

/** Stores a new code; earlier codes of the same number and type die with it. */
export async function saveCode(
  db: Db,
  code: { mobile: string; smsType: string; digest: string; now: number; lifetime: number },
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await trx
      .updateTable('sms_codes')
      .set({ used_at: code.now })
      .where('mobile', '=', code.mobile)
      .where('sms_type', '=', code.smsType)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .deleteFrom('sms_codes')
      .where('mobile', '=', code.mobile)
      .where('created_at', '<', code.now - CODE_KEPT_MS)
      .execute();
    const row = await trx
      .insertInto('sms_codes')
      .values({
        mobile: code.mobile,
        sms_type: code.smsType,
        code_digest: code.digest,
        created_at: code.now,
        expires_at: code.now + code.lifetime,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

export async function deleteCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute();
}

export type CodeCheck = 'ok' | 'wrong' | 'lastTry' | 'dead' | 'none';

/**
 * Checks an entered code against the newest code of its number and type. A try is taken before the
 * comparison and a match is consumed by a conditional update, so parallel entries can neither exceed
 * the tries nor use one code twice.
 */
export async function checkCode(
  db: Db,
  entry: { mobile: string; smsType: string; digest: string; now: number },
): Promise<CodeCheck> {
  const latest = await db
    .selectFrom('sms_codes')
    .select(['id', 'code_digest'])
    .where('mobile', '=', entry.mobile)
    .where('sms_type', '=', entry.smsType)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!latest) return 'none';
  const tried = await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', latest.id)
    .where('used_at', 'is', null)
    .where('tries', '<', MAX_TRIES)
    .where('expires_at', '>', entry.now)
    .returning('tries')
    .executeTakeFirst();
  if (!tried) return 'dead';
  if (!sameDigest(latest.code_digest, entry.digest)) return tried.tries >= MAX_TRIES ? 'lastTry' : 'wrong';
  const used = await db
    .updateTable('sms_codes')
    .set({ used_at: entry.now })
    .where('id', '=', latest.id)
    .where('used_at', 'is', null)
    .returning('id')
    .executeTakeFirst();
  return used ? 'ok' : 'dead';
}
