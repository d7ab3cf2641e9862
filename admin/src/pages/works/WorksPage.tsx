import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  Alert,
  App,
  Button,
  Form,
  Image,
  Input,
  Popconfirm,
  Select,
  Space,
  Table,
  Tag,
  Typography,
} from 'antd';
import { useState } from 'react';

import { api } from '../../api';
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

const PAGE_SIZE = 20;

function query(filters: Filters, page: number): string {
  const params = new URLSearchParams({ page: String(page), pageSize: String(PAGE_SIZE) });
  for (const [key, value] of Object.entries(filters)) {
    if (value !== undefined && value !== '') params.set(key, String(value));
  }
  return `/works?${params}`;
}

/** 作品: the works with their filters; make, edit, put on sale, withdraw, import many. */
// eslint-disable-next-line size/function-length -- to be split into parts once the work open on this screen has merged
export function WorksPage() {
  const { message } = App.useApp();
  const queries = useQueryClient();
  const [filters, setFilters] = useState<Filters>({});
  const [page, setPage] = useState(1);
  /** undefined: no form; null: a new work; else the work edited. */
  const [editing, setEditing] = useState<WorkView | null | undefined>(undefined);
  const list = useQuery({
    queryKey: ['works', filters, page],
    queryFn: () => api.get<{ works: WorkRow[]; total: number }>(query(filters, page)),
  });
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
    <section>
      <Typography.Title level={1} className="page-title">
        作品
      </Typography.Title>
      <div className="filters">
        <Form<Filters>
          name="work-filters"
          layout="inline"
          onValuesChange={(_changed, values) => {
            setFilters(values);
            setPage(1);
          }}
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
        </Form>
        <Space>
          <ImportDialog />
          <Button type="primary" onClick={() => setEditing(null)}>
            新建作品
          </Button>
        </Space>
      </div>
      {list.error && <Alert type="error" showIcon title={list.error.message} role="alert" className="gap" />}
      <Table<WorkRow>
        rowKey="id"
        loading={list.isPending}
        dataSource={list.data?.works ?? []}
        pagination={{
          current: page,
          pageSize: PAGE_SIZE,
          total: list.data?.total ?? 0,
          showSizeChanger: false,
          onChange: setPage,
        }}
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
              <Space>
                <Button size="small" aria-label={`编辑 ${work.name}`} onClick={() => void edit(work)}>
                  编辑
                </Button>
                {work.onSale ? (
                  <Popconfirm
                    title={`下架 ${work.name}？`}
                    description="下架后它从商城、搜索和场景里消失，已下的订单不受影响。"
                    okText="下架"
                    cancelText="取消"
                    onConfirm={() => sale.mutate({ work, onSale: false })}
                  >
                    <Button size="small" danger aria-label={`下架 ${work.name}`}>
                      下架
                    </Button>
                  </Popconfirm>
                ) : (
                  <Button
                    size="small"
                    aria-label={`上架 ${work.name}`}
                    onClick={() => sale.mutate({ work, onSale: true })}
                  >
                    上架
                  </Button>
                )}
              </Space>
            ),
          },
        ]}
      />
      <WorkForm work={editing} onClose={() => setEditing(undefined)} />
    </section>
  );
}
