import { useQueryClient } from '@tanstack/react-query';
import { Button, Layout, Menu, Result, Spin, Tag, Typography } from 'antd';
import { Suspense, useEffect } from 'react';

import { api, type SessionView } from './api';
import { pagesFor } from './pages/table';
import { navigate, usePath } from './route';
import { SESSION_KEY } from './Root';

/** The back office around its pages: the side menu by task, the operator's name and role, logout. */
export function Frame({
  session,
  operator,
}: {
  session: SessionView;
  operator: NonNullable<SessionView['operator']>;
}) {
  const path = usePath();
  const pages = pagesFor(operator.role);
  // A page also answers its own sub-paths (an order's page under /orders/<id>).
  const current = pages.find((page) => page.path === path || path.startsWith(`${page.path}/`));
  const queries = useQueryClient();

  useEffect(() => {
    if (path === '/' && pages[0]) navigate(pages[0].path);
  }, [path, pages]);

  const logout = async () => {
    await api.post('/session/logout').catch(() => undefined);
    // The next operator starts on their own first page.
    navigate('/');
    // Nothing of this operator's stays in the cache for the next one; the session is read again.
    queries.removeQueries({ predicate: (query) => query.queryKey[0] !== SESSION_KEY[0] });
    await queries.resetQueries({ queryKey: SESSION_KEY });
  };

  return (
    <Layout className="frame">
      <Layout.Sider width={200} breakpoint="lg" collapsedWidth={64} theme="light" className="side">
        <div className="brand">栖画舍后台</div>
        <nav aria-label="后台菜单">
          <Menu
            mode="inline"
            selectedKeys={current ? [current.path] : []}
            items={pages.map((page) => ({ key: page.path, label: page.label }))}
            onClick={({ key }) => navigate(key)}
          />
        </nav>
      </Layout.Sider>
      <Layout>
        <Layout.Header className="top">
          {session.sandboxDemo ? <Tag className="demo-tag">沙盒演示账号（免两步验证）</Tag> : <span />}
          <div className="who">
            <Typography.Text strong>{operator.name}</Typography.Text>
            <Tag>{operator.roleName}</Tag>
            <Button onClick={logout}>退出登录</Button>
          </div>
        </Layout.Header>
        {/* antd draws the content as the page's one main landmark. */}
        <Layout.Content className="content">
          {current ? (
            <Suspense
              fallback={
                <div role="status" aria-label="正在加载">
                  <Spin />
                </div>
              }
            >
              <current.Page role={operator.role} />
            </Suspense>
          ) : path === '/' ? null : (
            <Result status="403" title="无法打开这个页面" subTitle="这个页面不存在，或你的角色无权打开。" />
          )}
        </Layout.Content>
      </Layout>
    </Layout>
  );
}
