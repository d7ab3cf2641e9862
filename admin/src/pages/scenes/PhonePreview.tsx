/*
 * Scales a photo to one phone width and sets each label box over it in pixels. The boxes come from
 * the same layout function that the overlap check uses, so preview and warning agree.
 */
import { boxesAt, type Spot } from './layout';

/** The photo at a phone's width with every label laid out as the app lays it. */
export function PhonePreview({
  spots,
  width,
  image,
  photo,
}: {
  spots: Spot[];
  width: number;
  image: string;
  photo: { width: number; height: number };
}) {
  // Keeps the photo's proportions: a 1200 by 900 photo at width 360 gets height 270.
  const height = (width * photo.height) / photo.width;
  // One box per spot in the same order, so an index into boxes also finds its spot.
  const boxes = boxesAt(spots, width, photo);
  return (
    <figure className="phone-preview">
      <figcaption>{width} 宽</figcaption>
      <div
        className="phone-photo"
        style={{ width, height, backgroundImage: `url(${image})` }}
        role="img"
        aria-label={`${width} 宽时的热点预览`}
      >
        {boxes.map((box, index) => (
          <div
            key={spots[index].key}
            className="preview-label"
            style={{ left: box.x, top: box.y, width: box.width, height: box.height }}
          >
            {spots[index].tagName}
          </div>
        ))}
      </div>
    </figure>
  );
}
