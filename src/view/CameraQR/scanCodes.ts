/** What a scanned code text asks the scanner to do. */
export type CodeAction =
  { kind: 'scene'; sceneId: string } | { kind: 'show'; text: string } | { kind: 'refuse' };

/**
 * The app's codes are fields joined by "-", the first "qm": "qm-scene-<sceneId>[-...]" names a scene;
 * any other "qm" code is only shown; anything else is not ours, nor is a scene code without its id.
 */
export function codeAction(text: string): CodeAction {
  const [app, kind, id] = text.split('-');
  if (app !== 'qm') return { kind: 'refuse' };
  if (kind === 'scene') return id ? { kind: 'scene', sceneId: id } : { kind: 'refuse' };
  return { kind: 'show', text };
}

/**
 * The scanner's memory of its handled code: the first text gets its action, every later one (from the
 * camera or the album) null, for as long as the scanner is open.
 */
export function firstCodeOnly(): (text: string) => CodeAction | null {
  let handled: string | null = null;
  return (text) => {
    if (handled !== null) return null;
    handled = text;
    return codeAction(text);
  };
}

export interface ScanBox {
  left: number;
  top: number;
  size: number;
}

/** The square codes are read in: 0.66 of the width, centred, its top 22 % of the way below the header. */
export function scanBoxOf(width: number, height: number, headerHeight: number): ScanBox {
  const size = 0.66 * width;
  return { left: (width - size) / 2, top: headerHeight + 0.22 * (height - headerHeight), size };
}

export interface CodeBounds {
  origin: { x: number; y: number };
  size: { width: number; height: number };
}

export interface CodePoint {
  x: number;
  y: number;
}

const pointInside = ({ x, y }: CodePoint, box: ScanBox) =>
  x >= box.left && y >= box.top && x <= box.left + box.size && y <= box.top + box.size;

/** Whether a code's reported bounds lie wholly inside the box (a code without bounds does not). */
export function insideBox(bounds: CodeBounds | undefined, box: ScanBox): boolean {
  if (!bounds) return false;
  const { x, y } = bounds.origin;
  const { width, height } = bounds.size;
  return pointInside({ x, y }, box) && pointInside({ x: x + width, y: y + height }, box);
}

/**
 * Whether a code the camera read lies wholly inside the box. Its corner points are in the camera
 * view's coordinates on both phones, while Android gives its bounds in those of the analysed frame,
 * so the corners decide when the camera reports them, and the bounds only when it does not.
 */
export function readInsideBox(
  reading: { bounds?: CodeBounds; cornerPoints?: CodePoint[] },
  box: ScanBox,
): boolean {
  const corners = reading.cornerPoints ?? [];
  if (corners.length > 0) return corners.every((point) => pointInside(point, box));
  return insideBox(reading.bounds, box);
}
