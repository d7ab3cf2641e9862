/*
 * Checks the generated animation files in two ways: their text on disk must equal what the
 * descriptions produce now, and the parsed JSON must keep the sizes, timings and colours the app's
 * look depends on. The spinner, tab icon and list-loading groups read their files while the tests
 * are being collected, so a missing file stops the run before those tests start. Small helpers dig
 * shapes out of the nested groups and unwrap their properties for comparison. The stills are
 * checked from the descriptions in memory, not from disk.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ANIMATION_DIR, fileText } from '../animations';
import { animationFiles, tabIconStills, writtenFiles } from './index';
import { stillSvg } from './still';

type Json = Record<string, unknown>;
interface Key {
  t: number;
  s: number[];
}

const read = (file: string): Json => JSON.parse(readFileSync(path.join(ANIMATION_DIR, file), 'utf8'));

/** Every shape item of the composition with the given type, however deeply grouped. */
function shapesOf(composition: Json, type: string): Json[] {
  const found: Json[] = [];
  const visit = (items: Json[]) =>
    items.forEach((item) => {
      // A matching item is still searched for children, so nested groups are found too, with the
      // outermost first.
      if (item.ty === type) found.push(item);
      if (Array.isArray(item.it)) visit(item.it as Json[]);
    });
  (composition.layers as Json[]).forEach((layer) => visit((layer.shapes as Json[]) ?? []));
  return found;
}

/**
 * Drops the easing and hold fields, so the tests pin only frames and values. A static property
 * throws, since its `k` is no list of keyframes.
 */
const keysOf = (property: unknown): Key[] => {
  const { a, k } = property as { a: number; k: Key[] };
  if (a !== 1) throw new Error('not animated');
  return k.map(({ t, s }) => ({ t, s }));
};

const staticValue = (property: unknown) => (property as { a: number; k: unknown }).k;

/**
 * Channels are rounded to four places, as `rgba` writes them: 192 / 255 gives 0.7529, which is c0
 * in hex, and 20 / 255 gives 0.0784, which is 14.
 */
const GREY = [0.7529, 0.7529, 0.7529, 1];
const NEAR_BLACK = [0.0784, 0.0784, 0.0784, 1];

describe('the committed animation files', () => {
  it.each(Object.keys(writtenFiles))('%s matches its description (run npm run animations)', (file) => {
    // Text is compared, not parsed values, so key order, indentation and the final newline count
    // as well.
    expect(readFileSync(path.join(ANIMATION_DIR, file), 'utf8')).toBe(fileText(writtenFiles[file]));
  });
});

describe('the spinner', () => {
  const spinner = read('spinner.lottie.json');

  it('is the 300 by 300 composition of 32 frames at 29.97 fps', () => {
    expect(spinner).toMatchObject({
      v: '5.6.6',
      nm: 'Lottie_Main_Comp',
      w: 300,
      h: 300,
      fr: 29.97,
      ip: 0,
      op: 32,
      assets: [],
    });
  });

  it('draws one white ring with round caps, scaled to 244%', () => {
    expect(shapesOf(spinner, 'el')).toHaveLength(1);
    const [ring] = shapesOf(spinner, 'st');
    expect(ring).toMatchObject({ lc: 2 });
    expect(staticValue(ring.w)).toBe(16);
    expect(staticValue(ring.c)).toEqual([1, 1, 1, 1]);
    const [group] = shapesOf(spinner, 'gr');
    const transform = (group.it as Json[]).find((item) => item.ty === 'tr');
    expect(staticValue(transform?.s)).toEqual([244, 244]);
  });

  it('sweeps the arc away: its end from 100% to 0 over frames 0-30, its start over frames 5-33', () => {
    const [trim] = shapesOf(spinner, 'tm');
    expect(keysOf(trim.e)).toEqual([
      { t: 0, s: [100] },
      { t: 30, s: [0] },
    ]);
    // The last key lies past the final frame, 32, so the start has not quite reached 0 when the
    // composition ends.
    expect(keysOf(trim.s)).toEqual([
      { t: 5, s: [100] },
      { t: 33, s: [0] },
    ]);
  });
});

describe.each([
  ['tab-discover.lottie.json', '首页', 57, false],
  ['tab-mall.lottie.json', '商城', 60, true],
  ['tab-trends.lottie.json', '消息', 60, true],
  ['tab-my.lottie.json', '我的', 60, false],
])('the tab icon %s', (file, name, frames, drawsExtraLine) => {
  const icon = read(file);

  it(`is "${name}", 216 by 216 at 60 fps, ${frames} frames, with no pictures`, () => {
    expect(icon).toMatchObject({
      v: '5.6.6',
      nm: name,
      w: 216,
      h: 216,
      fr: 60,
      ip: 0,
      op: frames,
      assets: [],
    });
    expect((icon.layers as Json[]).every((layer) => layer.ty === 4)).toBe(true);
  });

  it('turns its glyph from light grey to near-black at frames 5 to 6', () => {
    // Only animated colours belong to the glyph here; the extra line has a static colour and is
    // checked separately below.
    const painted = [...shapesOf(icon, 'st'), ...shapesOf(icon, 'fl')].filter(
      (paint) => (paint.c as Json).a === 1,
    );
    // Without this, an icon with no animated paint would pass, as the loop below would check
    // nothing.
    expect(painted.length).toBeGreaterThan(0);
    painted.forEach((paint) =>
      expect(keysOf(paint.c)).toEqual([
        { t: 5, s: GREY },
        { t: 6, s: NEAR_BLACK },
      ]),
    );
  });

  it('shrinks to 80% and springs back past full size within the first 10 frames', () => {
    const [glyph] = icon.layers as Json[];
    const scale = keysOf((glyph.ks as Json).s);
    // Horizontal scale at the keyframes only; eased values between them are not sampled.
    const sizes = scale.map((key) => key.s[0]);
    expect(scale[0]).toEqual({ t: 0, s: [100, 100, 100] });
    expect(scale[scale.length - 1]).toEqual({ t: 10, s: [100, 100, 100] });
    expect(Math.min(...sizes)).toBe(80);
    expect(Math.max(...sizes)).toBeGreaterThan(100);
  });

  it(drawsExtraLine ? 'draws an extra dark line until frame 19' : 'draws no extra line', () => {
    const trims = shapesOf(icon, 'tm');
    if (!drawsExtraLine) {
      expect(trims).toHaveLength(0);
      return;
    }
    expect(trims).toHaveLength(1);
    expect(keysOf(trims[0].e)).toEqual([
      { t: 6, s: [0] },
      { t: 19, s: [100] },
    ]);
    const lines = shapesOf(icon, 'st').filter((paint) => (paint.c as Json).a === 0);
    expect(lines.map((line) => staticValue(line.c))).toEqual([NEAR_BLACK]);
  });
});

describe("the tab icons' stills", () => {
  const svgOf = (uri: string) => decodeURIComponent(uri.slice(uri.indexOf(',') + 1));
  // The pattern needs a hex colour, so the `fill="none"` of a stroked shape is not counted as
  // paint.
  const paintsOf = (svg: string) => [...svg.matchAll(/(?:stroke|fill)="(#[0-9a-f]{6})"/g)].map((m) => m[1]);
  const shapesIn = (svg: string) => svg.match(/<(path|ellipse|rect) /g)?.length ?? 0;

  it.each([
    ['Scene', 0],
    ['Mall', 1],
    ['Trends', 1],
    ['My', 0],
  ] as const)('%s: the first frame grey, the last near-black with %i drawn line more', (tab, extra) => {
    const first = svgOf(tabIconStills[tab].first);
    const last = svgOf(tabIconStills[tab].last);
    expect(new Set(paintsOf(first))).toEqual(new Set(['#c0c0c0']));
    expect(new Set(paintsOf(last))).toEqual(new Set(['#141414']));
    // The extra line's trim ends at 0 on the first frame, equal to its start, so nothing is drawn;
    // on the last it runs from 0 to 100 and the line appears whole.
    expect(shapesIn(last) - shapesIn(first)).toBe(extra);
  });

  it('are drawn only where the frame stands on a keyframe, never between (the player would differ)', () => {
    const mall = animationFiles['tab-mall.lottie.json'];
    // Frame 4 comes before the first colour key, 5, and the first trim key, 6, but inside the
    // scale's movement from 0 to 10. By frame 19 the scale and colour are past their last keys and
    // the trim stands on its own.
    expect(() => stillSvg(mall, 4)).toThrow(/between keyframes/);
    expect(() => stillSvg(mall, 19)).not.toThrow();
  });
});

describe('the list-loading animation', () => {
  const loading = read('list-loading.lottie.json');

  it('loops without a seam: every moving value ends where it started, inside the frames', () => {
    const moving: Key[][] = [];
    shapesOf(loading, 'tr').forEach((transform) =>
      ['s', 'o'].forEach((field) => {
        if ((transform[field] as Json).a === 1) moving.push(keysOf(transform[field]));
      }),
    );
    expect(moving.length).toBeGreaterThan(0);
    // A value holds outside its keys, so equal ends are enough for a seamless loop. The third dot,
    // for example, pulses over frames 24 to 60 of 72.
    moving.forEach((keys) => {
      expect(keys[keys.length - 1].s).toEqual(keys[0].s);
      expect(keys[0].t).toBeGreaterThanOrEqual(loading.ip as number);
      expect(keys[keys.length - 1].t).toBeLessThanOrEqual(loading.op as number);
    });
  });
});
