import type { ComponentType } from 'react';

import type { Role } from '../api';
import { AuditPage } from './AuditPage';
import { OperatorsPage } from './OperatorsPage';
import { OrdersPage } from './OrdersPage';
import { PasswordPage } from './PasswordPage';

/** The side menu by task: each page with the roles whose operators see it (the API checks them again). */
export interface PageEntry {
  path: string;
  label: string;
  roles: readonly Role[];
  Page: ComponentType;
}

const EVERYONE: readonly Role[] = ['admin', 'operations', 'service', 'finance'];

export const PAGES: PageEntry[] = [
  { path: '/orders', label: '订单', roles: ['admin', 'service', 'finance'], Page: OrdersPage },
  { path: '/operators', label: '操作员', roles: ['admin'], Page: OperatorsPage },
  { path: '/audit', label: '审计日志', roles: ['admin'], Page: AuditPage },
  { path: '/password', label: '修改密码', roles: EVERYONE, Page: PasswordPage },
];

export function pagesFor(role: Role): PageEntry[] {
  return PAGES.filter((page) => page.roles.includes(role));
}
