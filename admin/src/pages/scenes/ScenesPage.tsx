/*
 * Lists the scenes and switches between that table and the editor within one page, without a route
 * change. Publishing and taking off go straight to the server, and the table then follows the
 * refetched list instead of being changed locally. The editor's save invalidates the same query
 * key, so its changes reach this table too.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Alert, App, Button, Space, Table, Tag, Typography } from 'antd';
import { useState } from 'react';

import { api } from '../../api';
import { SceneEditor } from './SceneEditor';
import { SCENE_CATEGORY_NAMES, SCENES_KEY as KEY, type SceneRow } from './sceneTypes';

/** 场景: every scene with its state; new and edit open the editor, publish and take off act at once. */
export function ScenesPage() {
  const { message } = App.useApp();
  const queries = useQueryClient();
  // Three states: undefined shows the list, null opens the editor for a new scene, and a string
  // opens the scene with that id. Testing for falsiness instead would confuse the list with a new
  // scene.
  const [editing, setEditing] = useState<string | null | undefined>(undefined);
  const list = useQuery({ queryKey: KEY, queryFn: () => api.get<{ scenes: SceneRow[] }>('/scenes') });
  // One mutation serves both actions, and the action's name is also the last part of the request
  // path.
  const step = useMutation({
    mutationFn: ({ scene, action }: { scene: SceneRow; action: 'publish' | 'unpublish' }) =>
      api.post(`/scenes/${scene.id}/${action}`),
    // The scene is the row as it was when the button was pressed, so the message can name it
    // without waiting for the refetch.
    onSuccess: (_answer, { scene, action }) => {
      message.success(`${action === 'publish' ? '已发布' : '已下架'} ${scene.name}`);
      void queries.invalidateQueries({ queryKey: KEY });
    },
    onError: (error) => message.error(error.message),
  });
  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (editing !== undefined) return <SceneEditor id={editing} onDone={() => setEditing(undefined)} />;
  return (
    <section>
      <Typography.Title level={1} className="page-title">
        场景
      </Typography.Title>
      <div className="filters">
        <span />
        <Button type="primary" onClick={() => setEditing(null)}>
          新建场景
        </Button>
      </div>
      {list.error && <Alert type="error" showIcon title={list.error.message} role="alert" className="gap" />}
      <Table<SceneRow>
        rowKey="id"
        loading={list.isPending}
        dataSource={list.data?.scenes ?? []}
        pagination={{ pageSize: 20 }}
        columns={[
          { title: '场景', dataIndex: 'name' },
          {
            title: '空间',
            dataIndex: 'category',
            // A code without a Chinese name is shown as it is.
            render: (value: string) => SCENE_CATEGORY_NAMES[value] ?? value,
          },
          { title: '设计师或机构', dataIndex: 'agentName' },
          { title: '热点', dataIndex: 'tagCount' },
          {
            title: '状态',
            render: (_value, scene) =>
              scene.shown ? <Tag className="tag-ok">已发布</Tag> : <Tag>未发布</Tag>,
          },
          {
            title: '发布时间',
            // The publish time is read only for a shown scene; the others get a dash, whatever
            // publishedAt holds.
            render: (_value, scene) =>
              scene.shown ? new Date(scene.publishedAt).toLocaleString('zh-CN') : '—',
          },
          {
            title: '操作',
            // Exactly one of the two step buttons appears, chosen by the row's shown flag. The
            // labels carry the scene's name because the visible text is the same in each row.
            render: (_value, scene) => (
              <Space>
                <Button size="small" onClick={() => setEditing(scene.id)} aria-label={`编辑 ${scene.name}`}>
                  编辑
                </Button>
                {scene.shown ? (
                  <Button
                    size="small"
                    onClick={() => step.mutate({ scene, action: 'unpublish' })}
                    aria-label={`下架 ${scene.name}`}
                  >
                    下架
                  </Button>
                ) : (
                  <Button
                    size="small"
                    type="primary"
                    onClick={() => step.mutate({ scene, action: 'publish' })}
                    aria-label={`发布 ${scene.name}`}
                  >
                    发布
                  </Button>
                )}
              </Space>
            ),
          },
        ]}
      />
    </section>
  );
}
