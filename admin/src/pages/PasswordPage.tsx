/*
 * Changes the password through one mutation, whose state drives the success notice, the error
 * notice and the button's spinner.
 */
import { useMutation } from '@tanstack/react-query';
import { Alert, Button, Form, Input, Typography } from 'antd';

import { api } from '../api';
import { NewPasswordFields } from './NewPasswordFields';

/**
 * Only `currentPassword` has its field written out below, so the other two names must match those
 * that NewPasswordFields registers.
 */
interface Values {
  currentPassword: string;
  newPassword: string;
  confirm: string;
}

/** 修改密码: the operator's own; their other sessions end. */
export function PasswordPage() {
  const [form] = Form.useForm<Values>();
  const change = useMutation({
    // Picks the two fields by name so that `confirm` stays in the browser and is not part of the
    // request.
    mutationFn: (values: Values) =>
      api.post('/me/password', { currentPassword: values.currentPassword, newPassword: values.newPassword }),
    // The fields are emptied on success only; after a failure the typed values stay, ready for
    // another try.
    onSuccess: () => form.resetFields(),
  });
  return (
    <section className="narrow">
      <Typography.Title level={1} className="page-title">
        修改密码
      </Typography.Title>
      {change.isSuccess && (
        <Alert
          type="success"
          showIcon
          title="密码已修改，其他设备上的登录已退出"
          className="gap"
          role="status"
        />
      )}
      {change.error && (
        <Alert type="error" showIcon title={change.error.message} role="alert" className="gap" />
      )}
      <Form form={form} name="own-password" layout="vertical" requiredMark={false} onFinish={change.mutate}>
        <Form.Item
          label="当前密码"
          name="currentPassword"
          rules={[{ required: true, message: '请输入当前密码' }]}
        >
          <Input.Password autoComplete="current-password" />
        </Form.Item>
        <NewPasswordFields />
        <Button type="primary" htmlType="submit" loading={change.isPending}>
          保存新密码
        </Button>
      </Form>
    </section>
  );
}
