import { NORMAL_LEVEL } from '../account/rules';
import type { Db } from '../core/tables';
import { tallyMembership } from '../tally/store';

/** The paid lifetime level; every other user holds NORMAL_LEVEL. */
export const VIP_LEVEL = 'VIP_LEVEL';

/** What a paid membership attempt came to: the level granted, or a payment to give back. */
export type GrantOutcome = 'granted' | 'alreadyMember' | 'unknownUser';

/**
 * Grants the paid level to a user who still holds the free one, inside the transaction that takes
 * the attempt as paid. The condition on the level is what keeps a second payment (raced in from a
 * second sheet, or paid after the first was granted) from granting anything: it changes no row, and
 * the caller refunds it.
 */
export async function grantMembership(trx: Db, userId: number, now: number): Promise<GrantOutcome> {
  const granted = await trx
    .updateTable('users')
    .set({ member_level: VIP_LEVEL, updated_at: now })
    .where('id', '=', userId)
    .where('member_level', '=', NORMAL_LEVEL)
    .executeTakeFirst();
  if (granted.numUpdatedRows > 0n) {
    await tallyMembership(trx, { userId, now });
    return 'granted';
  }
  const user = await trx.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
  return user ? 'alreadyMember' : 'unknownUser';
}

/** Whether the user holds the paid level (any level but the free one, as the app reads it). */
export async function holdsMembership(db: Db, userId: number): Promise<boolean> {
  const user = await db
    .selectFrom('users')
    .select('member_level')
    .where('id', '=', userId)
    .executeTakeFirst();
  return user !== undefined && user.member_level !== NORMAL_LEVEL;
}

const PRICE_ROW = 1;

/**
 * The price the lifetime membership sells at now: the one staff set, or until then `settingFen`
 * (VIP_PRICE_FEN). A payment attempt keeps the price it was opened at, whatever is set afterwards.
 */
export async function membershipPriceFen(db: Db, settingFen: number): Promise<number> {
  const row = await db
    .selectFrom('membership_price')
    .select('price_fen')
    .where('id', '=', PRICE_ROW)
    .executeTakeFirst();
  return row === undefined ? settingFen : Number(row.price_fen);
}

/** Sets the price, inside the caller's transaction (with its audit entry). */
export async function setMembershipPrice(trx: Db, priceFen: number, now: number): Promise<void> {
  await trx
    .insertInto('membership_price')
    .values({ id: PRICE_ROW, price_fen: priceFen, updated_at: now })
    .onConflict((conflict) => conflict.column('id').doUpdateSet({ price_fen: priceFen, updated_at: now }))
    .execute();
}
