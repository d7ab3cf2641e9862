/**
 * The brand mark is drawn once, in icon-logo.svg. A larger picture that shows it (the launch advert)
 * holds a copy between the comments `<!-- brand mark x y size -->` and `<!-- /brand mark -->`, which
 * its render script writes again from the mark, so the two never drift apart.
 */
const BLOCK = /(<!-- brand mark (\d+) (\d+) (\d+) -->)[\s\S]*?(<!-- \/brand mark -->)/g;

/** The picture with each of its brand mark blocks drawn from the mark as it stands. */
export function withBrandMark(picture: string, mark: string): string {
  const viewBox = /viewBox="([^"]+)"/.exec(mark)?.[1];
  const body = /<svg\b[^>]*>([\s\S]*)<\/svg>/.exec(mark)?.[1];
  if (!viewBox || body === undefined) throw new Error('the brand mark is not an <svg> with a viewBox');
  return picture.replace(
    BLOCK,
    (_, open: string, x: string, y: string, size: string, close: string) =>
      `${open}\n  <svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${viewBox}">${body.trimEnd()}\n  </svg>\n  ${close}`,
  );
}
