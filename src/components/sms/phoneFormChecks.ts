import { isPhone } from '@/components/format/validators';

/** What is wrong with a new number and its code, checked in this order, or null when both will do. */
export function newNumberProblem(phone: string, code: string): string | null {
  if (!phone) return '手机号不能为空';
  if (!isPhone(phone)) return '手机号格式错误';
  if (!code) return '验证码不能为空';
  return null;
}
