import type { FormRule } from 'antd';

import { MIN_PASSWORD_LENGTH } from '../api';

/** The new password's rules as the operator types; the server checks them again, with its list of common ones. */
export const NEW_PASSWORD_RULES: FormRule[] = [
  { required: true, message: '请输入新密码' },
  { min: MIN_PASSWORD_LENGTH, message: `密码至少 ${MIN_PASSWORD_LENGTH} 个字符` },
  { max: 128, message: '密码不能超过 128 个字符' },
];

/** The repeated password must be the same as the field `newPassword`. */
export const CONFIRM_RULES: FormRule[] = [
  { required: true, message: '请再输入一次新密码' },
  ({ getFieldValue }) => ({
    validator: (_rule, value) =>
      !value || value === getFieldValue('newPassword')
        ? Promise.resolve()
        : Promise.reject(new Error('两次输入的密码不一致')),
  }),
];

export const CODE_RULES: FormRule[] = [
  { required: true, message: '请输入 6 位验证码' },
  { pattern: /^[0-9]{6}$/, message: '验证码是 6 位数字' },
];
