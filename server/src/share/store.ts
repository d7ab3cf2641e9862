import type { Db } from '../core/tables';

/** Whether the text names an existing user; an empty or foreign one names nobody. */
export async function knownUserId(db: Db, text: string | undefined): Promise<number | null> {
  if (!text || !/^[1-9][0-9]{0,15}$/.test(text)) return null;
  const id = Number(text);
  if (!Number.isSafeInteger(id)) return null;
  const row = await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst();
  return row?.id ?? null;
}
