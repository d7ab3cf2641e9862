/**
 * How a hot-spot marker is drawn, in points, and the room it takes on a photo. The marker draws itself
 * from these numbers, and the server's seed lays out its hot spots with them, so that no two labels
 * meet and none runs off the photo. Pure, with no imports, so that both workspaces can import it.
 */

export const MARKER = {
  /** The dot on the point, with its ring. */
  dot: 15,
  dotRing: 3,
  /** The line from the dot to the label. */
  line: 16,
  labelHeight: 29,
  labelPadding: 10,
  /** The goods icon before the text, when the hot spot shows goods. */
  icon: 16,
  iconGap: 4,
  fontSize: 12,
  textColor: '#ffffff',
  /** Black at this opacity under the label: white text keeps 4.5 : 1 over any wall, a white one too. */
  labelShade: 0.6,
} as const;

/**
 * The narrowest photo a layout is checked at, the width of a small phone. A label keeps its size while
 * the photo grows and every point moves apart, so a layout that fits this width fits any wider one.
 */
export const NARROWEST_PHOTO_WIDTH = 360;

/** A Latin letter or digit is narrower than the em a CJK character takes; this is a generous average. */
const NARROW_EM = 0.62;

/** CJK characters, full-width forms and their punctuation take a whole em. */
function isWide(codePoint: number): boolean {
  return (
    (codePoint >= 0x1100 && codePoint <= 0x115f) ||
    (codePoint >= 0x2e80 && codePoint <= 0xa4cf) ||
    (codePoint >= 0xac00 && codePoint <= 0xd7a3) ||
    (codePoint >= 0xf900 && codePoint <= 0xfaff) ||
    (codePoint >= 0xfe30 && codePoint <= 0xfe4f) ||
    (codePoint >= 0xff00 && codePoint <= 0xff60) ||
    (codePoint >= 0xffe0 && codePoint <= 0xffe6) ||
    codePoint >= 0x20000
  );
}

export function textWidth(text: string, fontSize: number = MARKER.fontSize): number {
  let ems = 0;
  for (const char of text) ems += isWide(char.codePointAt(0) ?? 0) ? 1 : NARROW_EM;
  return ems * fontSize;
}

export function labelWidth(text: string, hasGoods: boolean): number {
  return 2 * MARKER.labelPadding + (hasGoods ? MARKER.icon + MARKER.iconGap : 0) + textWidth(text);
}

export interface MarkerBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Everything the marker draws (dot, line and label) for a point, its label's side and its text. */
export function markerBox(
  point: { left: number; top: number },
  side: 'left' | 'right',
  text: string,
  hasGoods: boolean,
): MarkerBox {
  const width = MARKER.dot + MARKER.line + labelWidth(text, hasGoods);
  const x = side === 'right' ? point.left - MARKER.dot / 2 : point.left + MARKER.dot / 2 - width;
  return { x, y: point.top - MARKER.labelHeight / 2, width, height: MARKER.labelHeight };
}

/** Whether two boxes come closer than the gap. */
export function boxesMeet(a: MarkerBox, b: MarkerBox, gap = 0): boolean {
  return (
    a.x < b.x + b.width + gap &&
    b.x < a.x + a.width + gap &&
    a.y < b.y + b.height + gap &&
    b.y < a.y + a.height + gap
  );
}

/** Whether the box lies within the photo, the margin away from its edges. */
export function boxInside(box: MarkerBox, photo: { width: number; height: number }, margin = 0): boolean {
  return (
    box.x >= margin &&
    box.y >= margin &&
    box.x + box.width <= photo.width - margin &&
    box.y + box.height <= photo.height - margin
  );
}

function channels(hex: string): number[] {
  const value = hex.replace('#', '');
  return [0, 2, 4].map((start) => parseInt(value.slice(start, start + 2), 16) / 255);
}

function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of the label's text over its shaded background on a wall of this colour. */
export function labelContrast(wall: string): number {
  const shaded = channels(wall).map((c) => c * (1 - MARKER.labelShade));
  const text = luminance(channels(MARKER.textColor));
  const ground = luminance(shaded);
  return (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05);
}
