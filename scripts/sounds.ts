/**
 * Makes the app's message chime, assets/sounds/xiaoxi.mp3: two soft sine tones a fourth apart, the
 * second entering while the first fades, about 0.4 s in all.
 *
 *   npm run sounds
 *
 * The samples are computed here and encoded with a pure-JS MP3 encoder, so the file can be made again
 * on any machine. The MP3 is committed: the app bundles it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const SAMPLE_RATE = 44100;
const BITRATE_KBPS = 96;
/** The loudest sample, as a share of full scale: a notice, not an alarm. */
const PEAK = 0.5;
const ATTACK_SECONDS = 0.006;
/** Each tone ends with a short linear fade, so it stops on silence rather than with a click. */
const RELEASE_SECONDS = 0.03;

interface Tone {
  frequency: number;
  start: number;
  length: number;
  gain: number;
  /** Seconds in which the tone falls to about a third of its level. */
  decay: number;
}

// B5 then E6: a rising fourth reads as "something arrived" without sounding urgent.
const CHIME: Tone[] = [
  { frequency: 987.77, start: 0, length: 0.3, gain: 1, decay: 0.11 },
  { frequency: 1318.51, start: 0.1, length: 0.32, gain: 0.85, decay: 0.12 },
];

export const CHIME_SECONDS = Math.max(...CHIME.map((tone) => tone.start + tone.length));

function envelope(t: number, tone: Tone): number {
  if (t < 0 || t >= tone.length) return 0;
  const attack = t < ATTACK_SECONDS ? Math.sin(((t / ATTACK_SECONDS) * Math.PI) / 2) : 1;
  const decay = Math.exp(-t / tone.decay);
  const release = Math.min(1, (tone.length - t) / RELEASE_SECONDS);
  return attack * decay * release;
}

/** The chime as 16-bit mono samples. */
function synthesiseChime(): Int16Array {
  const count = Math.ceil(CHIME_SECONDS * SAMPLE_RATE);
  const mix = new Float64Array(count);
  for (const tone of CHIME) {
    for (let i = 0; i < count; i++) {
      const t = i / SAMPLE_RATE - tone.start;
      const level = envelope(t, tone);
      if (level === 0) continue;
      // A faint octave above gives the sine a little body, like a struck glass.
      const phase = 2 * Math.PI * tone.frequency * t;
      mix[i] += tone.gain * level * (Math.sin(phase) + 0.12 * Math.sin(2 * phase));
    }
  }
  const loudest = mix.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
  const scale = (PEAK * 32767) / loudest;
  return Int16Array.from(mix, (value) => Math.round(value * scale));
}

async function encodeMp3(samples: Int16Array): Promise<Uint8Array> {
  // The package's CommonJS entry defines a browser global instead of exports; its ES module has them.
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const chunks: Uint8Array[] = [];
  // The encoder hands back signed bytes whatever its types say; keep them as plain bytes.
  const keep = (chunk: ArrayBufferView) =>
    chunks.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
  const block = 1152;
  for (let offset = 0; offset < samples.length; offset += block) {
    keep(encoder.encodeBuffer(samples.subarray(offset, offset + block)));
  }
  keep(encoder.flush());
  return Buffer.concat(chunks);
}

export interface Mp3Summary {
  frames: number;
  sampleRate: number;
  seconds: number;
}

// Bit rates in kbit/s by header index, for Layer III of MPEG-1 and of MPEG-2/2.5.
const MPEG1_L3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_L3_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/**
 * Walks the file frame by frame from its first byte and throws unless it is an unbroken chain of
 * MPEG Layer III frames up to its last byte. Answers how much sound the frames hold.
 */
export function readMp3(bytes: Uint8Array): Mp3Summary {
  let offset = 0;
  let frames = 0;
  let samples = 0;
  let sampleRate = 0;
  while (offset < bytes.length) {
    if (offset + 4 > bytes.length) throw new Error(`a cut-off frame header at byte ${offset}`);
    const [b0, b1, b2] = bytes.subarray(offset, offset + 3);
    if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`no frame sync at byte ${offset}`);
    const version = (b1 >> 3) & 0b11;
    const layer = (b1 >> 1) & 0b11;
    if (version === 1 || layer !== 0b01) throw new Error(`not an MPEG Layer III frame at byte ${offset}`);
    const mpeg1 = version === 3;
    const kbps = (mpeg1 ? MPEG1_L3_KBPS : MPEG2_L3_KBPS)[b2 >> 4];
    const rate = SAMPLE_RATES[version][(b2 >> 2) & 0b11];
    if (!kbps || !rate) throw new Error(`a bad bit rate or sample rate at byte ${offset}`);
    const padding = (b2 >> 1) & 1;
    const frameSamples = mpeg1 ? 1152 : 576;
    const length = Math.floor(((frameSamples / 8) * kbps * 1000) / rate) + padding;
    if (offset + length > bytes.length) throw new Error(`the last frame is cut off at byte ${offset}`);
    offset += length;
    frames += 1;
    samples += frameSamples;
    sampleRate = rate;
  }
  if (frames === 0) throw new Error('no frames');
  return { frames, sampleRate, seconds: samples / sampleRate };
}

export const CHIME_FILE = path.resolve(__dirname, '..', 'assets', 'sounds', 'xiaoxi.mp3');

async function main() {
  const mp3 = await encodeMp3(synthesiseChime());
  writeFileSync(CHIME_FILE, mp3);
  const summary = readMp3(readFileSync(CHIME_FILE));
  console.log(
    `${path.relative(process.cwd(), CHIME_FILE)}: ${mp3.length} bytes, ${summary.frames} frames, ` +
      `${summary.seconds.toFixed(3)} s at ${summary.sampleRate} Hz (${CHIME_SECONDS.toFixed(2)} s of chime)`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
