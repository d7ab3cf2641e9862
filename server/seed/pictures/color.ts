/** Colour arithmetic on #rrggbb texts. */
import type { Random } from '../random';

/**
 * Red, green and blue on a 0 to 255 scale. Values may be fractional or out of range until
 * channel() clamps them.
 */
type Rgb = [number, number, number];

// Millions of dabs are coloured one by one, so parsing and formatting avoid allocating where they can.
const parsed = new Map<string, Rgb>();
const hexBytes = Array.from({ length: 256 }, (_, value) => value.toString(16).padStart(2, '0'));

/**
 * Expects exactly six hex digits after the #. A short form is not expanded: '#fff' would read as
 * [0, 15, 255].
 */
function parse(hex: string): Rgb {
  let rgb = parsed.get(hex);
  if (!rgb) {
    const value = Number.parseInt(hex.slice(1), 16);
    rgb = [(value >> 16) & 255, (value >> 8) & 255, value & 255];
    // Once 50000 colours are stored, new ones are still parsed but no longer kept, so the map
    // stops growing.
    if (parsed.size < 50000) parsed.set(hex, rgb);
  }
  // The stored tuple itself is returned, so callers must not change it; a write would alter that
  // colour for later calls.
  return rgb;
}

function channel(value: number): string {
  // Clamping comes before the lookup because the table has no entry outside 0 to 255.
  return hexBytes[value <= 0 ? 0 : value >= 255 ? 255 : Math.round(value)];
}

function format([r, g, b]: Rgb): string {
  return `#${channel(r)}${channel(g)}${channel(b)}`;
}

function unit(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

/** a when t is 0, b when t is 1. */
export function mix(a: string, b: string, t: number): string {
  const [ra, ga, ba] = parse(a);
  const [rb, gb, bb] = parse(b);
  return format([ra + (rb - ra) * t, ga + (gb - ga) * t, ba + (bb - ba) * t]);
}

/**
 * A negative amount darkens: lighten('#808080', -0.5) mixes halfway to black and gives '#404040'.
 */
export function lighten(color: string, amount: number): string {
  return amount >= 0 ? mix(color, '#ffffff', amount) : mix(color, '#000000', -amount);
}

/** Relative brightness from 0 to 1. */
export function luminance(color: string): number {
  const [r, g, b] = parse(color);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const light = (max + min) / 2;
  // Greys leave early, since delta would be 0 and the hue division below meaningless.
  if (max === min) return [0, 0, light];
  const delta = max - min;
  const saturation = light > 0.5 ? delta / (2 - max - min) : delta / (max + min);
  // Adding 6 keeps reds that lean to blue non-negative: '#ff0080' gives about 5.5, so 330 degrees.
  const hue =
    max === rn
      ? (gn - bn) / delta + (gn < bn ? 6 : 0)
      : max === gn
        ? (bn - rn) / delta + 2
        : (rn - gn) / delta + 4;
  return [hue * 60, saturation, light];
}

function fromHsl(hue: number, saturation: number, light: number): Rgb {
  const c = (1 - Math.abs(2 * light - 1)) * saturation;
  // shift() adds to the hue without wrapping it, so this folds any angle into range: -30 becomes
  // 330, then sector 5.5.
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = light - c / 2;
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

/** Moves hue (degrees), saturation and lightness (fractions) by the given amounts. */
export function shift(color: string, hue: number, saturation: number, light: number): string {
  const [h, s, l] = toHsl(parse(color));
  return format(fromHsl(h + hue, unit(s + saturation), unit(l + light)));
}

/**
 * The amount is subtracted from the saturation, not multiplied: 0.3 takes 0.5 down to 0.2, and the
 * result stops at 0.
 */
export function desaturate(color: string, amount: number): string {
  return shift(color, 0, -amount, 0);
}

/** A near neighbour of the colour, as paint mixed by hand is. */
export function jitter(color: string, random: Random, amount: number): string {
  return shift(
    color,
    random.float(-14, 14) * amount,
    random.float(-0.08, 0.08) * amount,
    random.float(-0.09, 0.09) * amount,
  );
}

export function gray(color: string): string {
  const level = luminance(color) * 255;
  return format([level, level, level]);
}
