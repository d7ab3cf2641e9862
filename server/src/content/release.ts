import type { Config } from '../core/config';
import type { Db } from '../core/tables';

/** The newest published version: the sandbox console's, while it has published one, else the settings'. */
export async function currentRelease(
  db: Db,
  config: Config,
): Promise<{ versionNo: string; content: string }> {
  if (config.sandbox) {
    const published = await db
      .selectFrom('sandbox_release')
      .select(['version_no', 'content'])
      .where('id', '=', 1)
      .executeTakeFirst();
    if (published) return { versionNo: published.version_no, content: published.content };
  }
  return { versionNo: config.release.versionNo, content: config.release.content };
}
