import type { Config } from '../core/config';
import type { Db } from '../core/tables';

export interface Release {
  versionNo: string;
  content: string;
  /** null: the app's own page on this server (or the settings' address). */
  apkUrl: string | null;
}

/**
 * The newest version written through the back office: the row with the highest id. The first read
 * of a database without one writes the settings' version as its first row, so that a release needs
 * neither a restart nor a change of settings.
 */
export async function newestRelease(db: Db, config: Config, now: number): Promise<Release> {
  const newest = () =>
    db
      .selectFrom('releases')
      .select(['version_no', 'content', 'apk_url'])
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  let row = await newest();
  if (!row) {
    // Two processes reading at once may both write it; the rows are alike, so either is the newest.
    await db
      .insertInto('releases')
      .values({
        version_no: config.release.versionNo,
        content: config.release.content,
        apk_url: config.release.apkUrl ?? null,
        created_at: now,
      })
      .execute();
    row = await newest();
  }
  if (!row) throw new Error('the first release row could not be written');
  return { versionNo: row.version_no, content: row.content, apkUrl: row.apk_url };
}

/** The newest published version: the sandbox console's, while it has published one, else the newest row. */
export async function currentRelease(db: Db, config: Config, now = Date.now()): Promise<Release> {
  if (config.sandbox) {
    const published = await db
      .selectFrom('sandbox_release')
      .select(['version_no', 'content'])
      .where('id', '=', 1)
      .executeTakeFirst();
    if (published) return { versionNo: published.version_no, content: published.content, apkUrl: null };
  }
  return newestRelease(db, config, now);
}

/** Part by part, as the app compares them: 1.10.0 is newer than 1.9.3. */
export function versionIsNewer(candidate: string, current: string): boolean {
  const a = candidate.split('.').map(Number);
  const b = current.split('.').map(Number);
  for (let part = 0; part < Math.max(a.length, b.length); part += 1) {
    const difference = (a[part] ?? 0) - (b[part] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}
