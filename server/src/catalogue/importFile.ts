/**
 * A file of new works (a JSON list, one object a work), as the publish command reads it from disk and
 * the back office takes it uploaded: checked row by row with every problem named, and published in
 * one transaction only when every row passes.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Db } from '../core/tables';
import { publishWorks, pushNotices, type NewWork, type Picture, type PublishPush } from './publish';
import { parseDisplayTime, WORK_CATEGORIES, type WorkCategory } from './rules';

/** The file's problems, each naming its row and field; the message lists them one a line. */
export class PublishInputError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

type Fields = Record<string, unknown>;

const MEDIA_PATH = /^\/media\/(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
const WORK_ID = /^[A-Za-z0-9_-]{1,64}$/;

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

/** One row's checks: each failed field adds a problem, and the row is kept only without one. */
class RowCheck {
  readonly problems: string[] = [];
  constructor(
    private readonly row: Fields,
    readonly where: string,
  ) {}

  problem(text: string): void {
    this.problems.push(`${this.where}：${text}`);
  }

  field<T>(name: string, check: (value: unknown) => value is T, fallback?: T): T {
    const value = this.row[name];
    if (value === undefined && fallback !== undefined) return fallback;
    if (!check(value)) this.problem(`“${name}”缺少或格式不对`);
    return value as T;
  }
}

function pictureOf(value: unknown, row: RowCheck, position: number, mediaDir: string): Picture {
  const picture = (value ?? {}) as Fields;
  const where = `第 ${position + 1} 张图片`;
  const { image, width, height } = picture;
  if (!isText(image) || !MEDIA_PATH.test(image)) {
    row.problem(`${where}不是 /media/ 下的地址`);
  } else if (!existsSync(path.join(mediaDir, image.slice('/media/'.length)))) {
    row.problem(`${where} ${image} 在图片目录里没有文件`);
  }
  if (!isSize(width) || !isSize(height)) row.problem(`${where}的宽高须为正整数`);
  return { image: String(image), width: Number(width), height: Number(height) };
}

function workOf(entry: unknown, row: RowCheck, mediaDir: string, now: number): NewWork {
  const work = (entry ?? {}) as Fields;
  const check = row;
  const pictures = work.pictures;
  if (!Array.isArray(pictures) || pictures.length === 0) check.problem('“pictures”至少要有一张图片');
  let time = now;
  if (work.publishedAt !== undefined) {
    try {
      time = parseDisplayTime(String(work.publishedAt));
    } catch {
      check.problem('“publishedAt”须为 YYYY-MM-DD HH:mm:ss 的时间');
    }
  }
  const id = check.field('id', isText);
  if (isText(id) && !WORK_ID.test(id)) check.problem('“id”只能含字母、数字、“-”和“_”');
  const keywords = work.keywords === undefined ? undefined : check.field('keywords', isWords);
  return {
    id,
    artistId: check.field('artistId', isText),
    name: check.field('name', isText),
    category: check.field('category', isCategory),
    newHotFlag: check.field('newHotFlag', oneOf<0 | 1 | 2>(0, 1, 2), 0),
    material: check.field('material', isText),
    size: check.field('size', isText),
    year: check.field('year', isSize),
    specInfo: check.field('specInfo', isText),
    priceFen: check.field('priceFen', isSize),
    baseType: check.field('baseType', oneOf<1 | 2>(1, 2)),
    stock: check.field('stock', isCount),
    profile: check.field('profile', (value): value is string => typeof value === 'string', ''),
    heat: check.field('heat', isCount, 0),
    publishedAt: time,
    pictures: Array.isArray(pictures)
      ? pictures.map((picture, position) => pictureOf(picture, check, position, mediaDir))
      : [],
    ...(keywords !== undefined && { keywords }),
  };
}

/**
 * The file's works, every row checked on its own and against the catalogue (a known artist, an id
 * not yet taken nor given twice); throws with every problem found when any row fails.
 */
export async function checkWorksFile(
  db: Db,
  text: string,
  mediaDir: string,
  now: number,
): Promise<NewWork[]> {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new PublishInputError(['文件不是 JSON']);
  }
  if (!Array.isArray(list) || list.length === 0) throw new PublishInputError(['文件里没有作品列表']);
  const rows = list.map((entry: unknown, index) => {
    const row = new RowCheck((entry ?? {}) as Fields, `第 ${index + 1} 行`);
    return { row, work: workOf(entry, row, mediaDir, now) };
  });
  const ids = rows.map(({ work }) => work.id).filter(isText);
  const artistIds = [...new Set(rows.map(({ work }) => work.artistId).filter(isText))];
  const [taken, artists] = await Promise.all([
    ids.length === 0 ? [] : db.selectFrom('commodities').select('id').where('id', 'in', ids).execute(),
    artistIds.length === 0
      ? []
      : db.selectFrom('artists').select('id').where('id', 'in', artistIds).execute(),
  ]);
  const takenIds = new Set(taken.map((found) => found.id));
  const knownArtists = new Set(artists.map((found) => found.id));
  const seen = new Map<string, number>();
  rows.forEach(({ row, work }, index) => {
    if (isText(work.id)) {
      if (takenIds.has(work.id)) row.problem(`作品编号 ${work.id} 已有作品使用`);
      const earlier = seen.get(work.id);
      if (earlier !== undefined) row.problem(`作品编号 ${work.id} 与第 ${earlier + 1} 行重复`);
      else seen.set(work.id, index);
    }
    if (isText(work.artistId) && !knownArtists.has(work.artistId)) {
      row.problem(`没有编号为 ${work.artistId} 的艺术家`);
    }
  });
  const problems = rows.flatMap(({ row }) => row.problems);
  if (problems.length > 0) throw new PublishInputError(problems);
  return rows.map(({ work }) => work);
}

/**
 * Checks the file and publishes all of its works in one transaction, or none; then pushes each new
 * work's message to its followers' phones. Answers how many works went on sale.
 */
export async function importWorks(
  db: Db,
  text: string,
  mediaDir: string,
  now: number,
  push?: PublishPush,
): Promise<number> {
  const works = await checkWorksFile(db, text, mediaDir, now);
  const notices = await publishWorks(db, works);
  if (push) await pushNotices(db, push, notices);
  return works.length;
}
