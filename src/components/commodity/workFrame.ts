/** A picture's or frame's size; a picture's in pixels, a frame's in points. */
export interface Size {
  width: number;
  height: number;
}

/** The tallest a row card's picture may be, as a multiple of its width: a taller work sits on a mat. */
export const ROW_TALLEST = 4 / 3;
/** The row card's frame when the record gives no size. */
const ROW_UNKNOWN = 3 / 4;

const known = (picture: Partial<Size> | undefined): picture is Size =>
  !!picture && (picture.width ?? 0) > 0 && (picture.height ?? 0) > 0;

/** The row card's picture height: the work's own shape, capped for very tall ones. */
export function rowFrameHeight(width: number, picture: Partial<Size> | undefined): number {
  const ratio = known(picture) ? picture.height / picture.width : ROW_UNKNOWN;
  return Math.round(width * Math.min(ratio, ROW_TALLEST));
}

/**
 * The whole work inside a frame, as large as fits; the frame shows as a mat around it. Without a
 * known size the work is given the frame and contained in it when it loads.
 */
export function fitInFrame(picture: Partial<Size> | undefined, frame: Size): Size {
  if (!known(picture)) return frame;
  const scale = Math.min(frame.width / picture.width, frame.height / picture.height);
  return {
    width: Math.min(frame.width, Math.round(picture.width * scale)),
    height: Math.min(frame.height, Math.round(picture.height * scale)),
  };
}
