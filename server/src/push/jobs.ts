/**
 * A message and push to many users as a job: the message is written once when the job is made, the
 * users are cut into batches in a table, and the runner (runner.ts) sends batch after batch. A batch
 * that fails goes back to waiting until its last attempt, and never stops the batches after it.
 */
import { NORMAL_LEVEL } from '../account/rules';
import type { Db } from '../core/tables';

export type Audience = 'all' | 'members' | 'followers';

/** Users in one batch. */
export const JOB_BATCH_USERS = 500;
/** The kind of the job's message: a notice of the shop's, opened as a group of one. */
export const SHOP_NOTICE = 'SHOP_NOTICE';

export interface JobFields {
  audience: Audience;
  artistId: string | null;
  title: string;
  text: string;
  operatorName: string;
  now: number;
}

/** The users an audience means now, in id order. */
export async function audienceUsers(db: Db, audience: Audience, artistId: string | null): Promise<number[]> {
  if (audience === 'followers') {
    const rows = await db
      .selectFrom('artist_follows')
      .select('user_id')
      .distinct()
      .where('artist_id', '=', artistId ?? '')
      .orderBy('user_id')
      .execute();
    return rows.map((row) => row.user_id);
  }
  let query = db.selectFrom('users').select('id').orderBy('id');
  if (audience === 'members') query = query.where('member_level', '!=', NORMAL_LEVEL);
  return (await query.execute()).map((row) => row.id);
}

/** Makes the job, its message and its batches in the caller's transaction; answers the job's id. */
export async function createPushJob(
  trx: Db,
  fields: JobFields,
  batchUsers = JOB_BATCH_USERS,
): Promise<number> {
  const users = await audienceUsers(trx, fields.audience, fields.artistId);
  const job = await trx
    .insertInto('push_jobs')
    .values({
      audience: fields.audience,
      artist_id: fields.artistId,
      title: fields.title,
      text: fields.text,
      recipients: users.length,
      operator_name: fields.operatorName,
      created_at: fields.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  let avatar = '';
  if (fields.artistId) {
    const artist = await trx
      .selectFrom('artists')
      .select('avatar')
      .where('id', '=', fields.artistId)
      .executeTakeFirst();
    avatar = artist?.avatar ?? '';
  }
  const message = {
    msg_type: SHOP_NOTICE,
    push_title: fields.title,
    push_content: fields.text,
    author_avatar: avatar,
    author_id: fields.artistId,
    commodity_id: null,
    link_id: null,
    created_at: fields.now,
  };
  // Everyone's message is one row for all; a smaller audience gets a row each.
  const owners: (number | null)[] = fields.audience === 'all' ? [null] : users;
  for (let start = 0; start < owners.length; start += batchUsers) {
    const rows = await trx
      .insertInto('messages')
      .values(owners.slice(start, start + batchUsers).map((user_id) => ({ ...message, user_id })))
      .returning('id')
      .execute();
    await trx
      .insertInto('message_children')
      .values(
        rows.map((row) => ({
          message_id: row.id,
          position: 0,
          push_title: fields.title,
          push_content: fields.text,
          author_avatar: avatar,
          created_at: fields.now,
        })),
      )
      .execute();
  }
  for (let start = 0, position = 0; start < users.length; start += batchUsers, position += 1) {
    await trx
      .insertInto('push_batches')
      .values({
        job_id: job.id,
        position,
        user_ids: JSON.stringify(users.slice(start, start + batchUsers)),
        status: 'waiting',
        error: null,
        updated_at: fields.now,
      })
      .execute();
  }
  return job.id;
}

/** A job with how far it got: batches by state, users and devices reached. */
export async function jobProgress(db: Db, jobIds: number[]) {
  if (jobIds.length === 0) return new Map<number, Progress>();
  const rows = await db
    .selectFrom('push_batches')
    .select(['job_id', 'status', 'user_ids', 'devices', 'error'])
    .where('job_id', 'in', jobIds)
    .execute();
  const progress = new Map<number, Progress>(
    jobIds.map((id) => [
      id,
      { batches: 0, waiting: 0, sent: 0, failed: 0, usersReached: 0, devices: 0, errors: [] },
    ]),
  );
  for (const row of rows) {
    const entry = progress.get(row.job_id);
    if (!entry) continue;
    entry.batches += 1;
    if (row.status === 'sent') {
      entry.sent += 1;
      entry.usersReached += (JSON.parse(row.user_ids) as number[]).length;
      entry.devices += Number(row.devices);
    } else if (row.status === 'failed') {
      entry.failed += 1;
      if (row.error) entry.errors.push(row.error);
    } else entry.waiting += 1;
  }
  return progress;
}

export interface Progress {
  batches: number;
  /** Waiting or being sent. */
  waiting: number;
  sent: number;
  failed: number;
  usersReached: number;
  devices: number;
  errors: string[];
}
