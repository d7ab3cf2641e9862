import { Form, Input } from 'antd';

import { CONFIRM_RULES, NEW_PASSWORD_RULES } from './passwordRules';

/** A new password and its repetition, as the first login and the password page ask for them. */
export function NewPasswordFields() {
  return (
    <>
      <Form.Item
        label="新密码"
        name="newPassword"
        rules={NEW_PASSWORD_RULES}
        extra="至少 12 个字符，不要用常见密码"
      >
        <Input.Password autoComplete="new-password" />
      </Form.Item>
      <Form.Item label="确认新密码" name="confirm" dependencies={['newPassword']} rules={CONFIRM_RULES}>
        <Input.Password autoComplete="new-password" />
      </Form.Item>
    </>
  );
}
