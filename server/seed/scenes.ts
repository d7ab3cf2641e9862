/*
 * Turns the finished works into eighty published room scenes. buildScenes first draws how many
 * works each scene gets, chooseWorks deals them out, and hangScene then tries layouts until one
 * yields hot spots. Size, style, room, agent, name, description and time share one random stream
 * per scene, so adding or moving a draw changes what the later ones give. Work counts, work choice
 * and hot spots have streams of their own.
 */
import { layoutScene, type SceneLayoutInput } from './layout';
import type { WorkToHang } from './room/geometry';
import { Random } from './random';
import { settingWords } from './searchWords';
import { addDays, formatTime } from './time';
import type {
  RoomKind,
  RoomLayout,
  SeedAgent,
  SeedArtist,
  SeedHotSpot,
  SeedScene,
  Unsearched,
} from './types';
import { describe, nameOf, type Work } from './sceneTexts';
import { styles } from './sceneStyles';
import { hotSpotsOf } from './hotSpots';

const sizes: [[number, number], number][] = [
  [[750, 1000], 0.35],
  [[750, 938], 0.25],
  [[750, 750], 0.2],
  [[750, 563], 0.2],
];

const sceneCount = 80;

const firstDay = '2025-02-03';

function roomFor(random: Random, count: number): RoomKind {
  // The count is tested first, so smaller scenes use up no draw here. With four or more works, 35%
  // become a gallery and 0.65 × 0.35, about 23%, a living room.
  if (count >= 4 && random.chance(0.35)) return 'gallery';
  return random.weighted([
    ['living', 0.35],
    ['bedroom', 0.17],
    ['study', 0.14],
    ['dining', 0.12],
    ['hall', 0.11],
    ['tea', 0.11],
  ] as const);
}

/** Works for each scene: a lead work and, where possible, others of its artist or category. */
function chooseWorks(works: Work[], counts: number[]): Work[][] {
  const random = Random.for('scene-works');
  let queue = random.shuffle(works);
  return counts.map((count) => {
    // Refilling before the lead is taken keeps the queue long enough for the scene, but a work can
    // then wait in it twice. The id check below keeps such a copy out of the same scene.
    if (queue.length < count) queue = [...queue, ...random.shuffle(works)];
    const lead = queue.shift() as Work;
    const chosen = [lead];
    while (chosen.length < count) {
      const window = queue.slice(0, 24).filter((work) => !chosen.some((taken) => taken.id === work.id));
      const next =
        window.find((work) => work.artistId === lead.artistId) ??
        window.find((work) => work.category === lead.category) ??
        window[0];
      // Nothing is left to choose when the catalogue has too few different works; the scene then
      // hangs fewer than its count.
      if (!next) break;
      chosen.push(next);
      queue = queue.filter((work) => work !== next);
    }
    return chosen;
  });
}

function toHang(work: Work): WorkToHang {
  return { id: work.id, widthCm: work.widthCm, heightCm: work.heightCm, medium: work.painting.medium };
}

/** How often a room is laid out anew before the seed gives up on it. */
const layoutAttempts = 30;

/** Lays out the room and its hot spots; a room whose works hang too close for their labels is laid out anew. */
function hangScene(input: SceneLayoutInput, works: Work[]): { layout: RoomLayout; hotSpots: SeedHotSpot[] } {
  for (let attempt = 0; attempt < layoutAttempts; attempt++) {
    // The attempt number is the only input that changes, and it also names the hot spots' random
    // stream, so each try differs.
    const layout = layoutScene({ ...input, attempt });
    const hotSpots = hotSpotsOf(
      Random.for('hot-spots', input.sceneId, attempt),
      input.sceneId,
      layout,
      works,
    );
    if (hotSpots) return { layout, hotSpots };
  }
  throw new Error(`scene ${input.sceneId}: no layout leaves room for the labels of its works`);
}

export function buildScenes(
  works: Work[],
  artists: SeedArtist[],
  agents: SeedAgent[],
): Unsearched<SeedScene>[] {
  const counting = Random.for('scene-counts');
  const counts = Array.from({ length: sceneCount }, () =>
    counting.weighted([
      [1, 0.16],
      [2, 0.3],
      [3, 0.28],
      [4, 0.16],
      [5, 0.1],
    ] as const),
  );
  const chosen = chooseWorks(works, counts);
  const artistById = new Map(artists.map((artist) => [artist.id, artist]));
  const names = new Set<string>();
  return chosen.map((sceneWorks, index) => {
    const id = `s${String(index + 1).padStart(3, '0')}`;
    const random = Random.for('scene', id);
    const [width, height] = random.weighted(sizes);
    const style = random.pick(styles);
    const kind = roomFor(random, sceneWorks.length);
    const { layout, hotSpots } = hangScene(
      { sceneId: id, kind, width, height, style, works: sceneWorks.map(toHang) },
      sceneWorks,
    );
    // The first agent gets 30% of scenes outright and the others share the rest, so at least two
    // agents are needed.
    const agent = random.chance(0.3) ? agents[0] : random.pick(agents.slice(1));
    // Each scene publishes within its own four-day slot, which keeps times in id order: s002 falls
    // between 2025-02-07 and 2025-02-10.
    return {
      id,
      name: nameOf(random, style, layout, sceneWorks, names),
      description: describe(random, style, layout, sceneWorks, artistById),
      picture: { path: `scenes/${id}.jpg`, width, height },
      agentId: agent.id,
      workIds: sceneWorks.map((work) => work.id),
      hotSpots,
      setting: settingWords(kind, style.name, layout.props),
      layout,
      publishedAt: formatTime(
        addDays(firstDay, index * 4 + random.int(0, 3)),
        random.int(8 * 60, 22 * 60),
        random.int(0, 59),
      ),
    };
  });
}
