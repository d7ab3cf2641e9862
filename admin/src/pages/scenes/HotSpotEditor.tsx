import { Alert, Button, Input, Select, Space, Typography } from 'antd';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState, type MouseEvent } from 'react';

import { api } from '../../api';
import { boxesAt, collisions, PHONE_WIDTHS, type Spot } from './layout';

interface GoodsOption {
  id: string;
  name: string;
  artistName: string;
}

/** Picks the work a hot spot points at, searching by name or artist as the operator types. */
function GoodsPicker({
  spot,
  index,
  onPick,
}: {
  spot: Spot;
  index: number;
  onPick(goods: GoodsOption | null): void;
}) {
  const [text, setText] = useState('');
  const found = useQuery({
    queryKey: ['scene-goods', text],
    queryFn: () => api.get<{ goods: GoodsOption[] }>(`/scene-goods?q=${encodeURIComponent(text)}`),
  });
  const options = (found.data?.goods ?? []).map((goods) => ({
    value: goods.id,
    label: `${goods.name}（${goods.artistName}）`,
    goods,
  }));
  if (spot.commodityId && !options.some((option) => option.value === spot.commodityId)) {
    options.unshift({
      value: spot.commodityId,
      label: spot.commodityName ?? spot.commodityId,
      goods: { id: spot.commodityId, name: spot.commodityName ?? '', artistName: '' },
    });
  }
  return (
    <Select
      showSearch={{ filterOption: false, onSearch: setText }}
      allowClear
      className="goods-picker"
      placeholder="搜索作品名称或艺术家"
      aria-label={`热点 ${index + 1} 的作品`}
      value={spot.commodityId ?? undefined}
      options={options}
      loading={found.isFetching}
      onChange={(_value, option) => onPick(option && !Array.isArray(option) ? option.goods : null)}
    />
  );
}

/** The photo at a phone's width with every label laid out as the app lays it. */
function PhonePreview({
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
  const height = (width * photo.height) / photo.width;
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

let keys = 0;
export const newSpotKey = () => `spot-${(keys += 1)}`;

/**
 * The photo with its hot spots: a click places one, a drag moves it; each is given its work, its
 * label and its label's side, and the labels are shown as phones of 360 and 390 points lay them.
 */
// eslint-disable-next-line size/function-length -- to be split into parts once the work open on this screen has merged
export function HotSpotEditor({
  image,
  photo,
  spots,
  onChange,
}: {
  image: string;
  photo: { width: number; height: number };
  spots: Spot[];
  onChange(spots: Spot[]): void;
}) {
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
  const change = (index: number, fields: Partial<Spot>) =>
    onChange(spots.map((spot, at) => (at === index ? { ...spot, ...fields } : spot)));
  const meeting = collisions(spots, photo);

  return (
    <div className="hotspot-editor">
      <Typography.Paragraph>在图片上点击放置热点，拖动圆点调整位置。</Typography.Paragraph>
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
      {meeting.length > 0 && (
        <Alert
          type="warning"
          showIcon
          role="alert"
          className="gap"
          title={meeting
            .map((c) => `热点 ${c.first + 1} 与热点 ${c.second + 1} 的标签在 ${c.width} 宽的手机上重叠`)
            .join('；')}
        />
      )}
      <ol className="spot-list">
        {spots.map((spot, index) => (
          <li key={spot.key}>
            <Space wrap>
              <span>热点 {index + 1}</span>
              <GoodsPicker
                spot={spot}
                index={index}
                onPick={(goods) =>
                  change(index, {
                    commodityId: goods?.id ?? null,
                    commodityName: goods?.name ?? null,
                    ...(goods &&
                      (spot.tagName === '' || spot.tagName === spot.commodityName) && {
                        tagName: goods.name.slice(0, 20),
                      }),
                  })
                }
              />
              <Input
                aria-label={`热点 ${index + 1} 的标签`}
                placeholder="标签文字"
                maxLength={20}
                value={spot.tagName}
                onChange={(event) => change(index, { tagName: event.target.value })}
              />
              <Select
                aria-label={`热点 ${index + 1} 的标签方向`}
                value={spot.direction}
                options={[
                  { value: 2, label: '标签在右' },
                  { value: 1, label: '标签在左' },
                ]}
                onChange={(direction) => change(index, { direction })}
              />
              <Button
                danger
                onClick={() => onChange(spots.filter((_spot, at) => at !== index))}
                aria-label={`删除热点 ${index + 1}`}
              >
                删除
              </Button>
            </Space>
          </li>
        ))}
      </ol>
      <div className="phone-previews">
        {PHONE_WIDTHS.map((width) => (
          <PhonePreview key={width} spots={spots} width={width} image={image} photo={photo} />
        ))}
      </div>
    </div>
  );
}
