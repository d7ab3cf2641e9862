import { Resvg } from '@resvg/resvg-js';

/** The sizes a browser asks of a site's icon: tabs, bookmarks and the desktop. */
export const FAVICON_SIZES = [16, 32, 48];

/**
 * An .ico file holding one PNG per size, from the app's logo. The format: a 6-byte header, a 16-byte
 * entry per picture (its size, where its data starts), then the pictures' PNG data one after another.
 */
export function faviconOf(svgText: string, sizes = FAVICON_SIZES): Buffer {
  const pictures = sizes.map((size) =>
    Buffer.from(
      new Resvg(svgText, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } })
        .render()
        .asPng(),
    ),
  );
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon, not a cursor
  header.writeUInt16LE(pictures.length, 4);
  let offset = header.length + 16 * pictures.length;
  const entries = pictures.map((png, index) => {
    const entry = Buffer.alloc(16);
    const size = sizes[index];
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pictures]);
}
