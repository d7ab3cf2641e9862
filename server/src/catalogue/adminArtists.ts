/*
 * Lists, shows, creates and edits artists for the back office. Both writes pass the body through
 * `checked`, then in one transaction write the row, read it back with `artistOrGone` and add an
 * audit entry, so the change and its entry are kept or dropped together. What `artistOrGone`
 * returns serves as the answer and as the audit's before and after, so a field added there appears
 * in both.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';

import { AdminError } from '../core/admin';
import { audit } from '../core/audit';
import type { Services } from '../core/services';
import type { Db } from '../core/tables';
import { showsNothing } from '../core/validation';
import { CATALOGUE_ROLES, PictureSchema, RecordId } from './adminWorks';
import { priceText } from './money';
import { insertArtist, officeArtists, updateArtist, type ArtistFields } from './store/office';

/**
 * Name, dignity and profile must be sent on an edit as well as on a create, since an edit replaces
 * them all; dignity and profile may be empty.
 */
const ArtistBody = Type.Object({
  name: Type.String({ title: '艺术家名称', minLength: 1, maxLength: 50 }),
  /** The short title line under the name. */
  dignity: Type.String({ title: '头衔', maxLength: 100 }),
  profile: Type.String({ title: '简介', maxLength: 5000 }),
  avatar: PictureSchema,
});
const ById = Type.Object({ id: RecordId('艺术家') });
const ArtistQuery = Type.Object({ name: Type.Optional(Type.String({ title: '艺术家名称', maxLength: 50 })) });

/**
 * Takes the plain database or a transaction. Thrown inside a transaction, the 404 also rolls it
 * back.
 */
async function artistOrGone(db: Db, id: string) {
  const artist = await db.selectFrom('artists').selectAll().where('id', '=', id).executeTakeFirst();
  if (!artist) throw new AdminError(404, '没有这位艺术家');
  return {
    id: artist.id,
    name: artist.name,
    dignity: artist.dignity,
    profile: artist.profile,
    avatar: { image: artist.avatar, width: artist.avatar_width, height: artist.avatar_height },
  };
}

function checked(body: Static<typeof ArtistBody>): ArtistFields {
  // The schema's minLength counts spaces too, so a name of one space gets past it and has to be
  // refused here.
  if (showsNothing(body.name)) throw new AdminError(400, '请填写艺术家名称');
  // Name and dignity lose their outer spaces; the profile is kept as typed.
  return { ...body, name: body.name.trim(), dignity: body.dignity.trim() };
}

/** Artists in the back office: the list, one artist with all their works, making and editing. */
export const artistsAdminRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, clock } = services;

  app.get<{ Querystring: Static<typeof ArtistQuery> }>(
    '/artists',
    { config: CATALOGUE_ROLES, schema: { querystring: ArtistQuery } },
    async (request) => ({
      artists: (await officeArtists(db, request.query.name)).map((row) => ({
        id: row.id,
        name: row.name,
        dignity: row.dignity,
        avatar: row.avatar,
        works: row.works,
        onSale: row.on_sale,
      })),
    }),
  );

  app.get<{ Params: Static<typeof ById> }>(
    '/artists/:id',
    { config: CATALOGUE_ROLES, schema: { params: ById } },
    async (request) => {
      // Throws for an unknown id, so the works are read only for an artist that exists.
      const artist = await artistOrGone(db, request.params.id);
      // Works that are off sale or out of stock are listed too; the id settles the order of works
      // published at the same time.
      const works = await db
        .selectFrom('commodities')
        .select(['id', 'name', 'price_fen', 'stock', 'on_sale'])
        .where('artist_id', '=', artist.id)
        .orderBy('published_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return {
        artist,
        works: works.map((work) => ({
          id: work.id,
          name: work.name,
          price: priceText(work.price_fen),
          stock: work.stock,
          onSale: work.on_sale === 1,
        })),
      };
    },
  );

  app.post<{ Body: Static<typeof ArtistBody> }>(
    '/artists',
    { config: CATALOGUE_ROLES, schema: { body: ArtistBody } },
    async (request, reply) => {
      const fields = checked(request.body);
      // Five random bytes make ten hex digits, so an id is `a` and ten characters.
      const id = `a${randomBytes(5).toString('hex')}`;
      const now = clock.now();
      // If the audit entry can't be written, the new artist is rolled back with it.
      const made = await db.transaction().execute(async (trx) => {
        await insertArtist(trx, id, fields);
        // Read through the transaction, because the row is not committed yet; the entry then
        // records what was stored and not what was sent.
        const after = await artistOrGone(trx, id);
        await audit(trx, request, now, {
          action: 'artist.create',
          record: { type: 'artist', id },
          before: null,
          after,
        });
        return after;
      });
      // Set after the transaction has committed, so a failed create does not answer 201.
      reply.code(201);
      return { artist: made };
    },
  );

  app.put<{ Params: Static<typeof ById>; Body: Static<typeof ArtistBody> }>(
    '/artists/:id',
    { config: CATALOGUE_ROLES, schema: { params: ById, body: ArtistBody } },
    async (request) => {
      // Done before the transaction opens, so a refused name costs no database work.
      const fields = checked(request.body);
      const now = clock.now();
      const edited = await db.transaction().execute(async (trx) => {
        // Must come before the update, or the audit's `before` would hold the new values. It also
        // stops an unknown id with 404 before anything is written.
        const before = await artistOrGone(trx, request.params.id);
        await updateArtist(trx, before.id, fields);
        const after = await artistOrGone(trx, before.id);
        await audit(trx, request, now, {
          action: 'artist.update',
          record: { type: 'artist', id: before.id },
          before,
          after,
        });
        return after;
      });
      return { artist: edited };
    },
  );
};
