/*
 * Renders the editable rows under the photo, one per hot spot. It holds no spots itself: edits go
 * up through change, which patches one spot by index, and a deletion goes up through onChange as a
 * whole new list. The only local state is the search text in each row's work picker, which drives
 * that picker's own query.
 */
import { useQuery } from '@tanstack/react-query';
import { Button, Input, Select, Space } from 'antd';
import { useState } from 'react';

import { api } from '../../api';
import type { Spot } from './layout';

/**
 * A work as the search returns it; the picker also builds one by hand for a work already chosen.
 */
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
  /**
   * Gets null when the operator clears the choice.
   */
  onPick(goods: GoodsOption | null): void;
}) {
  const [text, setText] = useState('');
  // The text is part of the key, so each search has its own cache entry and a late answer to an
  // earlier text can't replace the current one.
  const found = useQuery({
    queryKey: ['scene-goods', text],
    // Encoding keeps characters such as & or # in the typed text from cutting the query short.
    queryFn: () => api.get<{ goods: GoodsOption[] }>(`/scene-goods?q=${encodeURIComponent(text)}`),
  });
  const options = (found.data?.goods ?? []).map((goods) => ({
    value: goods.id,
    label: `${goods.name}（${goods.artistName}）`,
    goods,
  }));
  // The chosen work may not be among the current results, for example while a new search loads. It
  // is put first in the list so that the select still shows its name and not a bare id; the id
  // serves as label only when no name is known.
  if (spot.commodityId && !options.some((option) => option.value === spot.commodityId)) {
    options.unshift({
      value: spot.commodityId,
      label: spot.commodityName ?? spot.commodityId,
      goods: { id: spot.commodityId, name: spot.commodityName ?? '', artistName: '' },
    });
  }
  // Filtering is turned off in the select because the server has already done it; the select would
  // otherwise match the typed text against the option's value.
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

interface SpotListProps {
  spots: Spot[];
  change(index: number, fields: Partial<Spot>): void;
  onChange(spots: Spot[]): void;
}

/**
 * Each spot's row: its work (a first work picked also names an unnamed label, or one that still
 * carries the last work's name), its label, its label's side, and its delete.
 */
export function SpotList({ spots, change, onChange }: SpotListProps) {
  // With an empty label, picking "River" sets the label to "River"; picking "Lake" next replaces
  // it, since it still equals the old work's name. Had the operator typed "Wall" in between,
  // "Wall" would stay. Clearing the work leaves the label alone. Rows are keyed by the spot's key,
  // not its index, so deleting one row doesn't hand its search text to the next.
  return (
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
  );
}
