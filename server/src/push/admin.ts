/*
 * Lets operators size an audience, send it a message with a push, and follow the progress of the
 * jobs. A send first stores the job, its messages and batches, and the audit record in one
 * transaction, then starts the runner without waiting for it. From there the batch rows are the
 * link between the two sides: the runner updates them and the job routes tally them. Every route
 * here carries the same role restriction.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { AdminError, operatorOf, rolesConfig } from '../core/admin';
import { audit } from '../core/audit';
import type { Services } from '../core/services';
import { audienceUsers, createPushJob, jobProgress, type Audience } from './jobs';
import { runPushJob } from './runner';

const CONTENT_ROLES = rolesConfig('admin', 'operations');
/**
 * Type.Unsafe takes the Audience type on trust, so the compiler doesn't compare it with this enum.
 * A new audience has to be added both here and in jobs.ts.
 */
const AudienceSchema = Type.Unsafe<Audience>({
  type: 'string',
  enum: ['all', 'members', 'followers'],
  title: '发送对象',
});
const AudienceQuery = Type.Object({
  audience: AudienceSchema,
  artistId: Type.Optional(Type.String({ title: '艺术家', minLength: 1, maxLength: 64 })),
});
/**
 * Unlike in the audience query, artistId must be present here, as null when no artist is meant.
 * Null with "followers" passes the schema and is refused by checkArtist.
 */
const JobBody = Type.Object({
  audience: AudienceSchema,
  artistId: Type.Union([Type.String({ title: '艺术家', minLength: 1, maxLength: 64 }), Type.Null()]),
  title: Type.String({ title: '标题', minLength: 1, maxLength: 40 }),
  text: Type.String({ title: '内容', minLength: 1, maxLength: 200 }),
});
const ById = Type.Object({ id: Type.Integer({ title: '推送任务', minimum: 1 }) });

/** The pause before a failed batch is tried again. */
const RETRY_DELAY_MS = 2000;

/**
 * Messages and pushes to all users, to members or to one artist's followers: how many an audience
 * holds now, the send (a job whose batches go out after the answer), and the jobs with their progress.
 */
export const pushAdminRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock, gateways } = services;

  // Returns the artist id to store. For "all" and "members" it answers null even if an id was
  // sent, since createPushJob would otherwise record that artist and put their avatar on the
  // message.
  const checkArtist = async (audience: Audience, artistId: string | null | undefined) => {
    if (audience !== 'followers') return null;
    if (!artistId) throw new AdminError(400, '请选择艺术家');
    const artist = await db
      .selectFrom('artists')
      .select(['id', 'name'])
      .where('id', '=', artistId)
      .executeTakeFirst();
    if (!artist) throw new AdminError(400, '没有这个艺术家');
    return artist.id;
  };

  app.get('/push/artists', { config: CONTENT_ROLES }, async () => ({
    artists: await db.selectFrom('artists').select(['id', 'name']).orderBy('id').execute(),
  }));

  app.get<{ Querystring: Static<typeof AudienceQuery> }>(
    '/push/audience',
    { config: CONTENT_ROLES, schema: { querystring: AudienceQuery } },
    async (request) => {
      const artistId = await checkArtist(request.query.audience, request.query.artistId);
      // A count for this moment only: createPushJob looks the audience up again, so a user who
      // follows the artist in between is included in the send but not in this number.
      const users = await audienceUsers(db, request.query.audience, artistId);
      return { recipients: users.length };
    },
  );

  app.post<{ Body: Static<typeof JobBody> }>(
    '/push/jobs',
    { config: CONTENT_ROLES, schema: { body: JobBody } },
    async (request, reply) => {
      const { audience, title, text } = request.body;
      const artistId = await checkArtist(audience, request.body.artistId);
      const now = clock.now();
      // The await matters: the runner reads through db, not trx, and would find no job before the
      // commit. If the audit throws, the job, its messages and its batches roll back with it and
      // nothing is sent. With 1,200 users the job gets batches of 500, 500 and 200.
      const jobId = await db.transaction().execute(async (trx) => {
        const id = await createPushJob(trx, {
          audience,
          artistId,
          title,
          text,
          operatorName: operatorOf(request).name,
          now,
        });
        await audit(trx, request, now, {
          action: 'push.send',
          record: { type: 'pushJob', id },
          before: null,
          after: { audience, artistId, title, text },
        });
        return id;
      });
      // The batches go out after the answer; the jobs page shows how far they got.
      void runPushJob(db, gateways.push, jobId, {
        now: clock.now,
        leaseMs: services.config.operation.pushLeaseMs,
        retryDelayMs: RETRY_DELAY_MS,
      }).catch((error: unknown) => request.log.error({ err: error, jobId }, 'push job stopped'));
      // The 201 says that the job is stored, not that a phone was reached. A batch the gateway
      // refuses shows up in the job's progress, and only an error that escapes runPushJob is
      // logged.
      reply.code(201);
      return { jobId };
    },
  );

  app.get('/push/jobs', { config: CONTENT_ROLES }, async () => {
    const jobs = await db.selectFrom('push_jobs').selectAll().orderBy('id', 'desc').limit(50).execute();
    // One query covers all the listed jobs. jobProgress starts an entry of zeros for each id, so a
    // job whose audience was empty still has progress to show.
    const progress = await jobProgress(
      db,
      jobs.map((job) => job.id),
    );
    return {
      jobs: jobs.map((job) => ({
        id: job.id,
        audience: job.audience,
        artistId: job.artist_id,
        title: job.title,
        text: job.text,
        recipients: job.recipients,
        operatorName: job.operator_name,
        createdAt: Number(job.created_at),
        progress: progress.get(job.id),
      })),
    };
  });

  app.get<{ Params: Static<typeof ById> }>(
    '/push/jobs/:id',
    { config: CONTENT_ROLES, schema: { params: ById } },
    async (request) => {
      const job = await db
        .selectFrom('push_jobs')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      // Checked before the progress is read, because jobProgress would answer zeros for an unknown
      // id as well.
      if (!job) throw new AdminError(404, '没有这个推送任务');
      const progress = (await jobProgress(db, [job.id])).get(job.id);
      return { job: { id: job.id, title: job.title, recipients: job.recipients, progress } };
    },
  );
};
