import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { App, Button, Card, Form, Input, Progress, Select, Table, Typography } from 'antd';

import { api } from '../../api';
import { ErrorAlert, TablePage } from '../../table/TablePage';

type Audience = 'all' | 'members' | 'followers';
interface Job {
  id: number;
  audience: Audience;
  title: string;
  recipients: number;
  createdAt: number;
  progress: {
    batches: number;
    waiting: number;
    sent: number;
    failed: number;
    usersReached: number;
    errors: string[];
  };
}

const AUDIENCES: { value: Audience; label: string }[] = [
  { value: 'all', label: '全部用户' },
  { value: 'members', label: '会员' },
  { value: 'followers', label: '关注某位艺术家的用户' },
];
const KEY = ['push-jobs'] as const;

/** 消息推送: a message and push to an audience, with a preview and a count, and the sends' progress. */
// eslint-disable-next-line size/function-length -- to be split into parts once the work open on this screen has merged
export function PushPage() {
  const { message } = App.useApp();
  const queries = useQueryClient();
  const [form] = Form.useForm<{ audience: Audience; artistId?: string; title: string; text: string }>();
  const audience = Form.useWatch('audience', form) ?? 'all';
  const artistId = Form.useWatch('artistId', form);
  const title = Form.useWatch('title', form);
  const text = Form.useWatch('text', form);
  const artists = useQuery({
    queryKey: ['push-artists'],
    queryFn: () => api.get<{ artists: { id: string; name: string }[] }>('/push/artists'),
  });
  const counted = useQuery({
    queryKey: ['push-audience', audience, artistId],
    enabled: audience !== 'followers' || Boolean(artistId),
    queryFn: () =>
      api.get<{ recipients: number }>(
        `/push/audience?audience=${audience}${artistId && audience === 'followers' ? `&artistId=${encodeURIComponent(artistId)}` : ''}`,
      ),
  });
  const jobs = useQuery({
    queryKey: KEY,
    queryFn: () => api.get<{ jobs: Job[] }>('/push/jobs'),
    refetchInterval: (query) =>
      query.state.data?.jobs.some((job) => job.progress.waiting > 0) ? 1000 : false,
  });
  const send = useMutation({
    mutationFn: (values: { audience: Audience; artistId?: string; title: string; text: string }) =>
      api.post('/push/jobs', {
        ...values,
        artistId: values.audience === 'followers' ? values.artistId : null,
      }),
    onSuccess: () => {
      message.success('已开始发送');
      form.resetFields(['title', 'text']);
      void queries.invalidateQueries({ queryKey: KEY });
    },
  });
  return (
    <TablePage title="消息推送">
      <ErrorAlert error={send.error} />
      <Form
        form={form}
        name="push"
        layout="vertical"
        requiredMark={false}
        onFinish={send.mutate}
        initialValues={{ audience: 'all' }}
        className="scene-form"
      >
        <Form.Item label="发送对象" name="audience">
          <Select aria-label="发送对象" options={AUDIENCES} />
        </Form.Item>
        {audience === 'followers' && (
          <Form.Item label="艺术家" name="artistId" rules={[{ required: true, message: '请选择艺术家' }]}>
            <Select
              aria-label="艺术家"
              showSearch={{ optionFilterProp: 'label' }}
              options={(artists.data?.artists ?? []).map((artist) => ({
                value: artist.id,
                label: artist.name,
              }))}
            />
          </Form.Item>
        )}
        <Form.Item label="标题" name="title" rules={[{ required: true, message: '请输入标题' }]}>
          <Input maxLength={40} />
        </Form.Item>
        <Form.Item label="内容" name="text" rules={[{ required: true, message: '请输入内容' }]}>
          <Input.TextArea rows={3} maxLength={200} />
        </Form.Item>
        <Card size="small" title="手机通知预览" className="gap">
          <Typography.Text strong>{title || '（标题）'}</Typography.Text>
          <Typography.Paragraph>{text || '（内容）'}</Typography.Paragraph>
        </Card>
        <Typography.Paragraph role="status">
          {counted.data
            ? `将发给 ${counted.data.recipients} 位用户`
            : audience === 'followers'
              ? '请选择艺术家'
              : '正在统计…'}
        </Typography.Paragraph>
        <Button type="primary" htmlType="submit" loading={send.isPending}>
          发送消息和推送
        </Button>
      </Form>
      <Typography.Title level={2} className="section-title">
        发送记录
      </Typography.Title>
      <Table<Job>
        rowKey="id"
        loading={jobs.isPending}
        dataSource={jobs.data?.jobs ?? []}
        pagination={false}
        columns={[
          { title: '标题', dataIndex: 'title' },
          {
            title: '对象',
            dataIndex: 'audience',
            render: (value: Audience) => AUDIENCES.find((a) => a.value === value)?.label,
          },
          { title: '人数', dataIndex: 'recipients' },
          {
            title: '进度',
            render: (_value, job) => (
              <Progress
                percent={
                  job.progress.batches === 0
                    ? 100
                    : Math.round(((job.progress.sent + job.progress.failed) / job.progress.batches) * 100)
                }
                status={job.progress.failed > 0 ? 'exception' : undefined}
                aria-label={`进度 ${job.title}`}
                size="small"
              />
            ),
          },
          {
            title: '结果',
            render: (_value, job) =>
              job.progress.waiting > 0
                ? '发送中'
                : `已送达 ${job.progress.usersReached} 位${job.progress.failed > 0 ? `，${job.progress.failed} 批失败：${job.progress.errors.join('；')}` : ''}`,
          },
          {
            title: '时间',
            dataIndex: 'createdAt',
            render: (at: number) => new Date(at).toLocaleString('zh-CN'),
          },
        ]}
      />
    </TablePage>
  );
}
