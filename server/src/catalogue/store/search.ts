/**
 * Text search over the scenes' and goods' `search_text`: a LIKE for the text anywhere, narrowed by
 * an index of the one- and two-character pieces of every text (Chinese words are mostly two
 * characters, below what a trigram index serves). A text holds the search only if it holds each
 * piece of it, so the pieces pick out the few rows the LIKE then checks, and the answer is exactly
 * the LIKE's. Pieces are only ever added: a text that changed keeps its old pieces too, which
 * costs a little narrowing and never a match. Each piece row carries its owner's publish time, so a
 * search's page walks one piece's owners in the page's order; an old piece's time may be stale, and
 * is never read for a match, since the LIKE turns down a text that no longer holds the piece.
 */
import { sql, type RawBuilder, type SqlBool } from 'kysely';

import type { Db } from '../../core/tables';
import { containsPattern } from '../rules';

export type SearchKind = 'scene' | 'goods';

/** column LIKE '%text%', the text bound as a parameter and its %, _ and \ taken literally. */
export function contains(column: string, text: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${sql.ref(column)} like ${containsPattern(text)} escape '\\'`;
}

/** Every distinct character and pair of neighbouring characters of a (lower-case) text. */
export function searchPieces(text: string): string[] {
  const chars = Array.from(text);
  const pieces = new Set(chars);
  for (let index = 0; index + 1 < chars.length; index += 1) pieces.add(chars[index] + chars[index + 1]);
  return [...pieces];
}

/** The pieces a search looks up: its character, or its first and last pairs (each is necessary). */
export function lookupPieces(text: string): string[] {
  const chars = Array.from(text.trim().toLowerCase());
  if (chars.length <= 1) return chars;
  const first = chars[0] + chars[1];
  const last = chars[chars.length - 2] + chars[chars.length - 1];
  return first === last ? [first] : [first, last];
}

/**
 * The rows whose `search_text` holds the text: the ids the pieces index gives for every piece of the
 * search, each checked with the LIKE. An empty search matches everything, as the LIKE does.
 */
export function matches(
  table: 'scenes' | 'commodities',
  kind: SearchKind,
  text: string,
): RawBuilder<SqlBool> {
  const like = contains(`${table}.search_text`, text);
  const pieces = lookupPieces(text);
  if (pieces.length === 0) return like;
  const owners = pieces.map(
    (piece) => sql`select owner_id from search_pieces where kind = ${kind} and piece = ${piece}`,
  );
  return sql<SqlBool>`(${sql.ref(`${table}.id`)} in (${sql.join(owners, sql` intersect `)}) and ${like})`;
}

export interface PiecesWalk {
  first: string;
  others: RawBuilder<SqlBool>[];
}

/**
 * A search as a walk of the pieces index: the owners of its first piece newest first (the order
 * of the search's pages), each kept when it holds the other pieces too. A page then reads its own
 * rows and those the LIKE turns down on the way, not every match. Null for an empty search, which
 * matches everything.
 */
export function piecesWalk(kind: SearchKind, text: string): PiecesWalk | null {
  const [first, ...rest] = lookupPieces(text);
  if (first === undefined) return null;
  return {
    first,
    others: rest.map(
      (piece) => sql<SqlBool>`exists (select 1 from search_pieces other where other.kind = ${kind}
        and other.piece = ${piece} and other.owner_id = search_pieces.owner_id)`,
    ),
  };
}

const BATCH = 500;

const OWNERS = { scene: 'scenes', goods: 'commodities' } as const;

/** Writes the owner's publish time into its pieces again: call it after the time changed. */
export async function reorderSearchPieces(db: Db, kind: SearchKind, id: string): Promise<void> {
  const owner = await db
    .selectFrom(OWNERS[kind])
    .select(['id', 'search_text'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (owner) await indexSearchTexts(db, kind, [owner]);
}

/**
 * Adds the pieces of the texts to the index, each with its owner's publish time as the owner's row
 * holds it now; call it wherever a `search_text` or a publish time is written, after the row.
 */
export async function indexSearchTexts(
  db: Db,
  kind: SearchKind,
  rows: { id: string; search_text: string }[],
): Promise<void> {
  const owners = sql.table(OWNERS[kind]);
  const pieces = rows.flatMap((row) =>
    searchPieces(row.search_text).map((piece) => ({
      kind,
      piece,
      owner_id: row.id,
      published_at: sql<number>`coalesce((select published_at from ${owners} where id = ${row.id}), 0)`,
    })),
  );
  for (let start = 0; start < pieces.length; start += BATCH) {
    await db
      .insertInto('search_pieces')
      .values(pieces.slice(start, start + BATCH))
      .onConflict((conflict) =>
        conflict
          .columns(['kind', 'piece', 'owner_id'])
          .doUpdateSet((eb) => ({ published_at: eb.ref('excluded.published_at') })),
      )
      .execute();
  }
}
