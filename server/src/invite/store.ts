import { NORMAL_LEVEL, defaultNickname } from '../account/rules';
import { chinaDayStart, DAY_MS } from '../core/chinaDay';
import { lockUser, type DialectName } from '../core/database';
import { movePoints, POINTS_KINDS } from '../points/store';
import type { Db } from '../core/tables';
import { tallyUserJoined } from '../tally/store';

export type Registration = 'registered' | 'exists';

/**
 * Makes the account of a number that has none, invited by `inviterId` when that is a user, and credits
 * the inviter in the same transaction. The insert is conditional on the number's unique index, so of
 * two registrations of one number at once only one makes the account and only it credits; a number
 * that already has an account, the inviter's own included, gets nothing. An inviter is credited for
 * at most `creditsPerDay` friends a day (China time): the count and the credit happen under a lock on
 * the inviter's row, so friends registering at once cannot all pass the cap; later friends register
 * and are listed without points.
 */
export async function registerInvited(
  db: Db,
  dialect: DialectName,
  entry: { mobile: string; inviterId: number | null; points: number; creditsPerDay: number; now: number },
): Promise<Registration> {
  const { mobile, points, now } = entry;
  return db.transaction().execute(async (trx) => {
    const inviter =
      entry.inviterId === null
        ? undefined
        : await trx.selectFrom('users').select('id').where('id', '=', entry.inviterId).executeTakeFirst();
    if (inviter) await lockUser(trx, dialect, inviter.id);
    const made = await trx
      .insertInto('users')
      .values({
        mobile,
        name: defaultNickname(mobile),
        member_level: NORMAL_LEVEL,
        invited_by: inviter?.id ?? null,
        created_at: now,
        updated_at: now,
      })
      .onConflict((conflict) => conflict.column('mobile').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!made) return 'exists';
    await tallyUserJoined(trx, { id: made.id, createdAt: now, invited: inviter !== undefined });
    if (inviter && points > 0 && (await creditsOfDay(trx, inviter.id, now)) < entry.creditsPerDay)
      await movePoints(trx, {
        userId: inviter.id,
        kind: POINTS_KINDS.invite,
        reference: String(made.id),
        change: points,
        remark: '邀请好友注册',
        now,
      });
    return 'registered';
  });
}

/** How many invitations were credited to the inviter on the day (China time) that holds `now`. */
async function creditsOfDay(trx: Db, inviterId: number, now: number): Promise<number> {
  const row = await trx
    .selectFrom('points_ledger')
    .select((eb) => eb.fn.countAll<number>().as('credits'))
    .where('user_id', '=', inviterId)
    .where('kind', '=', POINTS_KINDS.invite)
    .where('created_at', '>=', chinaDayStart(now))
    .where('created_at', '<', chinaDayStart(now) + DAY_MS)
    .executeTakeFirstOrThrow();
  return Number(row.credits);
}

export interface InvitedRow {
  name: string;
  avatar: string;
}

/** The friends the user invited, newest first, with their number and the points their invitations earned. */
export async function invitedPage(
  db: Db,
  userId: number,
  page: { pageNo: number; pageSize: number },
): Promise<{ rows: InvitedRow[]; total: number; points: number }> {
  const [rows, count, earned] = await Promise.all([
    db
      .selectFrom('users')
      .select(['name', 'avatar'])
      .where('invited_by', '=', userId)
      .orderBy('id', 'desc')
      .limit(page.pageSize)
      .offset((page.pageNo - 1) * page.pageSize)
      .execute(),
    db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where('invited_by', '=', userId)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('points_ledger')
      .select((eb) => eb.fn.sum<number>('change').as('points'))
      .where('user_id', '=', userId)
      .where('kind', '=', POINTS_KINDS.invite)
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.total), points: Number(earned.points ?? 0) };
}
