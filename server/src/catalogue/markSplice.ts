/**
 * A kept scene answer with one viewer's marks written into its bytes, without serialising the answer
 * again. Kept answers are made for nobody logged in, so every scene record in them reads
 * `"mine":false,"lost":true` in that order (the schema's), once per record and in the records'
 * order; a string inside a record cannot hold those bytes, since its quotes would be escaped. The
 * text is cut at those places once per kept answer, and each viewer's answer is the pieces joined
 * with their own marks between them.
 */
import type { CachedAnswer } from './answerCache';

const UNMARKED = '"mine":false,"lost":true';

/** The kept text cut at each record's marks; null when the cuts do not match the records. */
const cutTexts = new WeakMap<CachedAnswer<unknown>, string[] | null>();

function cutText(kept: CachedAnswer<unknown>, records: number): string[] | null {
  let pieces = cutTexts.get(kept);
  if (pieces === undefined) {
    pieces = kept.text.split(UNMARKED);
    cutTexts.set(kept, pieces);
  }
  return pieces !== null && pieces.length === records + 1 ? pieces : null;
}

export interface SceneMarks {
  liked: ReadonlySet<string>;
  lost: ReadonlySet<string>;
}

/**
 * The kept answer's text with the viewer's marks on each scene, `sceneIds` being its scene records'
 * ids in the order they are written; null when the text does not hold one place per record.
 */
export function spliceSceneMarks(
  kept: CachedAnswer<unknown>,
  sceneIds: readonly string[],
  marks: SceneMarks,
): string | null {
  const pieces = cutText(kept, sceneIds.length);
  if (pieces === null) return null;
  let text = pieces[0];
  for (let index = 0; index < sceneIds.length; index++) {
    const id = sceneIds[index];
    // "lost" is true while the "not interested" choice is still offered.
    text += `"mine":${marks.liked.has(id)},"lost":${!marks.lost.has(id)}${pieces[index + 1]}`;
  }
  return text;
}
