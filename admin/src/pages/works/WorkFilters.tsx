/*
 * Supplies the filter fields for the works list as bare form items, with no form of its own. It
 * must be rendered inside an antd Form, which holds the values under the names given here and
 * decides when they apply.
 */
import { Form, Input, Select } from 'antd';

import { CATEGORY_OPTIONS, type ArtistRow } from '../catalogue';

/** The works' filters: name, artist, category, sale state and stock. */
export function WorkFilters({ artists }: { artists: ArtistRow[] }) {
  // A cleared select leaves its value undefined, meaning no filter on that field. The sale state
  // uses the numbers 1 and 0, so 0 is a real choice and a truthiness test would lose it. Artists
  // are searched by label because their values are ids.
  return (
    <>
      <Form.Item label="作品名称" name="name">
        <Input allowClear placeholder="按名称查找" />
      </Form.Item>
      <Form.Item label="艺术家" name="artistId">
        <Select
          allowClear
          showSearch={{ optionFilterProp: 'label' }}
          placeholder="全部艺术家"
          className="filter-select"
          aria-label="艺术家"
          options={artists.map((artist) => ({
            value: artist.id,
            label: artist.name,
          }))}
        />
      </Form.Item>
      <Form.Item label="分类" name="category">
        <Select
          allowClear
          placeholder="全部分类"
          className="filter-select"
          aria-label="分类"
          options={CATEGORY_OPTIONS}
        />
      </Form.Item>
      <Form.Item label="状态" name="onSale">
        <Select
          allowClear
          placeholder="全部状态"
          className="filter-select"
          aria-label="状态"
          options={[
            { value: 1, label: '在售' },
            { value: 0, label: '已下架' },
          ]}
        />
      </Form.Item>
      <Form.Item label="库存" name="stock">
        <Select
          allowClear
          placeholder="全部库存"
          className="filter-select"
          aria-label="库存"
          options={[
            { value: 'some', label: '有库存' },
            { value: 'none', label: '无库存' },
          ]}
        />
      </Form.Item>
    </>
  );
}
