/*
 * Manages the adverts shown at launch: a table with each advert's state, a dialog to make or edit
 * one, and deletion after a confirmation. The dialog follows one state value, where undefined is
 * closed, null is a new advert and an advert is the one being edited. The form keeps picture,
 * times and target in the shapes its fields need, and the save turns them back into the flat
 * advert that the server takes. Saving and deleting both mark the same query stale, which brings
 * the table up to date.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Alert, App, Button, DatePicker, Form, Input, Space, Table, Tag, Typography } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';

import { api } from '../../api';
import { FormDialog } from '../../form/FormDialog';
import { PictureField, type Picture } from '../../form/PictureField';
import { TargetField, targetProblem, targetText, type Target } from './target';

/**
 * Times are in milliseconds since the epoch, and `picture` is only the image's address. The
 * target's own two fields lie flat beside them.
 */
interface Advert extends Target {
  id: number;
  title: string;
  picture: string;
  startAt: number;
  endAt: number;
}
/**
 * The form's shape of an advert: the picture as a list, the two times as one pair for the range
 * picker, and the target nested under one field.
 */
interface Fields {
  title: string;
  picture: Picture[];
  window: [Dayjs, Dayjs];
  target: Target;
}

const KEY = ['adverts'] as const;
/**
 * Minutes are the finest step shown, in the browser's time zone, the same format as the range
 * picker uses.
 */
const at = (time: number) => dayjs(time).format('YYYY-MM-DD HH:mm');

/** Whether an advert shows now, is still to come, or has ended. */
function stateOf(advert: Advert, now: number) {
  // The window includes its start and excludes its end. With a start of 1000 and an end of 2000,
  // 999 is still to come, 1000 and 1999 are showing, and 2000 has ended.
  if (now < advert.startAt) return <Tag>未开始</Tag>;
  if (now < advert.endAt) return <Tag className="tag-ok">展示中</Tag>;
  return <Tag>已结束</Tag>;
}

/** The advert over the whole phone as the app shows it at launch, marked 广告, with its 跳过. */
function PhonePreview({ picture }: { picture: string | undefined }) {
  return (
    <div
      className="advert-phone"
      role="img"
      aria-label="启动广告在应用里的样子"
      style={picture ? { backgroundImage: `url(${picture})` } : undefined}
    >
      <span className="advert-skip">跳过</span>
      <span className="advert-mark">广告</span>
    </div>
  );
}

/** The form of a new advert (`advert` null) or of one to edit. */
function AdvertForm({ advert, onClose }: { advert: Advert | null | undefined; onClose(): void }) {
  const [form] = Form.useForm<Fields>();
  const queries = useQueryClient();
  // Watching the field renders the form again when the picture changes, so the preview follows
  // before anything is saved. The value can be undefined at first or an empty list, hence the
  // optional steps where it is read.
  const picture = Form.useWatch('picture', form);
  const save = useMutation({
    // Takes the values apart by position, so it counts on the picture and both times being filled
    // in. The window's required rule covers the times.
    mutationFn: ({ title, picture: [shown], window: [start, end], target }: Fields) => {
      const body = {
        title: title.trim(),
        picture: shown.image,
        startAt: start.valueOf(),
        endAt: end.valueOf(),
        targetKind: target.targetKind,
        target: target.target,
      };
      // Both cases use POST; the id in the path is what tells an edit from a new advert.
      return advert ? api.post(`/adverts/${advert.id}`, body) : api.post('/adverts', body);
    },
    // The dialog closes without waiting for the refetch, so the table may show the old row for a
    // moment.
    onSuccess: () => {
      void queries.invalidateQueries({ queryKey: KEY });
      onClose();
    },
  });
  return (
    <FormDialog<Fields>
      open={advert !== undefined}
      title={advert ? `编辑广告 ${advert.title}` : '新建广告'}
      form={form}
      name="advert"
      className="advert-form"
      width={720}
      initialValues={
        advert
          ? {
              title: advert.title,
              // The size is not kept with an advert; the preview needs only the picture.
              picture: [{ image: advert.picture, width: 0, height: 0 }],
              window: [dayjs(advert.startAt), dayjs(advert.endAt)],
              target: { targetKind: advert.targetKind, target: advert.target },
            }
          : { title: '', picture: [], target: { targetKind: null, target: null } }
      }
      save={save}
      onClose={onClose}
      beside={<PhonePreview picture={picture?.[0]?.image} />}
    >
      <Form.Item
        label="广告标题"
        name="title"
        rules={[{ required: true, whitespace: true, message: '请填写广告标题' }]}
      >
        <Input maxLength={40} />
      </Form.Item>
      <PictureField label="广告图片" name="picture" single />
      <Form.Item
        label="展示时间"
        name="window"
        rules={[
          { required: true, message: '请选择展示时间' },
          {
            // An empty value passes here so that the required rule alone reports it, not two
            // messages at once. The comparison is strict: an end equal to the start is refused.
            validator: (_rule, value: [Dayjs, Dayjs] | undefined) =>
              !value || value[1].isAfter(value[0])
                ? Promise.resolve()
                : Promise.reject(new Error('结束时间须晚于开始时间')),
          },
        ]}
      >
        <DatePicker.RangePicker
          showTime={{ format: 'HH:mm' }}
          format="YYYY-MM-DD HH:mm"
          placeholder={['开始时间', '结束时间']}
          aria-label="展示时间"
        />
      </Form.Item>
      <Form.Item
        label="点击跳转"
        name="target"
        rules={[
          {
            // targetProblem gives the message to show, or something falsy when the target is in
            // order; a rule needs that as a rejected or resolved promise.
            validator: (_rule, value: Target) => {
              const problem = targetProblem(value);
              return problem ? Promise.reject(new Error(problem)) : Promise.resolve();
            },
          },
        ]}
      >
        <TargetField label="广告" />
      </Form.Item>
    </FormDialog>
  );
}

/** 启动广告: the adverts shown at launch, each in its time window, newest first. */
export function AdvertsPage() {
  const { message, modal } = App.useApp();
  const queries = useQueryClient();
  // Null opens an empty form and undefined closes the dialog, so the two are not interchangeable.
  const [editing, setEditing] = useState<Advert | null | undefined>(undefined);
  // Read once on mounting, so all rows are judged against the same moment and rendering stays free
  // of clock reads. The states therefore don't move on while the page stays open.
  const [now] = useState(() => Date.now());
  const list = useQuery({ queryKey: KEY, queryFn: () => api.get<{ adverts: Advert[] }>('/adverts') });
  // Success and failure are both reported as messages, because the row has no place of its own for
  // an error.
  const remove = useMutation({
    mutationFn: (advert: Advert) => api.post(`/adverts/${advert.id}/delete`),
    onSuccess: () => {
      message.success('广告已删除');
      void queries.invalidateQueries({ queryKey: KEY });
    },
    onError: (error) => message.error(error.message),
  });
  return (
    <section>
      <Typography.Title level={1} className="page-title">
        启动广告
      </Typography.Title>
      <div className="filters">
        <Typography.Text>打开应用时全屏显示；同一时间有几条时，显示开始最晚的一条。</Typography.Text>
        <Button type="primary" onClick={() => setEditing(null)}>
          新建广告
        </Button>
      </div>
      {list.error && <Alert type="error" showIcon title={list.error.message} role="alert" className="gap" />}
      <Table<Advert>
        rowKey="id"
        loading={list.isPending}
        dataSource={list.data?.adverts ?? []}
        pagination={false}
        columns={[
          { title: '标题', dataIndex: 'title' },
          {
            title: '展示时间',
            render: (_value, advert) => `${at(advert.startAt)} 至 ${at(advert.endAt)}`,
          },
          { title: '状态', render: (_value, advert) => stateOf(advert, now) },
          { title: '点击跳转', render: (_value, advert) => targetText(advert) },
          {
            title: '操作',
            // The labels carry the advert's title, since a screen reader would otherwise hear the
            // same two words on each row.
            render: (_value, advert) => (
              <Space>
                <Button size="small" aria-label={`编辑 ${advert.title}`} onClick={() => setEditing(advert)}>
                  编辑
                </Button>
                <Button
                  size="small"
                  danger
                  aria-label={`删除 ${advert.title}`}
                  onClick={() =>
                    modal.confirm({
                      title: `删除广告 ${advert.title}？`,
                      okText: '删除',
                      cancelText: '取消',
                      // Returning the promise keeps the confirmation open with its button loading
                      // until the request settles; plain `mutate` returns nothing and would let it
                      // close at once.
                      onOk: () => remove.mutateAsync(advert),
                    })
                  }
                >
                  删除
                </Button>
              </Space>
            ),
          },
        ]}
      />
      <AdvertForm advert={editing} onClose={() => setEditing(undefined)} />
    </section>
  );
}
