/*
 * Finds users by a search text and shows the chosen one in full below the results. The page holds
 * two pieces of state: the text last searched, which keys the search query, and the id of the
 * chosen user, which keys the detail's own query. The operator's role is turned into two
 * permissions here and passed down, one for opening the full mobile number and one for adjusting
 * points. An adjustment marks that user's query stale, so the balance and the ledger are read
 * again from the server.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Alert, Button, Descriptions, Form, Input, InputNumber, Typography } from 'antd';
import { useState, type ReactNode } from 'react';

import { api, type Role } from '../api';
import { yuanText } from '../money';
import { ErrorAlert, TablePage } from '../table/TablePage';
import { WholeTable } from '../table/WholeTable';

/**
 * The row of the search results and also the head of the detail. A null `mobile` means that none
 * is bound, and `createdAt` is in milliseconds since the epoch.
 */
interface UserView {
  id: number;
  name: string;
  mobile: string | null;
  member: boolean;
  points: number;
  createdAt: number;
  invitedBy: number | null;
}

/**
 * The whole answer for one user, fetched in one request, so that the sections of the detail come
 * from the same reading.
 */
interface UserPage {
  user: UserView;
  /**
   * `paidAt` may be null even for a member; the detail then shows a dash for the time.
   */
  membership: { member: boolean; paidAt: number | null };
  orders: {
    id: number;
    orderNo: string;
    statusName: string;
    /**
     * Both amounts are in fen and go through yuanText before they appear under headings in yuan.
     */
    payFen: number;
    refundFen: number;
    createdAt: number;
  }[];
  ledger: { id: number; change: number; balance: number; remark: string; at: number }[];
  invitedBy: { id: number; name: string } | null;
  invited: { id: number; name: string; createdAt: number }[];
  addresses: {
    id: number;
    name: string;
    mobile: string;
    area: string;
    details: string;
    isDefault: boolean;
  }[];
}

/**
 * Tests for null alone, so a time of 0 is formatted as a date and is not taken for a missing one.
 * The zh-CN format uses the browser's time zone.
 */
const when = (ms: number | null) => (ms === null ? '—' : new Date(ms).toLocaleString('zh-CN'));

/** The number, masked until an operator who may open it clicks (the server notes each opening). */
function Mobile({ user, canOpen }: { user: UserView; canOpen: boolean }) {
  // A mutation rather than a query, because opening a number is an act that the server notes: it
  // runs on a click, not on mounting or refocusing the window. The full number stays in this
  // component's mutation state and is not written into the cached user.
  const open = useMutation({ mutationFn: () => api.post<{ mobile: string }>(`/users/${user.id}/mobile`) });
  // Once the answer is here it replaces the masked number, the button and any error text.
  if (open.data) return <span>{open.data.mobile}</span>;
  return (
    <span>
      {user.mobile ?? '未绑定'}{' '}
      {canOpen && user.mobile && (
        <Button
          size="small"
          type="link"
          onClick={() => open.mutate()}
          aria-label={`查看完整手机号 ${user.mobile}`}
        >
          查看完整手机号
        </Button>
      )}
      {open.error && <Typography.Text type="danger">{open.error.message}</Typography.Text>}
    </span>
  );
}

/**
 * Posts a signed change of points with its reason. The current balance is not sent, and the new
 * one is read back through the user's query.
 */
function Adjust({ user }: { user: UserView }) {
  const queries = useQueryClient();
  // One id names one intended adjustment. It is kept in state, so a submit repeated after an error
  // carries the same id, which lets the server recognise a request it has already handled. The
  // initialiser is a function so that an id is not made on each render.
  const [requestId, setRequestId] = useState(() => crypto.randomUUID());
  const [form] = Form.useForm<{ change: number; reason: string }>();
  const adjust = useMutation({
    mutationFn: (values: { change: number; reason: string }) =>
      api.post<{ points: number }>(`/users/${user.id}/points`, { ...values, requestId }),
    // Runs on success only. After a failure both the typed values and the request id stay as they
    // were.
    onSuccess: async () => {
      form.resetFields();
      // The next adjustment is a new one and needs a new id, even when it has the same change and
      // reason.
      setRequestId(crypto.randomUUID());
      // Matches the key in UserDetail, so the points and the ledger refresh together. Awaiting it
      // keeps the mutation pending, and the button loading, until the refetch has settled.
      await queries.invalidateQueries({ queryKey: ['user', user.id] });
    },
  });
  return (
    <Form form={form} name="adjust-points" layout="inline" onFinish={(values) => adjust.mutate(values)}>
      <Form.Item label="积分变动" name="change" rules={[{ required: true, message: '请输入积分变动' }]}>
        <InputNumber precision={0} controls={false} placeholder="如 100 或 -50" />
      </Form.Item>
      <Form.Item label="原因" name="reason" rules={[{ required: true, min: 2, message: '请写明调整原因' }]}>
        <Input maxLength={100} />
      </Form.Item>
      <Button htmlType="submit" loading={adjust.isPending}>
        调整积分
      </Button>
      {adjust.error && <Alert type="error" showIcon role="alert" title={adjust.error.message} />}
    </Form>
  );
}

/** A section of a user's page under its heading. */
function Part({ title, children }: { title: string; children: ReactNode }) {
  // Level 3 sits below the level 2 heading with the user's name, which keeps the outline of
  // headings in order.
  return (
    <section className="gap-top">
      <Typography.Title level={3} className="chart-title">
        {title}
      </Typography.Title>
      {children}
    </section>
  );
}

/**
 * The two flags only decide what is drawn: an admin gets both, the service role can open the
 * number, and other roles get neither.
 */
function UserDetail({ id, canOpen, canAdjust }: { id: number; canOpen: boolean; canAdjust: boolean }) {
  const page = useQuery({ queryKey: ['user', id], queryFn: () => api.get<UserPage>(`/users/${id}`) });
  // Checked before the data, so a failed refetch shows its error in place of the details fetched
  // earlier.
  if (page.error) return <ErrorAlert error={page.error} />;
  // Nothing is drawn while the first answer is on its way; past this line the data is known to be
  // there.
  if (!page.data) return null;
  const { user, membership, orders, ledger, invited, invitedBy, addresses } = page.data;
  return (
    <div className="user-detail">
      <Typography.Title level={2} className="chart-title">
        {user.name}（用户 {user.id}）
      </Typography.Title>
      <Descriptions size="small" column={2} bordered>
        <Descriptions.Item label="手机号">
          <Mobile user={user} canOpen={canOpen} />
        </Descriptions.Item>
        <Descriptions.Item label="会员">
          {membership.member ? `终身会员（${when(membership.paidAt)} 开通）` : '普通用户'}
        </Descriptions.Item>
        <Descriptions.Item label="积分">{user.points}</Descriptions.Item>
        <Descriptions.Item label="邀请人">
          {invitedBy ? `${invitedBy.name}（${invitedBy.id}）` : '—'}
        </Descriptions.Item>
        <Descriptions.Item label="注册时间">{when(user.createdAt)}</Descriptions.Item>
      </Descriptions>
      {canAdjust && (
        <Part title="积分调整">
          <Adjust user={user} />
        </Part>
      )}
      <Part title="订单">
        <WholeTable
          rows={orders}
          columns={[
            { title: '订单号', dataIndex: 'orderNo' },
            { title: '状态', dataIndex: 'statusName' },
            { title: '实付（元）', dataIndex: 'payFen', render: (fen: number) => yuanText(fen) },
            { title: '退款（元）', dataIndex: 'refundFen', render: (fen: number) => yuanText(fen) },
            { title: '下单时间', dataIndex: 'createdAt', render: when },
          ]}
        />
      </Part>
      <Part title="积分明细">
        <WholeTable
          rows={ledger}
          columns={[
            { title: '时间', dataIndex: 'at', render: when },
            { title: '变动', dataIndex: 'change' },
            { title: '余额', dataIndex: 'balance' },
            { title: '说明', dataIndex: 'remark' },
          ]}
        />
      </Part>
      <Part title="邀请的好友">
        <WholeTable
          rows={invited}
          columns={[
            { title: '昵称', dataIndex: 'name' },
            { title: '注册时间', dataIndex: 'createdAt', render: when },
          ]}
        />
      </Part>
      <Part title="收货地址">
        <WholeTable
          rows={addresses}
          columns={[
            { title: '收货人', dataIndex: 'name' },
            { title: '电话', dataIndex: 'mobile' },
            { title: '地区', dataIndex: 'area' },
            { title: '详细地址', dataIndex: 'details' },
            { title: '默认', dataIndex: 'isDefault', render: (on: boolean) => (on ? '是' : '') },
          ]}
        />
      </Part>
    </div>
  );
}

/** 用户: search by number or nickname, then a user's page in sections. */
export function UsersPage({ role }: { role: Role }) {
  // The text last submitted, not the one being typed, so typing alone sends no request.
  const [q, setQ] = useState('');
  // Null means that no user is chosen and the detail is not mounted.
  const [chosen, setChosen] = useState<number | null>(null);
  const found = useQuery({
    queryKey: ['users', q],
    // The encoding keeps characters with a meaning in addresses inside the value: `a&b` is sent as
    // `a%26b` instead of starting a second parameter.
    queryFn: () => api.get<{ users: UserView[] }>(`/users?q=${encodeURIComponent(q)}`),
    enabled: q !== '',
  });
  return (
    <TablePage title="用户">
      <Input.Search
        className="gap narrow"
        placeholder="手机号或昵称"
        aria-label="搜索用户（手机号或昵称）"
        enterButton="搜索"
        onSearch={(value) => {
          // A search of blanks becomes '', which turns the query off and hides the results table.
          setQ(value.trim());
          // Closes the former user's detail, which need not belong to the new results.
          setChosen(null);
        }}
      />
      <ErrorAlert error={found.error} />
      {q !== '' && (
        <WholeTable<UserView>
          loading={found.isFetching}
          rows={found.data?.users ?? []}
          onRow={(user) => ({ onClick: () => setChosen(user.id) })}
          columns={[
            { title: '编号', dataIndex: 'id' },
            {
              title: '昵称',
              dataIndex: 'name',
              // The button makes the choice reachable by keyboard. Its click also bubbles to the
              // row's handler, which sets the same id again.
              render: (name: string, user) => (
                <Button type="link" onClick={() => setChosen(user.id)}>
                  {name}
                </Button>
              ),
            },
            { title: '手机号', dataIndex: 'mobile' },
            {
              title: '会员',
              dataIndex: 'member',
              render: (member: boolean) => (member ? '终身会员' : '普通'),
            },
            { title: '积分', dataIndex: 'points' },
          ]}
        />
      )}
      {chosen !== null && (
        <UserDetail
          id={chosen}
          canOpen={role === 'admin' || role === 'service'}
          canAdjust={role === 'admin'}
        />
      )}
    </TablePage>
  );
}
