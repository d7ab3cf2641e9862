import { useRef, type MouseEvent } from 'react';

import { newSpotKey, type Spot } from './layout';

interface SpotPhotoProps {
  image: string;
  photo: { width: number; height: number };
  spots: Spot[];
  change(index: number, fields: Partial<Spot>): void;
  onChange(spots: Spot[]): void;
}

/** The photo with a numbered dot on each spot: a click places a new spot, a drag moves a dot. */
export function SpotPhoto({ image, photo, spots, change, onChange }: SpotPhotoProps) {
  const frame = useRef<HTMLDivElement>(null);
  const dragging = useRef<number | null>(null);
  const moved = useRef(false);
  const at = (event: MouseEvent) => {
    const rect = frame.current!.getBoundingClientRect();
    const clamp = (value: number) => Math.min(100, Math.max(0, Math.round(value * 100) / 100));
    return {
      posX: clamp(((event.clientX - rect.left) / rect.width) * 100),
      posY: clamp(((event.clientY - rect.top) / rect.height) * 100),
    };
  };
  return (
    <div
      ref={frame}
      className="hotspot-photo"
      style={{ aspectRatio: `${photo.width} / ${photo.height}`, backgroundImage: `url(${image})` }}
      onPointerMove={(event) => {
        if (dragging.current === null) return;
        moved.current = true;
        change(dragging.current, at(event));
      }}
      onPointerUp={() => {
        dragging.current = null;
      }}
      onClick={(event) => {
        if (moved.current) {
          moved.current = false;
          return;
        }
        // A press from the keyboard has no place of its own: the spot starts in the middle.
        const place = event.detail === 0 ? { posX: 50, posY: 50 } : at(event);
        onChange([...spots, { key: newSpotKey(), tagName: '', direction: 2, commodityId: null, ...place }]);
      }}
    >
      {/* The surface and the dots are siblings: a button may not hold other buttons. */}
      <button type="button" className="hotspot-surface" aria-label="场景图片，点击放置热点" />
      {spots.map((spot, index) => (
        <button
          key={spot.key}
          type="button"
          className="hotspot-dot"
          style={{ left: `${spot.posX}%`, top: `${spot.posY}%` }}
          aria-label={`${index + 1} 号热点，拖动调整位置`}
          onClick={(event) => event.stopPropagation()}
          onPointerDown={(event) => {
            event.stopPropagation();
            frame.current?.setPointerCapture(event.pointerId);
            dragging.current = index;
            moved.current = false;
          }}
        >
          {index + 1}
        </button>
      ))}
    </div>
  );
}
