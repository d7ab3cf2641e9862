/*
 * Lists user feedback by state and lets an operator mark a waiting piece as handled with a note.
 * The page holds two choices: the state filter, which is part of the query key, and the piece
 * being handled, which opens the dialog when set. The dialog posts the note, marks the feedback
 * lists stale and closes itself through `onClose`, which clears that piece. The handled row then
 * comes back from the server with its note, person and time.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Alert, App, Button, Form, Input, Modal, Segmented, Table, Tag, Typography } from 'antd';
import { useState } from 'react';

import { api } from '../../api';

interface Feedback {
  id: number;
  kind: string;
  text: string;
  contact: string | null;
  /**
   * Milliseconds since 1970, as `new Date` takes them.
   */
  createdAt: number;
  /**
   * Null while the piece is waiting. This field alone decides whether a row shows the button or
   * the note, so the two fields below are read only when it is set.
   */
  handledAt: number | null;
  handledNote: string | null;
  handledBy: string | null;
}
type State = 'waiting' | 'handled' | 'all';

const STATES: { value: State; label: string }[] = [
  { value: 'waiting', label: '待处理' },
  { value: 'handled', label: '已处理' },
  { value: 'all', label: '全部' },
];
/**
 * Written in the browser's own time zone.
 */
const time = (at: number) => new Date(at).toLocaleString('zh-CN');

/** Marks one piece of feedback handled, with what was done about it. */
function HandleForm({ feedback, onClose }: { feedback: Feedback | undefined; onClose(): void }) {
  const { message } = App.useApp();
  const [form] = Form.useForm<{ note: string }>();
  const queries = useQueryClient();
  const handle = useMutation({
    // `feedback` is set whenever this runs, because the form can be submitted only in the open
    // dialog, and the dialog is open only with a piece to handle.
    mutationFn: ({ note }: { note: string }) => api.post(`/feedback/${feedback!.id}/handle`, { note }),
    onSuccess: () => {
      message.success('已标记为已处理');
      // The key is a prefix, so it reaches the lists of all three states: the piece leaves the
      // waiting list and also appears under handled and all.
      void queries.invalidateQueries({ queryKey: ['feedback'] });
      onClose();
    },
  });
  // The dialog's button lies outside the form, so it calls `form.submit()`; that runs the rules
  // and reaches `mutate` only if they pass, and a note of spaces only does not. `destroyOnHidden`
  // with `preserve={false}` drops the note on closing, so the next piece starts with an empty
  // field.
  return (
    <Modal
      open={feedback !== undefined}
      title="处理反馈"
      okText="标记为已处理"
      cancelText="取消"
      onOk={() => form.submit()}
      confirmLoading={handle.isPending}
      onCancel={onClose}
      destroyOnHidden
    >
      {handle.error && (
        <Alert type="error" showIcon title={handle.error.message} role="alert" className="gap" />
      )}
      <Typography.Paragraph className="preline">{feedback?.text}</Typography.Paragraph>
      <Form
        form={form}
        name="feedback-handle"
        layout="vertical"
        requiredMark={false}
        preserve={false}
        onFinish={handle.mutate}
      >
        <Form.Item
          label="处理说明"
          name="note"
          rules={[{ required: true, whitespace: true, message: '请填写处理说明' }]}
        >
          <Input.TextArea rows={3} maxLength={500} />
        </Form.Item>
      </Form>
    </Modal>
  );
}

/** 用户反馈: what users sent from the app, newest first, waiting ones first in view. */
export function FeedbackPage() {
  const [state, setState] = useState<State>('waiting');
  const [handling, setHandling] = useState<Feedback | undefined>(undefined);
  // Each state has its own cached list, so going back to one shows its rows at once while they are
  // refreshed.
  const list = useQuery({
    queryKey: ['feedback', state],
    // For all pieces the `state` parameter is left out rather than sent as `all`.
    queryFn: () =>
      api.get<{ feedback: Feedback[] }>(state === 'all' ? '/feedback' : `/feedback?state=${state}`),
  });
  return (
    <section>
      <Typography.Title level={1} className="page-title">
        用户反馈
      </Typography.Title>
      <div className="filters">
        <Segmented<State> aria-label="反馈状态" options={STATES} value={state} onChange={setState} />
      </div>
      {list.error && <Alert type="error" showIcon title={list.error.message} role="alert" className="gap" />}
      <Table<Feedback>
        rowKey="id"
        loading={list.isPending}
        dataSource={list.data?.feedback ?? []}
        pagination={{ pageSize: 20, hideOnSinglePage: true }}
        columns={[
          { title: '类型', dataIndex: 'kind' },
          { title: '内容', dataIndex: 'text', className: 'preline' },
          {
            title: '联系方式',
            dataIndex: 'contact',
            render: (contact: string | null) => contact ?? '未登录',
          },
          { title: '提交时间', dataIndex: 'createdAt', render: time },
          {
            title: '处理',
            // The button only records which piece is being handled; the one dialog below the table
            // serves every row.
            render: (_value, feedback) =>
              feedback.handledAt === null ? (
                <Button
                  size="small"
                  aria-label={`处理 ${feedback.kind} ${feedback.id}`}
                  onClick={() => setHandling(feedback)}
                >
                  处理
                </Button>
              ) : (
                <span>
                  <Tag className="tag-ok">已处理</Tag>
                  {feedback.handledNote}（{feedback.handledBy}，{time(feedback.handledAt)}）
                </span>
              ),
          },
        ]}
      />
      <HandleForm feedback={handling} onClose={() => setHandling(undefined)} />
    </section>
  );
}
