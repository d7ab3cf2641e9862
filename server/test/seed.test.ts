/*
 * Checks the seed catalogue as plain data, then renders a small choice of its pictures to disk.
 * One catalogue is built when the module loads, and both suites read it without changing it. The
 * first suite walks its records, comparing ids, links, geometry and wording. The second takes a
 * few picture paths from the same records and runs them through the renderer in a temporary
 * folder, counting what was rendered, copied from the cache or already there. Its second test
 * compares against files the first one wrote, so the two have to run in the order they stand.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { buildSeedCatalogue } from '../seed/data';
import { pictureJobs } from '../seed/pictures/jobs';
import { letteredWidth, letteringOf } from '../seed/pictures/lettering';
import { renderSeedPictures, renderSeedPicturesApart } from '../seed/pictures/renderSeedPictures';
import type { Box, SeedCatalogue } from '../seed/types';
import { boxesMeet, boxInside, markerBox, NARROWEST_PHOTO_WIDTH } from '../../shared/markerMetrics';

/**
 * Shared by every test here, so a test that changed it would alter what the later ones see.
 */
const seed = buildSeedCatalogue();
/**
 * Looks up a work by id; a missing id gives undefined, which the link checks below rely on to
 * fail.
 */
const worksById = new Map(seed.works.map((work) => [work.id, work]));
const displayTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * The comparisons are strict, so a point lying exactly on an edge counts as outside. Callers that
 * want to allow a touching edge have to move the point inwards first.
 */
function inside(point: { x: number; y: number }, area: Box): boolean {
  return (
    point.x > area.x && point.x < area.x + area.width && point.y > area.y && point.y < area.y + area.height
  );
}

/**
 * Boxes that merely touch do not overlap: with a from 0 to 10 and b starting at 10, `b.x < a.x +
 * a.width` reads 10 < 10 and fails. Two frames hung edge to edge therefore pass.
 */
function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Nested hot spots and child messages are flattened in with the top-level records, so the
 * uniqueness test treats all of them as one id space: a hot spot sharing an id with a banner would
 * fail it.
 */
function allIds(catalogue: SeedCatalogue): string[] {
  return [
    ...catalogue.artists.map((artist) => artist.id),
    ...catalogue.agents.map((agent) => agent.id),
    ...catalogue.works.map((work) => work.id),
    ...catalogue.scenes.flatMap((scene) => [scene.id, ...scene.hotSpots.map((spot) => spot.id)]),
    ...catalogue.banners.map((banner) => banner.id),
    ...catalogue.messages.flatMap((message) => [
      message.id,
      ...(message.childList ?? []).map((child) => child.id),
    ]),
  ];
}

/** Width and height from a PNG's header or a JPEG's frame header. */
function pictureSize(file: Buffer): { width: number; height: number } {
  // The first four bytes of the PNG signature. The header chunk follows the 8-byte signature with
  // 4 bytes of length and 4 of type, which puts the width at byte 16 and the height at byte 20.
  if (file.readUInt32BE(0) === 0x89504e47)
    return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
  // Anything else is read as a JPEG: the first two bytes are its start marker, which has no
  // length, so the walk over segments begins after them.
  let offset = 2;
  while (offset < file.length) {
    const marker = file.readUInt16BE(offset);
    // These three markers open a baseline, extended or progressive frame. After the marker come
    // two bytes of length and one of sample precision, so the height sits at offset 5 and the
    // width, stored second, at offset 7.
    if (marker >= 0xffc0 && marker <= 0xffc2) {
      return { height: file.readUInt16BE(offset + 5), width: file.readUInt16BE(offset + 7) };
    }
    // A segment's length counts its own two bytes but not the marker's, hence the extra 2: a
    // segment of length 16 moves the offset on by 18.
    offset += 2 + file.readUInt16BE(offset + 2);
  }
  // Reached when the walk passes the end of the file, so an unexpected format fails the test
  // instead of yielding a made-up size.
  throw new Error('no frame header');
}

describe('the seeded catalogue', () => {
  it('comes out the same on every run, pictures included', () => {
    const again = buildSeedCatalogue();
    // The strict deepEqual compares nested values and their types, so any randomness or clock time
    // that got into the catalogue would show here.
    assert.deepEqual(again, seed);
    const first = pictureJobs(seed);
    const second = pictureJobs(again);
    // Comparing a sample keeps this quick: the first two jobs, the last, and the first scene. Each
    // job's `svg` is a function, so a drawing is made only for the jobs picked here.
    for (const index of [0, 1, first.length - 1, first.findIndex((job) => job.path.startsWith('scenes/'))]) {
      assert.equal(second[index].svg(), first[index].svg(), first[index].path);
    }
  });

  it('has unique ids and unique picture paths', () => {
    const ids = allIds(seed);
    // A Set drops duplicates, so a single repeated id makes its size smaller than the list's
    // length.
    assert.equal(new Set(ids).size, ids.length);
    const paths = pictureJobs(seed).map((job) => job.path);
    assert.equal(new Set(paths).size, paths.length);
  });

  it('holds about the stated numbers of each thing', () => {
    // Both bounds are included: 14 artists pass for 14..18 and 13 do not. The message carries the
    // actual count, which a bare assertion would hide.
    const between = (value: number, low: number, high: number, what: string) =>
      assert.ok(value >= low && value <= high, `${what}: ${value} not in ${low}..${high}`);
    between(seed.artists.length, 14, 18, 'artists');
    between(seed.works.length, 180, 220, 'works');
    between(seed.scenes.length, 70, 90, 'scenes');
    assert.equal(seed.banners.length, 5);
    assert.equal(seed.hotWords.length, 10);
    between(seed.messages.length, 10, 14, 'messages');
    for (const category of ['PERSONAGE', 'SCENERY', 'STILL_LIFE', 'ABSTRACT_PAINTING']) {
      between(seed.works.filter((work) => work.category === category).length, 30, 80, category);
    }
    between(seed.works.filter((work) => work.newHotFlag === 1).length, 10, 60, 'new works');
    between(seed.works.filter((work) => work.newHotFlag === 2).length, 10, 60, 'hot works');
  });

  it('sells one-of-a-kind works one at a time, some sold out, and editions in larger numbers', () => {
    const unique = seed.works.filter((work) => work.baseType === 1);
    // A work of base type 1 exists once, so its stock can only be 1 or, when sold, 0; the next
    // line wants at least five of the sold ones.
    assert.ok(unique.every((work) => work.stock === 0 || work.stock === 1));
    assert.ok(unique.filter((work) => work.stock === 0).length >= 5);
    const editions = seed.works.filter((work) => work.baseType === 2);
    // The length is checked together with `every`, because `every` is true for an empty list and
    // would pass if there were no editions at all.
    assert.ok(editions.length >= 10 && editions.every((work) => work.stock > 1));
    for (const work of seed.works) {
      assert.ok(Number.isInteger(work.priceFen) && work.priceFen > 0, `${work.id} price`);
      // The separator is the multiplication sign, not the letter x, and the pattern is anchored at
      // both ends: "60×80cm" passes, while "60x80cm" or "60.5×80cm" fails.
      assert.match(work.size, /^\d+×\d+cm$/);
      assert.ok(seed.artists.some((artist) => artist.id === work.artistId));
      assert.match(work.publishedAt, displayTime);
    }
  });

  it('gives every work 1 to 4 pictures, the first shaped like the work and 600 to 900 on its long side', () => {
    for (const work of seed.works) {
      assert.ok(work.pictures.length >= 1 && work.pictures.length <= 4, work.id);
      // The size and shape rules that follow apply to the first picture alone; the others are only
      // counted.
      const [main] = work.pictures;
      assert.ok(
        Math.max(main.width, main.height) >= 600 && Math.max(main.width, main.height) <= 900,
        work.id,
      );
      // The tolerance leaves room for rounding to whole pixels. A work of 60×80 cm has a ratio of
      // 0.75: a picture of 674×900 gives about 0.749 and passes, one of 660×900 gives about 0.733
      // and fails.
      assert.ok(Math.abs(main.width / main.height - work.widthCm / work.heightCm) < 0.01, work.id);
    }
  });

  it('hangs 1 to 5 known works in every scene, framed on the back wall without overlapping', () => {
    for (const scene of seed.scenes) {
      const { layout } = scene;
      assert.ok(scene.workIds.length >= 1 && scene.workIds.length <= 5, scene.id);
      // A work hung twice in one scene would shrink the Set and fail.
      assert.equal(new Set(scene.workIds).size, scene.workIds.length, scene.id);
      // The order counts as well as the contents: the layout has to list its works in the order of
      // `workIds`.
      assert.deepEqual(
        layout.works.map((hung) => hung.commodityId),
        scene.workIds,
      );
      // The layout stores the wall as four edges, turned here into a box for `inside`. The y axis
      // runs downwards, so the height is the floor minus the ceiling.
      const wall = {
        x: layout.wallLeft,
        y: layout.ceilingY,
        width: layout.wallRight - layout.wallLeft,
        height: layout.floorY - layout.ceilingY,
      };
      layout.works.forEach((hung, index) => {
        assert.ok(worksById.has(hung.commodityId), `${scene.id} hangs ${hung.commodityId}`);
        // The upper left corner is moved in by 0.1 because `inside` is strict. With the wall
        // starting at 100, a frame at 100 is tested as 100.1 and passes, while one at 99.8 becomes
        // 99.9 and fails.
        assert.ok(
          inside({ x: hung.frame.x + 0.1, y: hung.frame.y + 0.1 }, wall),
          `${scene.id} ${hung.commodityId} off the wall`,
        );
        // The opposite corner, moved in likewise. With both corners within the wall, the whole
        // upright rectangle is too.
        assert.ok(
          inside(
            { x: hung.frame.x + hung.frame.width - 0.1, y: hung.frame.y + hung.frame.height - 0.1 },
            wall,
          ),
        );
        // Comparing only with the works after this one tests each pair once and never a frame with
        // itself; five works make ten comparisons.
        for (const other of layout.works.slice(index + 1)) {
          assert.ok(
            !overlap(hung.frame, other.frame),
            `${scene.id}: ${hung.commodityId} overlaps ${other.commodityId}`,
          );
        }
      });
    }
  });

  it('puts every hot spot inside its picture, and each goods hot spot on the painted surface of its work', () => {
    for (const scene of seed.scenes) {
      const { width, height } = scene.picture;
      const goods = scene.hotSpots.filter((spot) => spot.commodityId);
      // One goods hot spot per hung work, in the same order, so neither a work without a marker
      // nor a marker for an absent work gets through.
      assert.deepEqual(
        goods.map((spot) => spot.commodityId),
        scene.workIds,
      );
      for (const spot of scene.hotSpots) {
        assert.ok(spot.posX > 0 && spot.posX < 100 && spot.posY > 0 && spot.posY < 100, `${spot.id} outside`);
        assert.ok(spot.direction === 1 || spot.direction === 2);
        // Hot spots are stored as percentages of the picture and the layout in picture units, so
        // they are converted first: a posX of 25 on a width of 1600 is 400.
        const point = { x: (spot.posX / 100) * width, y: (spot.posY / 100) * height };
        if (spot.commodityId) {
          const hung = scene.layout.works.find((work) => work.commodityId === spot.commodityId);
          // Tested against `art`, not `frame`, so a marker sitting on the frame's moulding fails.
          assert.ok(hung && inside(point, hung.art), `${spot.id} is not on ${spot.commodityId}`);
          assert.equal(spot.tagName, worksById.get(spot.commodityId)?.name);
        }
      }
    }
  });

  it('lays out the markers so that, as the app draws them on the narrowest photo, none meets another or leaves it', () => {
    for (const scene of seed.scenes) {
      // The height follows from the scene's own proportions, so the percentages land on the same
      // spot of the picture at this smaller scale.
      const photo = {
        width: NARROWEST_PHOTO_WIDTH,
        height: (NARROWEST_PHOTO_WIDTH * scene.picture.height) / scene.picture.width,
      };
      // The box depends on the label's text, the side it points to and whether the spot sells
      // something, so each of these is passed on. Direction 1 becomes 'left' and 2 becomes
      // 'right', the two values the test above allows.
      const boxes = scene.hotSpots.map((spot) => ({
        id: spot.id,
        box: markerBox(
          { left: (spot.posX / 100) * photo.width, top: (spot.posY / 100) * photo.height },
          spot.direction === 1 ? 'left' : 'right',
          spot.tagName,
          spot.commodityId !== undefined,
        ),
      }));
      boxes.forEach(({ id, box }, index) => {
        assert.ok(boxInside(box, photo), `${id} runs off the photo`);
        // Each pair is compared once, as with the frames on the wall. A longer work name widens
        // its marker, so a renamed work can make this fail without any hot spot having moved.
        for (const other of boxes.slice(index + 1)) {
          assert.ok(!boxesMeet(box, other.box), `${id} meets ${other.id}`);
        }
      });
    }
  });

  it('names a few things in the rooms that have no goods', () => {
    const named = seed.scenes.flatMap((scene) => scene.hotSpots.filter((spot) => !spot.commodityId));
    assert.ok(named.length >= 10);
    assert.ok(named.some((spot) => spot.tagName === '落地灯'));
    // The filter above also lets an empty `commodityId` through; this insists that the field is
    // absent.
    assert.ok(named.every((spot) => spot.tagName.length > 0 && spot.commodityId === undefined));
  });

  it('offers hot words that each find a scene by name, description or hot-spot label', () => {
    for (const word of seed.hotWords) {
      // A plain substring match: the word may stand anywhere in the name, the description or one
      // of the labels.
      const found = seed.scenes.filter(
        (scene) =>
          scene.name.includes(word) ||
          scene.description.includes(word) ||
          scene.hotSpots.some((spot) => spot.tagName.includes(word)),
      );
      assert.ok(found.length > 0, `nothing matches ${word}`);
    }
  });

  it('letters every banner and publisher mark from the committed outlines', () => {
    // A changed text fails here until `npm run -w server pictures` has outlined it.
    for (const lettering of letteringOf(seed)) {
      assert.ok(letteredWidth(lettering, 100) > 0, lettering.text);
    }
    for (const banner of seed.banners) {
      assert.ok(banner.headline && banner.line && banner.action, banner.id);
    }
  });

  it('links banners and messages to things that exist', () => {
    const linked = seed.banners.filter((banner) => banner.commodityId);
    // Wants both kinds among the banners: at least one that leads to a work and at least one that
    // does not.
    assert.ok(linked.length > 0 && linked.length < seed.banners.length);
    assert.ok(linked.every((banner) => worksById.has(banner.commodityId ?? '')));
    const kinds = new Set(seed.messages.map((message) => message.msgType));
    // The two named types have branches of their own below; requiring a third type makes sure the
    // last branch is exercised too.
    assert.ok(kinds.has('COMMODITY_NEW') && kinds.has('PARTICULAR_ACTIVITY') && kinds.size >= 3);
    for (const message of seed.messages) {
      assert.match(message.createTime, displayTime);
      if (message.msgType === 'COMMODITY_NEW') {
        assert.ok(seed.artists.some((artist) => artist.id === message.authorId));
        // The message has to name the artist who made the announced work. If the work were unknown
        // the left side would be undefined, which cannot equal an author the line before has found
        // among the artists.
        assert.equal(worksById.get(message.commodityId ?? '')?.artistId, message.authorId);
      } else if (message.msgType === 'PARTICULAR_ACTIVITY') {
        assert.ok(seed.scenes.some((scene) => scene.id === message.linkId));
      } else {
        // Every other type is a message with children. The length is checked first, since the loop
        // after it would pass over an empty list without testing anything.
        assert.ok((message.childList ?? []).length > 0);
        for (const child of message.childList ?? []) assert.match(child.createTime, displayTime);
      }
    }
  });
});

describe('the seeded pictures', () => {
  // Made while the suite is being defined, so the constants below can build on it; the `after`
  // hook removes it with everything the tests wrote.
  const folder = mkdtempSync(path.join(tmpdir(), 'seed-pictures-'));
  after(() => rmSync(folder, { recursive: true, force: true }));
  const cacheDir = path.join(folder, 'cache');
  // One work with all four views, a scene that hangs it, an avatar, a publisher's mark and a banner.
  const work = seed.works.find((candidate) => candidate.pictures.length === 4);
  const scene = seed.scenes.find((candidate) => candidate.workIds.includes(work?.id ?? ''));
  // A Set, so a path named twice counts once. If no work or scene were found, undefined would
  // enter it and count towards `wanted.size`, though no file path equals it, so the expected
  // counts would not be met.
  const wanted = new Set([
    ...(work?.pictures.map((picture) => picture.path) ?? []),
    scene?.picture.path,
    seed.artists[0].avatar.path,
    seed.agents[0].avatar.path,
    seed.banners[0].picture.path,
  ]);
  const only = (file: string) => wanted.has(file);

  it('renders at the sizes the records give, then reuses the cache and leaves present files alone', async () => {
    const media = path.join(folder, 'first');
    // Neither the media folder nor the cache holds anything yet, so every wanted picture has to be
    // drawn.
    const cold = await renderSeedPictures(media, { cacheDir, only, workers: 2 });
    assert.equal(cold.rendered, wanted.size);
    const sizes = new Map(
      pictureJobs(seed).map((job) => [job.path, { width: job.width, height: job.height }]),
    );
    // The size is read from the written file's own header and compared with what its job declares.
    for (const file of cold.files) {
      assert.deepEqual(pictureSize(readFileSync(path.join(media, file))), sizes.get(file), file);
    }
    // Same media folder: the files are already in place, so nothing is drawn and nothing is taken
    // from the cache.
    const again = await renderSeedPictures(media, { cacheDir, only });
    assert.deepEqual([again.rendered, again.fromCache, again.existing], [0, 0, wanted.size]);
    // An empty media folder with the filled cache: now all the files come from the cache, and the
    // comparison below checks that such a copy has the bytes of the drawn one.
    const fresh = await renderSeedPictures(path.join(folder, 'second'), { cacheDir, only });
    assert.deepEqual([fresh.rendered, fresh.fromCache, fresh.existing], [0, wanted.size, 0]);
    assert.deepEqual(
      readFileSync(path.join(folder, 'second', cold.files[0])),
      readFileSync(path.join(media, cold.files[0])),
    );
  });

  it('renders the same on a thread of its own, with render threads of that thread, and tells its failure', async () => {
    const media = path.join(folder, 'apart');
    // Narrows the entries to strings for the `paths` option, which takes a list where the test
    // above passes a filter function.
    const paths = [...wanted].filter((file) => file !== undefined);
    // A cache of its own: with the one the previous test filled, the pictures would be copied
    // instead of drawn, and the comparison would show nothing about rendering on the other thread.
    const options = { cacheDir: path.join(folder, 'apart-cache'), paths, workers: 2 };
    const cold = await renderSeedPicturesApart(media, options);
    assert.deepEqual([cold.rendered, cold.fromCache, cold.existing], [wanted.size, 0, 0]);
    for (const file of cold.files) {
      // Compares with the files the previous test left in 'first', so this test cannot pass when
      // run alone.
      assert.deepEqual(
        readFileSync(path.join(media, file)),
        readFileSync(path.join(folder, 'first', file)),
        file,
      );
    }
    const again = await renderSeedPicturesApart(media, options);
    assert.deepEqual([again.rendered, again.fromCache, again.existing], [0, 0, wanted.size]);
    // A media folder that is a file cannot take the pictures.
    await assert.rejects(renderSeedPicturesApart(path.join(media, cold.files[0]), options), /ENOTDIR|EEXIST/);
  });
});
