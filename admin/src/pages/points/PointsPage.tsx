/*
 * Manages the goods that are exchanged for points and the orders that come from those exchanges.
 * GoodsTab owns the goods list and two states that decide which dialog is open and for which
 * goods; GoodsForm, StockForm and the shelf button each write through their own request. OrdersTab
 * lists the exchanges and lets some roles enter a parcel. After a write the matching query key is
 * invalidated, so the tables are filled again from the server and not patched by hand. The two
 * tabs share neither state nor query key.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  Alert,
  App,
  Button,
  Form,
  Input,
  InputNumber,
  Modal,
  Space,
  Table,
  Tabs,
  Tag,
  Typography,
} from 'antd';
import { useState } from 'react';

import { api, ApiError, type Role } from '../../api';
import { FormDialog } from '../../form/FormDialog';
import { PictureField, type Picture } from '../../form/PictureField';
import { ParcelDialog } from '../orders/Dialogs';

interface Goods {
  id: string;
  name: string;
  pointsPrice: number;
  stock: number;
  attrSpec: string;
  introduce: string;
  /**
   * Decides the tag in the list and also which request the shelf button sends.
   */
  onSale: boolean;
  /**
   * A single picture or null here, but a list in the form; GoodsForm converts both ways.
   */
  picture: Picture | null;
}
interface ExchangeOrder {
  id: string;
  userId: number;
  goodsName: string;
  pointsPaid: number;
  consignee: string;
  mobile: string;
  address: string;
  createdAt: number;
  /**
   * Null until the exchange is dispatched. OrdersTab looks at this alone to choose between the
   * courier's details and the waiting state.
   */
  parcel: { courierName: string; trackingNo: string; dispatchedAt: number } | null;
}
/**
 * What the form holds, which differs from what is sent: the picture is a list even though one is
 * allowed, and the two texts may be undefined when left untouched.
 */
interface Fields {
  name: string;
  pointsPrice: number;
  stock: number;
  attrSpec?: string;
  introduce?: string;
  picture: Picture[];
}

/**
 * The list, both forms and the shelf button must use this same key, or a change would not show in
 * the table.
 */
const KEY = ['points-goods'] as const;

/** The form of new goods (`goods` null) or of goods to edit. */
function GoodsForm({ goods, onClose }: { goods: Goods | null | undefined; onClose(): void }) {
  const [form] = Form.useForm<Fields>();
  const queries = useQueryClient();
  const save = useMutation({
    // Reshapes the form's values into the request: the list [p] is sent as p, and texts left
    // undefined become empty strings, so those two keys are present in the body.
    mutationFn: ({ picture, ...fields }: Fields) => {
      const body = {
        ...fields,
        attrSpec: fields.attrSpec ?? '',
        introduce: fields.introduce ?? '',
        picture: picture[0],
      };
      // New and existing goods send the same kind of body; the id in the path is what makes it an
      // edit.
      return goods ? api.post(`/points/goods/${goods.id}`, body) : api.post('/points/goods', body);
    },
    // The refresh is started but not awaited, so the dialog closes at once and the table catches
    // up after.
    onSuccess: () => {
      void queries.invalidateQueries({ queryKey: KEY });
      onClose();
    },
  });
  // `goods` has three values: undefined keeps the dialog closed, null opens it empty, and an
  // object opens it filled. The test must stay `!== undefined`, as a plain truth test would never
  // open it for new goods. The stock input is drawn for new goods only; later changes go through
  // StockForm.
  return (
    <FormDialog<Fields>
      open={goods !== undefined}
      title={goods ? `编辑积分商品 ${goods.name}` : '新建积分商品'}
      form={form}
      name="points-goods"
      initialValues={
        goods
          ? { ...goods, picture: goods.picture ? [goods.picture] : [] }
          : { name: '', attrSpec: '', introduce: '', stock: 0, picture: [] }
      }
      save={save}
      onClose={onClose}
    >
      <Form.Item
        label="商品名称"
        name="name"
        rules={[{ required: true, whitespace: true, message: '请填写商品名称' }]}
      >
        <Input maxLength={40} />
      </Form.Item>
      <Space>
        <Form.Item
          label="所需积分"
          name="pointsPrice"
          rules={[{ required: true, message: '请填写所需积分' }]}
        >
          <InputNumber min={1} max={100000000} precision={0} />
        </Form.Item>
        {!goods && (
          <Form.Item label="库存" name="stock" rules={[{ required: true, message: '请填写库存' }]}>
            <InputNumber min={0} max={1000000} precision={0} />
          </Form.Item>
        )}
      </Space>
      <Form.Item label="规格" name="attrSpec">
        <Input maxLength={100} />
      </Form.Item>
      <Form.Item label="介绍" name="introduce">
        <Input.TextArea rows={3} maxLength={2000} />
      </Form.Item>
      <PictureField label="商品图片" name="picture" single />
    </FormDialog>
  );
}

/** Adds to or takes from the stock as it is now, so an exchange made meanwhile is kept. */
function StockForm({ goods, onClose }: { goods: Goods | undefined; onClose(): void }) {
  // A signed difference and not the new total: with 10 in stock, entering -3 sends `{ change: -3
  // }` and 7 is never computed here. Null means an empty input; null and 0 both leave the save
  // button disabled.
  const [change, setChange] = useState<number | null>(null);
  const queries = useQueryClient();
  const save = useMutation({
    // The `!` holds because the dialog, and with it the save button, is open only while `goods` is
    // defined.
    mutationFn: () => api.post(`/points/goods/${goods!.id}/stock`, { change }),
    onSuccess: () => {
      void queries.invalidateQueries({ queryKey: KEY });
      // StockForm stays mounted while its dialog is closed, so without this the next goods would
      // open with the last number filled in.
      setChange(null);
      onClose();
    },
  });
  return (
    <Modal
      open={goods !== undefined}
      title={`调整库存 ${goods?.name ?? ''}`}
      okText="保存"
      cancelText="取消"
      okButtonProps={{ disabled: !change }}
      onOk={() => save.mutate()}
      confirmLoading={save.isPending}
      onCancel={() => {
        // `destroyOnHidden` discards what is inside the modal, but this state lives outside it and
        // has to be cleared by hand on cancel too.
        setChange(null);
        onClose();
      }}
      destroyOnHidden
    >
      {save.error && <Alert type="error" showIcon title={save.error.message} role="alert" className="gap" />}
      <Typography.Paragraph>现有库存 {goods?.stock}。填正数增加，负数减少。</Typography.Paragraph>
      <InputNumber
        aria-label="库存变化"
        precision={0}
        min={-1000000}
        max={1000000}
        value={change}
        onChange={setChange}
      />
    </Modal>
  );
}

function GoodsTab() {
  const { message } = App.useApp();
  const queries = useQueryClient();
  // Undefined is closed, null is new goods, and an object is the row being edited. `stocking`
  // needs no null, since stock is changed only for goods that exist.
  const [editing, setEditing] = useState<Goods | null | undefined>(undefined);
  const [stocking, setStocking] = useState<Goods | undefined>(undefined);
  const list = useQuery({ queryKey: KEY, queryFn: () => api.get<{ goods: Goods[] }>('/points/goods') });
  const shelve = useMutation({
    // The direction comes from the row as last loaded: goods on sale are withdrawn, others
    // restored.
    mutationFn: (goods: Goods) =>
      api.post(`/points/goods/${goods.id}/${goods.onSale ? 'withdraw' : 'restore'}`),
    // `goods` is the row as it was when the button was pressed, so `onSale` true here means it has
    // just been taken down.
    onSuccess: (_answer, goods) => {
      message.success(goods.onSale ? '已下架' : '已重新上架');
      void queries.invalidateQueries({ queryKey: KEY });
    },
    // The button has no dialog in which to show an error, so it goes to a passing message.
    onError: (error) => message.error(error.message),
  });
  return (
    <>
      <div className="filters">
        <Typography.Text>积分商城里可兑换的商品。</Typography.Text>
        <Button type="primary" onClick={() => setEditing(null)}>
          新建积分商品
        </Button>
      </div>
      {list.error && <Alert type="error" showIcon title={list.error.message} role="alert" className="gap" />}
      <Table<Goods>
        rowKey="id"
        loading={list.isPending}
        dataSource={list.data?.goods ?? []}
        pagination={false}
        columns={[
          { title: '名称', dataIndex: 'name' },
          { title: '所需积分', dataIndex: 'pointsPrice' },
          { title: '库存', dataIndex: 'stock' },
          {
            title: '状态',
            render: (_value, goods) =>
              goods.onSale ? <Tag className="tag-ok">兑换中</Tag> : <Tag>已下架</Tag>,
          },
          {
            title: '操作',
            // The buttons read the same in each row, so their labels for screen readers add the
            // name of the goods.
            render: (_value, goods) => (
              <Space>
                <Button size="small" aria-label={`编辑 ${goods.name}`} onClick={() => setEditing(goods)}>
                  编辑
                </Button>
                <Button size="small" aria-label={`调整库存 ${goods.name}`} onClick={() => setStocking(goods)}>
                  调整库存
                </Button>
                <Button
                  size="small"
                  danger={goods.onSale}
                  aria-label={`${goods.onSale ? '下架' : '重新上架'} ${goods.name}`}
                  onClick={() => shelve.mutate(goods)}
                >
                  {goods.onSale ? '下架' : '重新上架'}
                </Button>
              </Space>
            ),
          },
        ]}
      />
      <GoodsForm goods={editing} onClose={() => setEditing(undefined)} />
      <StockForm goods={stocking} onClose={() => setStocking(undefined)} />
    </>
  );
}

/** Those who dispatch the shop's orders dispatch the exchange orders too. */
const DISPATCHERS: readonly Role[] = ['admin', 'service'];
/**
 * Kept apart from the goods' key, so a dispatch reloads the orders and leaves the goods list
 * alone.
 */
const ORDERS_KEY = ['points-orders'] as const;

/**
 * The role affects just the dispatch button; the list itself is loaded and shown the same way for
 * whichever role opens the tab.
 */
function OrdersTab({ role }: { role: Role }) {
  const { message } = App.useApp();
  const queries = useQueryClient();
  // The order whose parcel is being entered. Null closes the dialog, so closing it also forgets
  // the order.
  const [dispatching, setDispatching] = useState<ExchangeOrder | null>(null);
  const list = useQuery({
    queryKey: ORDERS_KEY,
    queryFn: () => api.get<{ orders: ExchangeOrder[] }>('/points/orders'),
  });
  const dispatch = async (parcel: { courierCode: string; trackingNo: string }) => {
    try {
      // The dialog is open only while `dispatching` is set, which is what the `!` relies on.
      await api.post(`/points/orders/${dispatching!.id}/dispatch`, parcel);
      message.success('已发货');
      setDispatching(null);
    } catch (error) {
      message.error(error instanceof ApiError ? error.message : '操作失败，请稍后再试');
      // Dispatched meanwhile: the list shows it so. A refused number keeps the dialog open to fix it.
      if (error instanceof ApiError && error.status === 409) setDispatching(null);
      // Rejecting tells the dialog that its input was refused. A failure with another status, or
      // one that is not an ApiError, has been shown above and resolves.
      if (error instanceof ApiError && error.status === 400) throw error;
    } finally {
      // Runs after success and failure alike, even when the line above throws. It is not awaited,
      // so the dialog doesn't wait for the list to load.
      void queries.invalidateQueries({ queryKey: ORDERS_KEY });
    }
  };
  return (
    <>
      {list.error && <Alert type="error" showIcon title={list.error.message} role="alert" className="gap" />}
      <Table<ExchangeOrder>
        rowKey="id"
        loading={list.isPending}
        dataSource={list.data?.orders ?? []}
        pagination={{ pageSize: 20, hideOnSinglePage: true }}
        columns={[
          { title: '兑换单号', dataIndex: 'id' },
          { title: '商品', dataIndex: 'goodsName' },
          { title: '积分', dataIndex: 'pointsPaid' },
          { title: '收货人', dataIndex: 'consignee' },
          { title: '手机号', dataIndex: 'mobile' },
          { title: '地址', dataIndex: 'address' },
          {
            title: '兑换时间',
            dataIndex: 'createdAt',
            render: (time: number) => new Date(time).toLocaleString('zh-CN'),
          },
          {
            title: '物流',
            // Three cases, tested in this order: a parcel shows its courier and number whatever
            // the role; without one, a role in DISPATCHERS gets the button; other roles see a tag
            // that it is waiting.
            render: (_value, order) =>
              order.parcel ? (
                <Space direction="vertical" size={0}>
                  <Tag className="tag-ok">已发货</Tag>
                  <span>
                    {order.parcel.courierName} {order.parcel.trackingNo}
                  </span>
                </Space>
              ) : DISPATCHERS.includes(role) ? (
                <Button
                  size="small"
                  aria-label={`发货 兑换单 ${order.id}`}
                  onClick={() => setDispatching(order)}
                >
                  发货
                </Button>
              ) : (
                <Tag>待发货</Tag>
              ),
          },
        ]}
      />
      <ParcelDialog
        title="发货"
        open={dispatching !== null}
        onCancel={() => setDispatching(null)}
        onSubmit={dispatch}
      />
    </>
  );
}

/**
 * 积分商品: the goods exchanged for points, and the exchanges made with their dispatch; customer
 * service, who dispatch, see the exchanges alone.
 */
export function PointsPage({ role }: { role: Role }) {
  // Built once because both tab lists use it: alone for 'service', and after the goods for other
  // roles. For 'service' no GoodsTab element is created, so the goods are never requested from
  // this page.
  const orders = { key: 'orders', label: '兑换订单', children: <OrdersTab role={role} /> };
  return (
    <section>
      <Typography.Title level={1} className="page-title">
        积分商品
      </Typography.Title>
      <Tabs
        items={
          role === 'service' ? [orders] : [{ key: 'goods', label: '商品', children: <GoodsTab /> }, orders]
        }
      />
    </section>
  );
}
