/**
 * Sends a push job's batches. A batch is claimed with one conditional UPDATE that gives it a lease (a
 * time until which the claiming process holds it, and a token of that hold); the sender renews the
 * lease at every part of the batch and writes only while its token still holds, so two processes
 * never send one batch. A batch whose lease ran out was left by a process that ended: any process's
 * timer takes it up again (`resumeLeftJobs`) where it stopped.
 *
 * Each recipient gets the push at most once. A part of the batch (PART_USERS users) is counted done
 * before it goes to the gateways, so a sender that ends in the middle of a part loses that part's
 * pushes rather than sending them twice: everyone already has the job's message in their list (it is
 * written when the job is made), and a missing notification costs less than a repeated one. A part
 * the gateway refuses was not delivered, so it is tried again with its batch, up to MAX_ATTEMPTS.
 */
import { randomBytes } from 'node:crypto';
import type { ExpressionBuilder } from 'kysely';

import type { Database, Db } from '../core/tables';
import type { PushGateway } from './gateway';
import { pushToUsers } from './send';

/** A batch is tried this many times before it is marked failed. */
export const MAX_ATTEMPTS = 3;
/** Users handed to the gateways at a time; the lease is renewed before each such part. */
export const PART_USERS = 50;
/** Jobs one timer round takes up at most. */
const JOBS_PER_ROUND = 20;

export interface RunOptions {
  now: () => number;
  /** How long a claim or its last renewal holds a batch. */
  leaseMs: number;
  /** The pause before a pass over the batches that failed; none in tests. */
  retryDelayMs?: number;
  /** True once the process is stopping: the batch under way is handed back after its part. */
  stopping?: () => boolean;
}

interface OpenBatch {
  job_id: number;
  position: number;
  status: string;
  attempts: number;
  user_ids: string;
  users_done: number;
}

type Outcome = 'sent' | 'failed' | 'taken' | 'handed back';

/** A batch nobody holds: waiting, or sending under a lease that ran out (or none, from before leases). */
const unheld = (now: number) => (eb: ExpressionBuilder<Database, 'push_batches'>) =>
  eb.or([
    eb('status', '=', 'waiting'),
    eb.and([
      eb('status', '=', 'sending'),
      eb.or([eb('lease_until', 'is', null), eb('lease_until', '<', now)]),
    ]),
  ]);

const errorText = (error: unknown) => String(error instanceof Error ? error.message : error).slice(0, 500);

/** Claims one batch and sends what is left of it, part by part, while the claim holds. */
async function sendBatch(
  db: Db,
  gateway: PushGateway,
  message: { title: string; text: string },
  batch: OpenBatch,
  options: RunOptions,
): Promise<Outcome> {
  const key = (eb: ExpressionBuilder<Database, 'push_batches'>) =>
    eb.and([eb('job_id', '=', batch.job_id), eb('position', '=', batch.position)]);
  const now = options.now();
  if (batch.attempts >= MAX_ATTEMPTS) {
    // Its last attempt's process ended: there is no attempt left to give it.
    await db
      .updateTable('push_batches')
      .set({ status: 'failed', error: '发送进程中断', lease_until: null, lease_token: null, updated_at: now })
      .where(key)
      .where('attempts', '=', batch.attempts)
      .where(unheld(now))
      .execute();
    return 'failed';
  }
  const token = randomBytes(12).toString('base64url');
  const claimed = await db
    .updateTable('push_batches')
    .set({
      status: 'sending',
      attempts: batch.attempts + 1,
      lease_until: now + options.leaseMs,
      lease_token: token,
      updated_at: now,
    })
    .where(key)
    .where('attempts', '=', batch.attempts)
    .where('users_done', '=', batch.users_done)
    .where(unheld(now))
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) return 'taken';

  /**
   * Writes while this claim still holds the batch, adding the devices reached since the last write;
   * false once another process has taken it. The lease is renewed, let go (the batch is done with),
   * or ended at once (the batch is left for any process to take).
   */
  const hold = async (
    change: { status?: string; users_done?: number; error?: string | null; attempts?: number },
    reached: number,
    lease: 'renew' | 'release' | 'end',
  ) => {
    const at = options.now();
    const leaseUntil = { renew: at + options.leaseMs, release: null, end: at - 1 }[lease];
    const written = await db
      .updateTable('push_batches')
      .set((eb) => ({
        ...change,
        devices: eb('devices', '+', reached),
        lease_until: leaseUntil,
        lease_token: lease === 'renew' ? token : null,
        updated_at: at,
      }))
      .where(key)
      .where('lease_token', '=', token)
      .where('status', '=', 'sending')
      .executeTakeFirst();
    return Number(written.numUpdatedRows) === 1;
  };

  const users = JSON.parse(batch.user_ids) as number[];
  let done = batch.users_done;
  let reached = 0;
  while (done < users.length) {
    if (options.stopping?.()) {
      // Left at once without spending an attempt: the next process's timer goes on from here.
      await hold({ attempts: batch.attempts }, reached, 'end');
      return 'handed back';
    }
    const next = Math.min(done + PART_USERS, users.length);
    // Counted before it goes: a sender that ends while sending this part never sends it again.
    if (!(await hold({ users_done: next }, reached, 'renew'))) return 'taken';
    reached = 0;
    try {
      reached = await pushToUsers(db, gateway, users.slice(done, next), { ...message, extra: {} });
    } catch (error) {
      // Refused by the gateway, so not delivered: the part is tried again with its batch.
      const last = batch.attempts + 1 >= MAX_ATTEMPTS;
      await hold(
        { status: last ? 'failed' : 'waiting', users_done: done, error: errorText(error) },
        0,
        'release',
      );
      return 'failed';
    }
    done = next;
  }
  return (await hold({ status: 'sent', error: null }, reached, 'release')) ? 'sent' : 'taken';
}

/** Sends the job's batches that nobody holds until none is left; answers how many batches it sent. */
export async function runPushJob(
  db: Db,
  gateway: PushGateway,
  jobId: number,
  options: RunOptions,
): Promise<number> {
  const job = await db
    .selectFrom('push_jobs')
    .select(['title', 'text'])
    .where('id', '=', jobId)
    .executeTakeFirst();
  if (!job) return 0;
  let sent = 0;
  for (let pass = 0; pass < MAX_ATTEMPTS; pass += 1) {
    const open = await db
      .selectFrom('push_batches')
      .select(['job_id', 'position', 'status', 'attempts', 'user_ids', 'users_done'])
      .where('job_id', '=', jobId)
      .where(unheld(options.now()))
      .orderBy('position')
      .execute();
    if (open.length === 0) break;
    if (pass > 0 && options.retryDelayMs) await new Promise((done) => setTimeout(done, options.retryDelayMs));
    for (const batch of open) {
      if (options.stopping?.()) return sent;
      const outcome = await sendBatch(db, gateway, job, batch, options);
      if (outcome === 'sent') sent += 1;
      if (outcome === 'handed back') return sent;
    }
  }
  return sent;
}

/**
 * One timer round: the jobs with a batch left behind, sent on. A batch counts as left when its lease
 * ran out, or when it has waited a whole lease since it was made or last failed (its job's process
 * ended before it came to it); a batch some process holds is never touched. Answers the batches sent.
 */
export async function resumeLeftJobs(db: Db, gateway: PushGateway, options: RunOptions): Promise<number> {
  const now = options.now();
  const left = await db
    .selectFrom('push_batches')
    .select('job_id')
    .distinct()
    .where((eb) =>
      eb.or([
        eb.and([
          eb('status', '=', 'sending'),
          eb.or([eb('lease_until', 'is', null), eb('lease_until', '<', now)]),
        ]),
        eb.and([eb('status', '=', 'waiting'), eb('updated_at', '<=', now - options.leaseMs)]),
      ]),
    )
    .orderBy('job_id')
    .limit(JOBS_PER_ROUND)
    .execute();
  let sent = 0;
  for (const { job_id: jobId } of left) {
    if (options.stopping?.()) break;
    sent += await runPushJob(db, gateway, jobId, options);
  }
  return sent;
}
