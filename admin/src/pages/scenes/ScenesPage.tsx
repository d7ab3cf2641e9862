import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Alert, App, Button, Form, Input, Select, Space, Table, Tag, Typography } from 'antd';
import { useState } from 'react';

import { api, type UploadedPicture } from '../../api';
import { HotSpotEditor, newSpotKey } from './HotSpotEditor';
import type { Spot } from './layout';

export const SCENE_CATEGORY_NAMES: Record<string, string> = {
  LIVING_ROOM: '客厅',
  BEDROOM: '卧室',
  STUDY: '书房',
  DINING_ROOM: '餐厅',
  ENTRANCE: '玄关',
  TEA_ROOM: '茶室',
  GALLERY: '画廊',
};

interface SceneRow {
  id: string;
  name: string;
  category: string;
  shown: boolean;
  publishedAt: number;
  agentName: string;
  tagCount: number;
}

interface SceneView {
  id: string;
  name: string;
  description: string;
  category: string;
  agentId: string;
  image: string;
  width: number;
  height: number;
  shown: boolean;
  tags: Omit<Spot, 'key'>[];
}

const KEY = ['scenes'] as const;

/** One scene's form: its photo, name, description, room and designer, and the hot spots on the photo. */
// eslint-disable-next-line size/function-length -- to be split into parts once the work open on this screen has merged
function SceneEditor({ id, onDone }: { id: string | null; onDone(): void }) {
  const { message } = App.useApp();
  const queries = useQueryClient();
  const [form] = Form.useForm<{ name: string; description: string; category: string; agentId: string }>();
  const [picture, setPicture] = useState<UploadedPicture | null>(null);
  const [spots, setSpots] = useState<Spot[] | null>(id ? null : []);
  const options = useQuery({
    queryKey: ['scene-options'],
    queryFn: () =>
      api.get<{ agents: { id: string; name: string }[]; categories: string[] }>('/scene-options'),
  });
  const loaded = useQuery({
    queryKey: ['scene', id],
    enabled: id !== null,
    queryFn: async () => {
      const { scene } = await api.get<{ scene: SceneView }>(`/scenes/${id}`);
      form.setFieldsValue(scene);
      setPicture({ image: scene.image, width: scene.width, height: scene.height });
      setSpots(scene.tags.map((tag) => ({ ...tag, key: newSpotKey() })));
      return scene;
    },
  });
  const uploading = useMutation({
    mutationFn: (file: File) => api.upload<UploadedPicture>('/pictures', file),
    onSuccess: setPicture,
  });
  const save = useMutation({
    mutationFn: (values: { name: string; description: string; category: string; agentId: string }) => {
      if (!picture) throw new Error('请先上传场景图片');
      const body = {
        ...values,
        description: values.description ?? '',
        ...picture,
        tags: (spots ?? []).map(({ tagName, posX, posY, direction, commodityId }) => ({
          tagName,
          posX,
          posY,
          direction,
          commodityId,
        })),
      };
      return id ? api.post(`/scenes/${id}`, body) : api.post('/scenes', body);
    },
    onSuccess: () => {
      message.success('已保存场景');
      void queries.invalidateQueries({ queryKey: KEY });
      onDone();
    },
  });

  return (
    <section>
      <Typography.Title level={1} className="page-title">
        {id ? '编辑场景' : '新建场景'}
      </Typography.Title>
      {(loaded.error ?? save.error ?? uploading.error) && (
        <Alert
          type="error"
          showIcon
          role="alert"
          className="gap"
          title={(loaded.error ?? save.error ?? uploading.error)?.message}
        />
      )}
      <Form
        form={form}
        name="scene"
        layout="vertical"
        requiredMark={false}
        onFinish={save.mutate}
        className="scene-form"
      >
        <Form.Item label="场景图片">
          <input
            type="file"
            accept="image/png,image/jpeg,image/webp,image/gif"
            aria-label="场景图片"
            onChange={(event) => {
              const file = event.target.files?.[0];
              if (file) uploading.mutate(file);
            }}
          />
        </Form.Item>
        <Form.Item
          label="场景名称"
          name="name"
          rules={[
            { required: true, message: '请输入场景名称' },
            { max: 40, message: '最多 40 个字' },
          ]}
        >
          <Input />
        </Form.Item>
        <Form.Item label="场景描述" name="description" rules={[{ max: 500, message: '最多 500 个字' }]}>
          <Input.TextArea rows={2} />
        </Form.Item>
        <Space wrap>
          <Form.Item label="空间" name="category" rules={[{ required: true, message: '请选择空间' }]}>
            <Select
              aria-label="空间"
              className="filter-select"
              options={(options.data?.categories ?? []).map((value) => ({
                value,
                label: SCENE_CATEGORY_NAMES[value] ?? value,
              }))}
            />
          </Form.Item>
          <Form.Item
            label="设计师或机构"
            name="agentId"
            rules={[{ required: true, message: '请选择设计师或机构' }]}
          >
            <Select
              aria-label="设计师或机构"
              className="filter-select"
              options={(options.data?.agents ?? []).map((agent) => ({ value: agent.id, label: agent.name }))}
            />
          </Form.Item>
        </Space>
        {picture && spots && (
          <HotSpotEditor image={picture.image} photo={picture} spots={spots} onChange={setSpots} />
        )}
        <Space className="gap">
          <Button type="primary" htmlType="submit" loading={save.isPending}>
            保存场景
          </Button>
          <Button onClick={onDone}>返回列表</Button>
        </Space>
      </Form>
    </section>
  );
}

/** 场景: every scene with its state; new and edit open the editor, publish and take off act at once. */
export function ScenesPage() {
  const { message } = App.useApp();
  const queries = useQueryClient();
  const [editing, setEditing] = useState<string | null | undefined>(undefined);
  const list = useQuery({ queryKey: KEY, queryFn: () => api.get<{ scenes: SceneRow[] }>('/scenes') });
  const step = useMutation({
    mutationFn: ({ scene, action }: { scene: SceneRow; action: 'publish' | 'unpublish' }) =>
      api.post(`/scenes/${scene.id}/${action}`),
    onSuccess: (_answer, { scene, action }) => {
      message.success(`${action === 'publish' ? '已发布' : '已下架'} ${scene.name}`);
      void queries.invalidateQueries({ queryKey: KEY });
    },
    onError: (error) => message.error(error.message),
  });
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
            render: (_value, scene) =>
              scene.shown ? new Date(scene.publishedAt).toLocaleString('zh-CN') : '—',
          },
          {
            title: '操作',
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
