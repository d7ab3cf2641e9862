/**
 * Puts new works on sale from a JSON file, and tells each artist's followers with a message and a
 * push to their phones:
 *   node --import tsx server/src/catalogue/publishCommand.ts works.json
 * It reads the server's settings (DATA_DIR, DATABASE_URL) and writes to the same database; the
 * works' pictures must already be in the media folder.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ConfigError, readConfig } from '../core/config';
import { openDatabase } from '../core/database';
import { mediaDirOf } from '../core/media';
import { makePushGateway } from '../push/make';
import type { PushGateway } from '../push/gateway';
import { pushToUsers } from '../push/send';
import type { Db } from '../core/tables';
import { publishWorks, type NewWork, type Picture } from './publish';
import { parseDisplayTime, WORK_CATEGORIES, type WorkCategory } from './rules';

export class PublishInputError extends Error {}

type Fields = Record<string, unknown>;

const MEDIA_PATH = /^\/media\/(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

function field<T>(work: Fields, name: string, where: string, check: (value: unknown) => value is T): T {
  const value = work[name];
  if (!check(value)) throw new PublishInputError(`${where}: "${name}" is missing or not of its kind`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;
const isSize = (value: unknown): value is number => Number.isInteger(value) && (value as number) > 0;
const isWords = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);
const isCategory = (value: unknown): value is WorkCategory =>
  (WORK_CATEGORIES as readonly unknown[]).includes(value);
const oneOf =
  <T>(...allowed: T[]) =>
  (value: unknown): value is T =>
    allowed.includes(value as T);

/** A picture address inside the media folder whose file is there; nothing may lead out of the folder. */
function pictureOf(value: unknown, where: string, mediaDir: string): Picture {
  const picture = (value ?? {}) as Fields;
  const image = field(picture, 'image', where, isText);
  if (!MEDIA_PATH.test(image)) throw new PublishInputError(`${where}: "${image}" is not a /media/ address`);
  if (!existsSync(path.join(mediaDir, image.slice('/media/'.length)))) {
    throw new PublishInputError(`${where}: no file for ${image} in the media folder`);
  }
  return {
    image,
    width: field(picture, 'width', where, isSize),
    height: field(picture, 'height', where, isSize),
  };
}

/** The works of a publish file, checked field by field; the first problem stops everything. */
export function parseWorks(text: string, mediaDir: string, now = Date.now()): NewWork[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new PublishInputError('the file is not JSON');
  }
  if (!Array.isArray(list) || list.length === 0)
    throw new PublishInputError('the file holds no list of works');
  return list.map((entry: unknown, index) => {
    const work = (entry ?? {}) as Fields;
    const where = `work ${index + 1}`;
    const pictures = work.pictures;
    if (!Array.isArray(pictures) || pictures.length === 0) {
      throw new PublishInputError(`${where}: "pictures" must list at least one picture`);
    }
    const publishedAt = work.publishedAt;
    let time = now;
    if (publishedAt !== undefined) {
      try {
        time = parseDisplayTime(String(publishedAt));
      } catch {
        throw new PublishInputError(`${where}: "publishedAt" is not a "YYYY-MM-DD HH:mm:ss" time`);
      }
    }
    return {
      id: field(work, 'id', where, isText),
      artistId: field(work, 'artistId', where, isText),
      name: field(work, 'name', where, isText),
      category: field(work, 'category', where, isCategory),
      newHotFlag:
        work.newHotFlag === undefined ? 0 : field(work, 'newHotFlag', where, oneOf<0 | 1 | 2>(0, 1, 2)),
      material: field(work, 'material', where, isText),
      size: field(work, 'size', where, isText),
      year: field(work, 'year', where, isSize),
      specInfo: field(work, 'specInfo', where, isText),
      priceFen: field(work, 'priceFen', where, isSize),
      baseType: field(work, 'baseType', where, oneOf<1 | 2>(1, 2)),
      stock: field(work, 'stock', where, isCount),
      profile:
        work.profile === undefined ? '' : field(work, 'profile', where, (value) => typeof value === 'string'),
      heat: work.heat === undefined ? 0 : field(work, 'heat', where, isCount),
      publishedAt: time,
      pictures: pictures.map((picture, position) =>
        pictureOf(picture, `${where}, picture ${position + 1}`, mediaDir),
      ),
      ...(work.keywords !== undefined && { keywords: field(work, 'keywords', where, isWords) }),
    };
  });
}

/** Where the followers' pushes go once the works are on sale, and who hears of a failed one. */
export interface PublishPush {
  gateway: PushGateway;
  onError(error: unknown): void;
}

/**
 * Checks the file and publishes all of its works in one transaction, or none; then pushes each new
 * work's message to its followers' phones. A push that fails takes nothing back: the works are on
 * sale and the messages are in the followers' lists.
 */
export async function publishFile(
  db: Db,
  text: string,
  mediaDir: string,
  now = Date.now(),
  push?: PublishPush,
): Promise<number> {
  const works = parseWorks(text, mediaDir, now);
  const notices = await publishWorks(db, works);
  if (push) {
    for (const notice of notices) {
      await pushToUsers(db, push.gateway, notice.userIds, {
        title: notice.title,
        text: notice.text,
        extra: {},
      }).catch(push.onError);
    }
  }
  return works.length;
}

async function main(argv: string[]): Promise<number> {
  const file = argv[0];
  if (!file) {
    console.error('Usage: publishCommand.ts WORKS.json');
    return 2;
  }
  const config = readConfig(process.env);
  const { db } = openDatabase(config);
  try {
    const push: PublishPush = {
      gateway: makePushGateway(config, db),
      onError: (error) => console.error('A push to the followers failed:', error),
    };
    const count = await publishFile(
      db,
      readFileSync(file, 'utf8'),
      mediaDirOf(config.dataDir),
      Date.now(),
      push,
    );
    console.log(`Published ${count} work(s); their artists' followers have a message each.`);
    return 0;
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      const known = error instanceof PublishInputError || error instanceof ConfigError;
      console.error(known ? error.message : error);
      process.exit(1);
    },
  );
}
