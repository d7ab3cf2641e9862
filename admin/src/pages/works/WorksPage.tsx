import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { App, Button, Form, Image, Input, Select, Space, Table, Tag } from 'antd';
import { useState } from 'react';

import { api } from '../../api';
import { FilterBar } from '../../table/FilterBar';
import { ConfirmedAction, RowAction, RowActions } from '../../table/RowActions';
import { ErrorAlert, TablePage } from '../../table/TablePage';
import { pageQuery, usePagedTable } from '../../table/usePagedTable';
import { CATEGORY_NAMES, CATEGORY_OPTIONS, type ArtistRow } from '../catalogue';
import { ImportDialog } from './ImportDialog';
import { ARTISTS_KEY, WorkForm, type WorkView } from './WorkForm';

interface WorkRow {
  id: string;
  name: string;
  artistName: string;
  category: string;
  price: string;
  stock: number;
  baseType: number;
  onSale: boolean;
  cover: string | null;
}

interface Filters {
  name?: string;
  artistId?: string;
  category?: string;
  onSale?: 0 | 1;
  stock?: 'none' | 'some';
}

function address(filters: Filters, page: number): string {
  const params = Object.entries(filters)
    .filter(([, value]) => value !== undefined && value !== '')
    .map(([key, value]): [string, string] => [key, String(value)]);
  return `/works?${pageQuery(page, params)}`;
}

/** 作品: the works with their filters; make, edit, put on sale, withdraw, import many. */
// eslint-disable-next-line size/function-length -- to be split into parts once the work open on this screen has merged
export function WorksPage() {
  const { message } = App.useApp();
  const queries = useQueryClient();
  const { list, filter, pagination } = usePagedTable<Filters, { works: WorkRow[]; total: number }>({
    queryKey: ['works'],
    address,
    total: (answer) => answer.total,
    keepPrevious: false,
    showTotal: false,
  });
  /** undefined: no form; null: a new work; else the work edited. */
  const [editing, setEditing] = useState<WorkView | null | undefined>(undefined);
  const artists = useQuery({
    queryKey: ARTISTS_KEY,
    queryFn: () => api.get<{ artists: ArtistRow[] }>('/artists'),
  });
  const sale = useMutation({
    mutationFn: ({ work, onSale }: { work: WorkRow; onSale: boolean }) =>
      api.post(`/works/${work.id}/${onSale ? 'on-sale' : 'withdraw'}`),
    onSuccess: (_answer, { work, onSale }) => {
      message.success(onSale ? `已上架 ${work.name}` : `已下架 ${work.name}`);
      void queries.invalidateQueries({ queryKey: ['works'] });
    },
    onError: (error) => message.error(error.message),
  });
  const edit = async (work: WorkRow) => {
    try {
      setEditing((await api.get<{ work: WorkView }>(`/works/${work.id}`)).work);
    } catch (error) {
      message.error((error as Error).message);
    }
  };

  return (
    <TablePage title="作品">
      <FilterBar<Filters>
        name="work-filters"
        onChange={filter}
        actions={
          <Space>
            <ImportDialog />
            <Button type="primary" onClick={() => setEditing(null)}>
              新建作品
            </Button>
          </Space>
        }
      >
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
            options={(artists.data?.artists ?? []).map((artist) => ({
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
      </FilterBar>
      <ErrorAlert error={list.error} />
      <Table<WorkRow>
        rowKey="id"
        loading={list.isPending}
        dataSource={list.data?.works ?? []}
        pagination={pagination}
        columns={[
          {
            title: '封面',
            dataIndex: 'cover',
            render: (cover: string | null, work) =>
              cover ? (
                <Image src={cover} width={48} height={48} alt={`封面 ${work.name}`} preview={false} />
              ) : null,
          },
          { title: '名称', dataIndex: 'name' },
          { title: '艺术家', dataIndex: 'artistName' },
          {
            title: '分类',
            dataIndex: 'category',
            render: (category: string) => CATEGORY_NAMES[category] ?? category,
          },
          { title: '价格（元）', dataIndex: 'price' },
          { title: '库存', dataIndex: 'stock' },
          {
            title: '类型',
            dataIndex: 'baseType',
            render: (type: number) => (type === 1 ? '孤品' : '限量版'),
          },
          {
            title: '状态',
            dataIndex: 'onSale',
            render: (onSale: boolean) => (onSale ? <Tag className="tag-ok">在售</Tag> : <Tag>已下架</Tag>),
          },
          {
            title: '操作',
            render: (_value, work) => (
              <RowActions>
                <RowAction label="编辑" of={work.name} onClick={() => void edit(work)} />
                {work.onSale ? (
                  <ConfirmedAction
                    label="下架"
                    of={work.name}
                    danger
                    title={`下架 ${work.name}？`}
                    description="下架后它从商城、搜索和场景里消失，已下的订单不受影响。"
                    onConfirm={() => sale.mutate({ work, onSale: false })}
                  />
                ) : (
                  <RowAction
                    label="上架"
                    of={work.name}
                    onClick={() => sale.mutate({ work, onSale: true })}
                  />
                )}
              </RowActions>
            ),
          },
        ]}
      />
      <WorkForm work={editing} onClose={() => setEditing(undefined)} />
    </TablePage>
  );
}
