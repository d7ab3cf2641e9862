/*
 * Holds the committed chime to the format and length the generator promises, then checks that
 * readMp3 throws on damaged or missing sound.
 */
import { readFileSync } from 'node:fs';

import { CHIME_FILE, CHIME_SECONDS, readMp3, SAMPLE_RATE } from './sounds';

describe('the message chime', () => {
  // Read while the suite is being collected, because the it.each table below already slices these
  // bytes; a beforeAll hook would run too late.
  const mp3 = new Uint8Array(readFileSync(CHIME_FILE));

  it('is committed as an unbroken chain of MP3 frames holding the whole chime', () => {
    const summary = readMp3(mp3);
    expect(summary.sampleRate).toBe(SAMPLE_RATE);
    // The encoder adds about one frame of delay and pads the last frame.
    expect(summary.seconds).toBeGreaterThanOrEqual(CHIME_SECONDS);
    // At 1152 samples a frame, 0.42 s of chime needs 17 frames; up to 19 (0.496 s) pass.
    expect(summary.seconds).toBeLessThan(CHIME_SECONDS + 0.1);
  });

  // Empty input never enters the parser's loop, so only its final frame count check refuses it.
  it.each([
    ['a cut-off last frame', mp3.subarray(0, mp3.length - 10)],
    ['bytes before the first frame', new Uint8Array([0x00, 0x01, 0x02, ...mp3])],
    ['a text file in its place', new TextEncoder().encode('not a sound at all\n')],
    ['nothing at all', new Uint8Array()],
  ])('is refused with %s', (_case, bytes) => {
    expect(() => readMp3(bytes)).toThrow();
  });
});
