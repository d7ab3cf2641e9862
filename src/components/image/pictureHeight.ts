/** A picture's height at the given width; a missing or zero side counts as 1. */
export function pictureHeight(width: number, picture: { width?: number; height?: number }): number {
  const w = picture.width || 1;
  const h = picture.height || 1;
  return (width * h) / w;
}
