/*
 * Composes a message and posts it as a job for the chosen audience. The watched fields feed the
 * preview card and a query that counts the recipients, so both follow the form before anything is
 * sent. A successful send clears the title and text but keeps the audience for a further message.
 * It then invalidates the key PushJobs reads, which is how the new job reaches that table without
 * props between the two.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { App, Button, Card, Form, Input, Select, Typography } from 'antd';

import { api } from '../../api';
import { ErrorAlert } from '../../table/TablePage';
import { AUDIENCES, PUSH_JOBS_KEY, type Audience } from './pushTypes';

/** A message and push to an audience, with a preview and a count of whom it reaches. */
export function PushForm() {
  const { message } = App.useApp();
  const queries = useQueryClient();
  const [form] = Form.useForm<{ audience: Audience; artistId?: string; title: string; text: string }>();
  // The watch gives undefined until the form has its fields, so the fallback repeats the form's
  // initial value and the count starts with the right audience.
  const audience = Form.useWatch('audience', form) ?? 'all';
  const artistId = Form.useWatch('artistId', form);
  const title = Form.useWatch('title', form);
  const text = Form.useWatch('text', form);
  // Asked for as soon as the form appears, whatever the audience, so the names may already be
  // there when followers are chosen. Until they arrive the select has no options.
  const artists = useQuery({
    queryKey: ['push-artists'],
    queryFn: () => api.get<{ artists: { id: string; name: string }[] }>('/push/artists'),
  });
  // Audience and artist are both in the key, so each choice has its own count and a change asks
  // again. Followers wait for an artist to be picked; the other audiences are counted at once.
  const counted = useQuery({
    queryKey: ['push-audience', audience, artistId],
    enabled: audience !== 'followers' || Boolean(artistId),
    // For followers of artist 7 the query ends in `audience=followers&artistId=7`; for the other
    // audiences the id is left out.
    queryFn: () =>
      api.get<{ recipients: number }>(
        `/push/audience?audience=${audience}${artistId && audience === 'followers' ? `&artistId=${encodeURIComponent(artistId)}` : ''}`,
      ),
  });
  const send = useMutation({
    // The artist goes along for followers alone; otherwise the body carries an explicit null,
    // whatever the form holds.
    mutationFn: (values: { audience: Audience; artistId?: string; title: string; text: string }) =>
      api.post('/push/jobs', {
        ...values,
        artistId: values.audience === 'followers' ? values.artistId : null,
      }),
    onSuccess: () => {
      message.success('已开始发送');
      form.resetFields(['title', 'text']);
      void queries.invalidateQueries({ queryKey: PUSH_JOBS_KEY });
    },
  });
  return (
    <>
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
    </>
  );
}
