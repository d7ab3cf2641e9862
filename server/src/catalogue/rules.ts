/** Pure rules of the catalogue: paging, categories, search patterns, message texts and times. */

/** The largest page of an ordinary list; the artist page asks for all works at once and gets its own. */
export const PAGE_SIZE_MAX = 100;
export const ARTIST_WORKS_PAGE_SIZE_MAX = 99999;
export const PAGE_NO_MAX = 100000;
/** How many further scenes a scene detail offers under the scene asked for. */
export const FURTHER_SCENES = 6;
/** How many of an artist's works the goods detail shows as thumbnails. */
export const ARTIST_THUMBNAILS = 3;

export interface Page {
  pageNo: number;
  pageSize: number;
}

export const pageOffset = ({ pageNo, pageSize }: Page) => (pageNo - 1) * pageSize;

/**
 * The count of every match when a page tells it (a page short of its size, and not an empty page
 * past the end, which may stand anywhere past the last match), else null.
 */
export function totalFromPage(page: Page, found: number): number | null {
  if (found >= page.pageSize || (found === 0 && page.pageNo > 1)) return null;
  return pageOffset(page) + found;
}

/** Reads a count, or answers the one kept for the same question under the same catalogue version. */
export type KeptTotal = (count: () => Promise<number>) => Promise<number>;

export const WORK_CATEGORIES = ['PERSONAGE', 'SCENERY', 'STILL_LIFE', 'ABSTRACT_PAINTING'] as const;
export type WorkCategory = (typeof WORK_CATEGORIES)[number];

/** The rooms scenes show; the feed takes one of them, or ALL_SPACE (or nothing) for every room. */
export const SCENE_CATEGORIES = [
  'LIVING_ROOM',
  'BEDROOM',
  'STUDY',
  'DINING_ROOM',
  'ENTRANCE',
  'TEA_ROOM',
  'GALLERY',
] as const;
export type SceneCategory = (typeof SCENE_CATEGORIES)[number];
export const ALL_SPACE = 'ALL_SPACE';

export const NEW_FLAG = 1;
export const HOT_FLAG = 2;

export type WorkOrder = 'newest' | 'hot';

/** What searches compare: lower case, so that SQLite and PostgreSQL match letters alike. */
export const searchable = (...parts: string[]) => parts.join('\n').toLowerCase();

/**
 * A LIKE pattern that finds the text anywhere, with the pattern characters of the text itself
 * taken literally (used with ESCAPE '\').
 */
export function containsPattern(text: string): string {
  return `%${text
    .trim()
    .toLowerCase()
    .replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** The message a follower receives when the artist publishes a work. */
export function newWorkMessage(artistName: string, work: { name: string; material: string; size: string }) {
  return {
    push_title: `${artistName}发布了新作品`,
    push_content: `新作《${work.name}》已上架，${work.material}，${work.size}。`,
  };
}

/** Times are shown in China Standard Time, which has no daylight saving, whatever the machine's zone. */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** "YYYY-MM-DD HH:mm:ss" in China Standard Time. */
export function displayTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The moment a "YYYY-MM-DD HH:mm:ss" text of China Standard Time names. */
export function parseDisplayTime(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) throw new Error(`not a "YYYY-MM-DD HH:mm:ss" time: ${text}`);
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  return Date.UTC(year, month - 1, day, hour, minute, second) - CHINA_OFFSET_MS;
}
