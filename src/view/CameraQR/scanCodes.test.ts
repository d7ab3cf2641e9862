/*
 * Checks the scanner's rules without a camera: which action a text leads to, that one gate acts on
 * a single text, where the box lies, and which readings count as inside it. The box cases share
 * one box built from fixed window sizes, and the small helpers make readings at chosen places
 * around it.
 */
import { codeAction, firstCodeOnly, readInsideBox, scanBoxOf, type CodeAction } from './scanCodes';

describe('a scanned code', () => {
  // Only the third field is the id, so extra fields are dropped. A doubled dash makes that field
  // empty, which is refused even though a fourth field follows. The first field must equal "qm"
  // exactly, so capitals and a web address that merely contains the code are refused.
  it.each<[string, CodeAction]>([
    ['qm-scene-s012', { kind: 'scene', sceneId: 's012' }],
    ['qm-scene-s012-extra-fields', { kind: 'scene', sceneId: 's012' }],
    ['qm-scene', { kind: 'refuse' }],
    ['qm-scene-', { kind: 'refuse' }],
    ['qm-scene--s012', { kind: 'refuse' }],
    ['qm-goods-1', { kind: 'show', text: 'qm-goods-1' }],
    ['qm', { kind: 'show', text: 'qm' }],
    ['https://example.com/qm-scene-s012', { kind: 'refuse' }],
    ['QM-scene-s012', { kind: 'refuse' }],
    ['plain text', { kind: 'refuse' }],
  ])('%s', (text, action) => {
    expect(codeAction(text)).toEqual(action);
  });

  // After the first text the gate answers null both to a different code and to a repeat of the
  // first. The memory belongs to each gate, not to the module.
  it('is acted on only when it is the first the scanner read', () => {
    const gate = firstCodeOnly();
    expect(gate('qm-goods-1')).toEqual({ kind: 'show', text: 'qm-goods-1' });
    expect(gate('qm-scene-s001')).toBeNull();
    expect(gate('qm-goods-1')).toBeNull();
    // Another scanner starts afresh.
    expect(firstCodeOnly()('qm-scene-s001')).toEqual({ kind: 'scene', sceneId: 's001' });
  });
});

describe('the scan box', () => {
  // 390 by 844 with a 64-point header: a side of 257.4 from x 66.3, its top at 64 + 0.22 × 780.
  const box = scanBoxOf(390, 844, 64);

  it('is 0.66 of the width, centred, its top 22 % of the way below the header', () => {
    // Compared loosely because 0.66 × 390 is not exact in floating point.
    expect(box.size).toBeCloseTo(257.4);
    expect(box.left).toBeCloseTo(66.3);
    expect(box.top).toBeCloseTo(235.6);
  });

  const bounds = (x: number, y: number, width = 100, height = 100) => ({
    origin: { x, y },
    size: { width, height },
  });
  // The four corners of an upright square, clockwise from its top left.
  const corners = (x: number, y: number, side = 100) => [
    { x, y },
    { x: x + side, y },
    { x: x + side, y: y + side },
    { x, y: y + side },
  ];
  // The box spans x 66.3 to 323.7 and y 235.6 to 493, edges included. A 100-point code at x 250
  // ends at 350 and so crosses the right side. The last case matters because a check of every
  // corner in an empty list would pass by itself; an empty list must fall back to the bounds.
  it.each([
    ['wholly inside', { bounds: bounds(100, 260) }, true],
    ['on its edges', { bounds: bounds(66.3, 235.6, 257.4, 257.4) }, true],
    ['above it', { bounds: bounds(100, 150) }, false],
    ['across its right side', { bounds: bounds(250, 260) }, false],
    ['below it', { bounds: bounds(100, 450) }, false],
    ['without bounds', {}, false],
    // Android's bounds are in the frame's coordinates: its corners, in the view's, decide.
    [
      'whose corners are inside though its bounds are not',
      { bounds: bounds(0, 0), cornerPoints: corners(100, 260) },
      true,
    ],
    [
      'whose corners are outside though its bounds are inside',
      { bounds: bounds(100, 260), cornerPoints: corners(300, 260) },
      false,
    ],
    ['with no corners, by its bounds', { bounds: bounds(100, 260), cornerPoints: [] }, true],
  ])('counts a code %s: %s', (_case, reading, counts) => {
    expect(readInsideBox(reading, box)).toBe(counts);
  });
});
