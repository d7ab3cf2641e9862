/*
 * Declares the admin pages in one table and picks from it those that a role may see. Each entry
 * ties a path and a menu label to the roles and the component, so adding a page means adding one
 * row here. The order of the table is the order that pagesFor returns. This filtering shapes only
 * what the interface offers.
 */
import { lazy, type ComponentType } from 'react';

import type { Role } from '../api';
import { ArtistsPage } from './artists/ArtistsPage';
import { AuditPage } from './AuditPage';
import { AdvertsPage } from './content/AdvertsPage';
import { BannersPage } from './content/BannersPage';
import { HotWordsPage } from './content/HotWordsPage';
import { FeedbackPage } from './feedback/FeedbackPage';
import { PointsPage } from './points/PointsPage';
import { MembershipPage } from './membership/MembershipPage';
import { OperatorsPage } from './OperatorsPage';
import { OrdersPage } from './OrdersPage';
import { PasswordPage } from './PasswordPage';
import { WorksPage } from './works/WorksPage';
import { PushPage } from './push/PushPage';
import { ReleasePage } from './release/ReleasePage';
import { ScenesPage } from './scenes/ScenesPage';
import { ExportsPage } from './ExportsPage';
import { UsersPage } from './UsersPage';

/** The side menu by task: each page with the roles whose operators see it (the API checks them again). */
export interface PageEntry {
  path: string;
  label: string;
  roles: readonly Role[];
  /** Given the operator's role, for what a page shows only to some roles. */
  Page: ComponentType<{ role: Role }>;
}

/**
 * React.lazy expects a module with a default export, so the named DashboardPage is wrapped as one.
 * Rendering it suspends until the chunk arrives, which needs a Suspense boundary above it.
 */
const CONTENT: readonly Role[] = ['admin', 'operations'];
/** The dashboard brings ECharts, which no other page needs: it loads as a chunk of its own. */
const DashboardPage = lazy(() =>
  import('./dashboard/DashboardPage').then((module) => ({ default: module.DashboardPage })),
);

/**
 * Lists the four roles by hand: a role added to Role sees nothing here until it is added to this
 * list too.
 */
const EVERYONE: readonly Role[] = ['admin', 'operations', 'service', 'finance'];
/**
 * Same two roles as CONTENT, but a change here touches only works, artists and membership prices.
 */
const CATALOGUE: readonly Role[] = ['admin', 'operations'];

/**
 * The lists differ by more than rank: operations, for instance, has no dashboard or orders, so its
 * first page is the works page. Code that picks a landing page can't assume that the first entry
 * suits each role.
 */
export const PAGES: PageEntry[] = [
  { path: '/dashboard', label: '数据看板', roles: ['admin', 'service', 'finance'], Page: DashboardPage },
  { path: '/orders', label: '订单', roles: ['admin', 'service', 'finance'], Page: OrdersPage },
  { path: '/works', label: '作品', roles: CATALOGUE, Page: WorksPage },
  { path: '/artists', label: '艺术家', roles: CATALOGUE, Page: ArtistsPage },
  { path: '/membership', label: '会员价格', roles: CATALOGUE, Page: MembershipPage },
  { path: '/scenes', label: '场景', roles: CONTENT, Page: ScenesPage },
  { path: '/banners', label: '横幅', roles: CONTENT, Page: BannersPage },
  { path: '/hot-words', label: '热词', roles: CONTENT, Page: HotWordsPage },
  { path: '/adverts', label: '启动广告', roles: CONTENT, Page: AdvertsPage },
  { path: '/points', label: '积分商品', roles: ['admin', 'operations', 'service'], Page: PointsPage },
  { path: '/push', label: '消息推送', roles: CONTENT, Page: PushPage },
  { path: '/release', label: '版本', roles: CONTENT, Page: ReleasePage },
  { path: '/feedback', label: '用户反馈', roles: ['admin', 'operations', 'service'], Page: FeedbackPage },
  { path: '/users', label: '用户', roles: EVERYONE, Page: UsersPage },
  { path: '/exports', label: '导出', roles: ['admin', 'finance'], Page: ExportsPage },
  { path: '/operators', label: '操作员', roles: ['admin'], Page: OperatorsPage },
  { path: '/audit', label: '审计日志', roles: ['admin'], Page: AuditPage },
  { path: '/password', label: '修改密码', roles: EVERYONE, Page: PasswordPage },
];

/**
 * Keeps the table's order and builds a new array on each call. For finance it gives the dashboard,
 * orders, users, exports and password pages.
 */
export function pagesFor(role: Role): PageEntry[] {
  return PAGES.filter((page) => page.roles.includes(role));
}
