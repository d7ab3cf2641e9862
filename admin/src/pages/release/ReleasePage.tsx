/*
 * Publishes a version of the app and shows the ones already published. One query supplies the
 * heading and the history table, so a single invalidation after publishing renews both. The form's
 * watched fields drive a preview of the upgrade notice while the operator types. Publishing resets
 * the form, which returns the preview to its placeholders.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Alert, App, Button, Card, Form, Input, Table, Typography } from 'antd';

import { api } from '../../api';

interface Release {
  versionNo: string;
  content: string;
  /**
   * Null when the address was left empty; the form's label tells the operator that the site's own
   * app page is then used.
   */
  apkUrl: string | null;
}
/**
 * `shown` can name a different version from `release`; the heading adds a note on it only when the
 * two version numbers differ. The history's entries carry an id, which the table needs as its row
 * key.
 */
interface ReleaseAnswer {
  release: Release;
  shown: Release;
  history: (Release & { id: number; createdAt: number })[];
}

/**
 * Used by the query and by the refresh after publishing; the two must stay the same.
 */
const KEY = ['release'] as const;

/** 版本: the newest version the app is offered, a new release with its notes, and the earlier ones. */
export function ReleasePage() {
  const { message } = App.useApp();
  const queries = useQueryClient();
  const [form] = Form.useForm<{ versionNo: string; content: string; apkUrl?: string }>();
  const current = useQuery({ queryKey: KEY, queryFn: () => api.get<ReleaseAnswer>('/release') });
  // Undefined until something is typed, and an empty string once it is deleted; the preview uses
  // `||`, so both cases show the placeholder.
  const content = Form.useWatch('content', form);
  const versionNo = Form.useWatch('versionNo', form);
  const publish = useMutation({
    // The address is trimmed, and one that is missing, empty or only spaces becomes null, so the
    // server gets either real text or null and never an empty string. The other fields are sent as
    // typed.
    mutationFn: (values: { versionNo: string; content: string; apkUrl?: string }) =>
      api.post('/release', { ...values, apkUrl: values.apkUrl?.trim() ? values.apkUrl.trim() : null }),
    // Runs on success alone: after a failure the form keeps its text, and the error appears above
    // it, so the operator can correct and send again.
    onSuccess: () => {
      message.success('已发布新版本');
      form.resetFields();
      void queries.invalidateQueries({ queryKey: KEY });
    },
  });
  return (
    <section>
      <Typography.Title level={1} className="page-title">
        版本
      </Typography.Title>
      {current.data && (
        <Typography.Paragraph>
          当前最新版本：{current.data.release.versionNo}
          {current.data.shown.versionNo !== current.data.release.versionNo &&
            `（沙盒控制台正在试用 ${current.data.shown.versionNo}）`}
        </Typography.Paragraph>
      )}
      {publish.error && (
        <Alert type="error" showIcon role="alert" className="gap" title={publish.error.message} />
      )}
      <Form
        form={form}
        name="release"
        layout="vertical"
        requiredMark={false}
        onFinish={publish.mutate}
        className="scene-form"
      >
        <Form.Item
          label="版本号"
          name="versionNo"
          rules={[
            { required: true, message: '请输入版本号' },
            { pattern: /^[0-9]+\.[0-9]+\.[0-9]+$/, message: '版本号为三个数字，用点隔开，如 1.2.0' },
          ]}
        >
          <Input />
        </Form.Item>
        <Form.Item label="更新说明" name="content" rules={[{ required: true, message: '请输入更新说明' }]}>
          <Input.TextArea rows={4} maxLength={2000} />
        </Form.Item>
        <Form.Item
          label="下载地址（留空为本站的应用页）"
          name="apkUrl"
          rules={[{ pattern: /^https?:\/\//, message: '须以 http:// 或 https:// 开头' }]}
        >
          <Input />
        </Form.Item>
        <Card size="small" title="应用里的升级提示预览" className="gap">
          <Typography.Text strong>发现新版本 {versionNo || '—'}</Typography.Text>
          <Typography.Paragraph className="preline">{content || '（更新说明）'}</Typography.Paragraph>
        </Card>
        <Button type="primary" htmlType="submit" loading={publish.isPending}>
          发布新版本
        </Button>
      </Form>
      <Typography.Title level={2} className="section-title">
        历史版本
      </Typography.Title>
      <Table
        rowKey="id"
        loading={current.isPending}
        dataSource={current.data?.history ?? []}
        pagination={false}
        columns={[
          { title: '版本号', dataIndex: 'versionNo' },
          { title: '更新说明', dataIndex: 'content' },
          {
            title: '发布时间',
            dataIndex: 'createdAt',
            // Written in the browser's own time zone, with the locale fixed to Chinese.
            render: (at: number) => new Date(at).toLocaleString('zh-CN'),
          },
        ]}
      />
    </section>
  );
}
