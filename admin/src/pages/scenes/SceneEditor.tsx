/*
 * Renders the form that creates or edits one scene, while its state and requests live in the
 * useSceneEditor hook. Text fields and selects belong to the antd form; the picture and the spots
 * are held beside it and join the form's values only when the hook builds the save request.
 * Submitting runs the field rules first and calls the save only if they pass. An uploaded photo
 * goes to the server at once, ahead of any save.
 */
import { Alert, Button, Form, Input, Select, Space, Typography } from 'antd';

import { HotSpotEditor } from './HotSpotEditor';
import { SCENE_CATEGORY_NAMES } from './sceneTypes';
import { useSceneEditor } from './useSceneEditor';

/**
 * Choices for the two selects; an agent's id is what the form stores, its name is only shown.
 */
interface SceneOptions {
  agents: { id: string; name: string }[];
  categories: string[];
}

/** The scene's name and description, and its room and designer chosen from the server's lists. */
function SceneFields({ options }: { options: SceneOptions | undefined }) {
  // Until the options arrive both selects are simply empty. A category with no entry in
  // SCENE_CATEGORY_NAMES shows its raw code, so a new one from the server can still be chosen.
  return (
    <>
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
            options={(options?.categories ?? []).map((value) => ({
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
            options={(options?.agents ?? []).map((agent) => ({ value: agent.id, label: agent.name }))}
          />
        </Form.Item>
      </Space>
    </>
  );
}

/** One scene's form: its photo, name, description, room and designer, and the hot spots on the photo. */
export function SceneEditor({ id, onDone }: { id: string | null; onDone(): void }) {
  // The hot spot editor needs both picture and spots. A new scene starts with an empty spot list,
  // which is truthy, so it waits only for an upload; an existing scene waits until its load has
  // filled both.
  const { form, options, picture, spots, setSpots, uploading, save, error } = useSceneEditor(id, onDone);
  return (
    <section>
      <Typography.Title level={1} className="page-title">
        {id ? '编辑场景' : '新建场景'}
      </Typography.Title>
      {error && <Alert type="error" showIcon role="alert" className="gap" title={error.message} />}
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
              // Closing the file chooser without a choice can leave no file, and then the current
              // picture stays.
              const file = event.target.files?.[0];
              if (file) uploading.mutate(file);
            }}
          />
        </Form.Item>
        <SceneFields options={options} />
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
