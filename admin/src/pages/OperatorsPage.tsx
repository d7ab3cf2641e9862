/*
 * Loads the whole list of operators and filters it in the browser, with actions to add an
 * operator, reset a password or disable an account. Each of these writes invalidates the list
 * under `KEY`, so the table shows the server's state rather than a local guess. Adding and
 * resetting both return a one-time password, which goes into the page's `shown` state and opens
 * one shared dialog. Closing that dialog sets the state back to null.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Alert, App, Button, Form, Input, Modal, Select, Table, Tag, Typography } from 'antd';
import { useState } from 'react';

import { api, ROLE_NAMES, type OperatorView, type Role } from '../api';
import { FilterBar } from '../table/FilterBar';
import { ConfirmedAction, RowActions } from '../table/RowActions';
import { ErrorAlert, TablePage } from '../table/TablePage';

const KEY = ['operators'] as const;
/**
 * Built from `ROLE_NAMES`, so a new role appears in both the filter and the add form. The cast is
 * needed because `Object.keys` is typed as plain strings.
 */
const ROLE_OPTIONS = (Object.keys(ROLE_NAMES) as Role[]).map((role) => ({
  value: role,
  label: ROLE_NAMES[role],
}));
/**
 * One leading letter or digit plus 1 to 31 further characters makes the 2 to 32 of the message:
 * "a1" passes, "a" is too short and "_ab" starts wrongly.
 */
const NAME_RULES = [
  { required: true, message: '请输入账号' },
  { pattern: /^[A-Za-z0-9][A-Za-z0-9._-]{1,31}$/, message: '账号为 2 到 32 位字母、数字、点、横线或下划线' },
];

/** The one-time password, shown once: the operator changes it at their first login. */
function OneTimePassword({
  shown,
  onClose,
}: {
  /**
   * Null means closed. Name and password travel in one object, so the dialog cannot pair a
   * password with another operator's name.
   */
  shown: { name: string; password: string } | null;
  onClose(): void;
}) {
  return (
    <Modal
      open={shown !== null}
      title="一次性密码"
      onOk={onClose}
      onCancel={onClose}
      okText="我已记下"
      cancelButtonProps={{ hidden: true }}
    >
      {shown && (
        <>
          <Typography.Paragraph>
            请把 {shown.name} 的一次性密码交给本人。它只显示这一次，首次登录时必须修改。
          </Typography.Paragraph>
          <Typography.Paragraph copyable={{ text: shown.password, tooltips: ['复制一次性密码', '已复制'] }}>
            <code className="secret" aria-label={`一次性密码 ${shown.password}`}>
              {shown.password}
            </code>
          </Typography.Paragraph>
        </>
      )}
    </Modal>
  );
}

/**
 * The OK button submits the form, and the request goes out only once the rules pass. A refused
 * request leaves the dialog open with the error above the fields. The password is handed to the
 * page through `onAdded`, because this dialog closes on success.
 */
function AddOperator({ onAdded }: { onAdded(name: string, password: string): void }) {
  const [open, setOpen] = useState(false);
  const [form] = Form.useForm<{ name: string; role: Role }>();
  const queries = useQueryClient();
  const add = useMutation({
    mutationFn: (values: { name: string; role: Role }) =>
      api.post<{ operator: OperatorView; oneTimePassword: string }>('/operators', values),
    onSuccess: (answer) => {
      setOpen(false);
      // The form instance lives outside the dialog and would keep its values after closing;
      // without the reset the next opening could show the account just added. The role goes back
      // to `service`.
      form.resetFields();
      // Not awaited, so the one-time password shows without waiting for the list to be read again.
      void queries.invalidateQueries({ queryKey: KEY });
      onAdded(answer.operator.name, answer.oneTimePassword);
    },
  });
  return (
    <>
      <Button type="primary" onClick={() => setOpen(true)}>
        添加操作员
      </Button>
      <Modal
        open={open}
        title="添加操作员"
        okText="添加"
        onOk={() => form.submit()}
        confirmLoading={add.isPending}
        onCancel={() => setOpen(false)}
        destroyOnHidden
      >
        <Form
          form={form}
          name="add-operator"
          layout="vertical"
          requiredMark={false}
          onFinish={add.mutate}
          initialValues={{ role: 'service' }}
        >
          {add.error && (
            <Alert type="error" showIcon title={add.error.message} role="alert" className="gap" />
          )}
          <Form.Item label="账号" name="name" rules={NAME_RULES}>
            <Input autoComplete="off" />
          </Form.Item>
          <Form.Item label="角色" name="role" rules={[{ required: true, message: '请选择角色' }]}>
            <Select options={ROLE_OPTIONS} aria-label="角色" />
          </Form.Item>
        </Form>
      </Modal>
    </>
  );
}

/** 操作员: every operator with their role and state; add one, reset a password, disable an account. */
export function OperatorsPage() {
  // Takes the messages from the `AntApp` around the tree in main.tsx, so they follow the theme and
  // locale set there.
  const { message } = App.useApp();
  const queries = useQueryClient();
  const [filters, setFilters] = useState<{ name?: string; role?: Role }>({});
  const [shown, setShown] = useState<{ name: string; password: string } | null>(null);
  // The table's loading sign follows `isPending`, which is true only until the first answer; later
  // reads after a write leave the rows in view.
  const list = useQuery({
    queryKey: KEY,
    queryFn: () => api.get<{ operators: OperatorView[] }>('/operators'),
  });
  const reset = useMutation({
    mutationFn: (operator: OperatorView) =>
      api.post<{ oneTimePassword: string }>(`/operators/${operator.id}/reset-password`),
    // The second argument is the operator given to `mutate`; the name comes from there, as the
    // answer is typed with the password alone.
    onSuccess: (answer, operator) => {
      setShown({ name: operator.name, password: answer.oneTimePassword });
      void queries.invalidateQueries({ queryKey: KEY });
    },
    // The row actions have no form to show an error in, so a failure appears as a passing message.
    onError: (error) => message.error(error.message),
  });
  const disable = useMutation({
    mutationFn: (operator: OperatorView) => api.post(`/operators/${operator.id}/disable`),
    onSuccess: (_answer, operator) => {
      message.success(`已停用 ${operator.name}`);
      void queries.invalidateQueries({ queryKey: KEY });
    },
    onError: (error) => message.error(error.message),
  });

  // Both filters must match, and an unset or cleared one lets every row through. The name matches
  // anywhere and by case: "li" finds "oli" but not "Li".
  const rows = (list.data?.operators ?? []).filter(
    (operator) =>
      (!filters.name || operator.name.includes(filters.name)) &&
      (!filters.role || operator.role === filters.role),
  );

  return (
    <TablePage title="操作员">
      <FilterBar<typeof filters>
        name="operator-filters"
        onChange={setFilters}
        actions={<AddOperator onAdded={(name, password) => setShown({ name, password })} />}
      >
        <Form.Item label="账号" name="name">
          <Input allowClear placeholder="按账号查找" />
        </Form.Item>
        <Form.Item label="角色" name="role">
          <Select
            allowClear
            options={ROLE_OPTIONS}
            placeholder="全部角色"
            className="filter-select"
            aria-label="角色"
          />
        </Form.Item>
      </FilterBar>
      <ErrorAlert error={list.error} />
      <Table<OperatorView>
        rowKey="id"
        loading={list.isPending}
        dataSource={rows}
        pagination={false}
        columns={[
          { title: '账号', dataIndex: 'name' },
          { title: '角色', dataIndex: 'role', render: (role: Role) => ROLE_NAMES[role] },
          {
            title: '状态',
            // The order matters: a disabled operator who still has to change the password shows as
            // 已停用, not as waiting for the first login.
            render: (_value, operator) =>
              operator.disabled ? (
                <Tag>已停用</Tag>
              ) : operator.mustChangePassword ? (
                <Tag className="tag-waiting">待首次登录</Tag>
              ) : (
                <Tag className="tag-ok">正常</Tag>
              ),
          },
          { title: '两步验证', render: (_value, operator) => (operator.totpSet ? '已设置' : '未设置') },
          {
            title: '创建时间',
            dataIndex: 'createdAt',
            // `Date` reads the number as milliseconds and shows it in the browser's own time zone.
            render: (at: number) => new Date(at).toLocaleString('zh-CN'),
          },
          {
            title: '操作',
            // A disabled operator gets no actions. For the others the request is sent from
            // `onConfirm`, with the whole operator passed on, since the id goes into the address
            // and the name into the result shown afterwards.
            render: (_value, operator) =>
              operator.disabled ? null : (
                <RowActions>
                  <ConfirmedAction
                    label="重置密码"
                    of={operator.name}
                    title={`重置 ${operator.name} 的密码？`}
                    description="对方会被登出，用新的一次性密码登录。"
                    okText="重置"
                    onConfirm={() => reset.mutate(operator)}
                  />
                  <ConfirmedAction
                    label="停用"
                    of={operator.name}
                    danger
                    dangerOk
                    title={`停用 ${operator.name}？`}
                    description="停用后对方立即被登出，不能再登录。"
                    onConfirm={() => disable.mutate(operator)}
                  />
                </RowActions>
              ),
          },
        ]}
      />
      <OneTimePassword shown={shown} onClose={() => setShown(null)} />
    </TablePage>
  );
}
