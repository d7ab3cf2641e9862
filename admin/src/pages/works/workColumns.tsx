/*
 * Describes how each work appears in the table, translating codes and flags into labels, and
 * offers the row's actions. It holds no state and makes no requests: clicks go to the two
 * callbacks the page supplies, and the columns change only when new rows arrive.
 */
import { Image, Tag } from 'antd';
import type { ColumnsType } from 'antd/es/table';

import { ConfirmedAction, RowAction, RowActions } from '../../table/RowActions';
import { CATEGORY_NAMES } from '../catalogue';

export interface WorkRow {
  id: string;
  name: string;
  artistName: string;
  category: string;
  price: string;
  stock: number;
  baseType: number;
  onSale: boolean;
  /**
   * Null leaves the cover cell empty.
   */
  cover: string | null;
}

interface WorkActions {
  edit(work: WorkRow): void;
  setOnSale(work: WorkRow, onSale: boolean): void;
}

/** The works table's columns; a withdrawal asks first, a return to sale does not. */
export function workColumns({ edit, setOnSale }: WorkActions): ColumnsType<WorkRow> {
  return [
    {
      title: '封面',
      dataIndex: 'cover',
      render: (cover: string | null, work) =>
        cover ? <Image src={cover} width={48} height={48} alt={`封面 ${work.name}`} preview={false} /> : null,
    },
    { title: '名称', dataIndex: 'name' },
    { title: '艺术家', dataIndex: 'artistName' },
    {
      title: '分类',
      dataIndex: 'category',
      // A category without a known name shows its raw code, so a new category stays visible in the
      // table.
      render: (category: string) => CATEGORY_NAMES[category] ?? category,
    },
    { title: '价格（元）', dataIndex: 'price' },
    { title: '库存', dataIndex: 'stock' },
    {
      title: '类型',
      dataIndex: 'baseType',
      // Only 1 is tested for, so any other number falls under 限量版.
      render: (type: number) => (type === 1 ? '孤品' : '限量版'),
    },
    {
      title: '状态',
      dataIndex: 'onSale',
      render: (onSale: boolean) => (onSale ? <Tag className="tag-ok">在售</Tag> : <Tag>已下架</Tag>),
    },
    {
      title: '操作',
      // The row offers only the opposite of its present state: a work on sale can be withdrawn, a
      // withdrawn one put back. The callback gets the wanted state, not a toggle, so repeating a
      // click asks for the same result.
      render: (_value, work) => (
        <RowActions>
          <RowAction label="编辑" of={work.name} onClick={() => edit(work)} />
          {work.onSale ? (
            <ConfirmedAction
              label="下架"
              of={work.name}
              danger
              title={`下架 ${work.name}？`}
              description="下架后它从商城、搜索和场景里消失，已下的订单不受影响。"
              onConfirm={() => setOnSale(work, false)}
            />
          ) : (
            <RowAction label="上架" of={work.name} onClick={() => setOnSale(work, true)} />
          )}
        </RowActions>
      ),
    },
  ];
}
