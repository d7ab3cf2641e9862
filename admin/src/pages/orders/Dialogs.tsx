import { useQuery } from '@tanstack/react-query';
import { Form, Input, Modal, Select, type FormInstance } from 'antd';
import { useState, type ReactNode } from 'react';

import { api } from '../../api';
import type { Courier } from './types';

/** A dialog of one form, checked as it is typed: 确定 sends it and empties it once it is sent. */
function FormDialog<V extends object>({
  title,
  name,
  form,
  open,
  onCancel,
  onSubmit,
  children,
}: {
  title: string;
  name: string;
  form: FormInstance<V>;
  open: boolean;
  onCancel: () => void;
  onSubmit: (values: V) => Promise<void>;
  children: ReactNode;
}) {
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    const values = await form.validateFields();
    setBusy(true);
    try {
      await onSubmit(values);
      form.resetFields();
    } finally {
      setBusy(false);
    }
  };
  return (
    <Modal
      title={title}
      open={open}
      onCancel={onCancel}
      onOk={submit}
      okText="确定"
      cancelText="取消"
      confirmLoading={busy}
      forceRender
    >
      <Form form={form} layout="vertical" name={name} validateTrigger="onChange">
        {children}
      </Form>
    </Modal>
  );
}

/**
 * The parcel dialog (发货, 登记退货物流): the courier from the list and the tracking number, checked
 * against that courier's shape as it is typed.
 */
export function ParcelDialog({
  title,
  open,
  onCancel,
  onSubmit,
}: {
  title: string;
  open: boolean;
  onCancel: () => void;
  onSubmit: (parcel: { courierCode: string; trackingNo: string }) => Promise<void>;
}) {
  const [form] = Form.useForm<{ courierCode: string; trackingNo: string }>();
  const couriers = useQuery({
    queryKey: ['couriers'],
    queryFn: () => api.get<{ couriers: Courier[] }>('/orders/couriers'),
    staleTime: Infinity,
  });
  const list = couriers.data?.couriers ?? [];
  const chosen = Form.useWatch('courierCode', form);
  const courier = list.find((item) => item.code === chosen);
  return (
    <FormDialog
      title={title}
      name="parcel"
      form={form}
      open={open}
      onCancel={onCancel}
      onSubmit={(values) => onSubmit({ ...values, trackingNo: values.trackingNo.trim().toUpperCase() })}
    >
      <Form.Item label="快递公司" name="courierCode" rules={[{ required: true, message: '请选择快递公司' }]}>
        <Select
          aria-label="快递公司"
          placeholder="选择快递公司"
          options={list.map((item) => ({ value: item.code, label: item.name }))}
        />
      </Form.Item>
      <Form.Item
        label="快递单号"
        name="trackingNo"
        dependencies={['courierCode']}
        rules={[
          { required: true, message: '请输入快递单号' },
          // The courier is read from the form as the check runs: the watched value of the last render
          // can lag behind a choice made just before the number is typed.
          ({ getFieldValue }) => ({
            validator: async (_rule, value: string | undefined) => {
              const picked = list.find((item) => item.code === getFieldValue('courierCode'));
              if (!value || !picked) return;
              if (!new RegExp(picked.pattern).test(value.trim().toUpperCase())) {
                throw new Error(`${picked.name}的单号格式不正确，例如 ${picked.example}`);
              }
            },
          }),
        ]}
      >
        <Input placeholder={courier ? `例如 ${courier.example}` : '先选择快递公司'} autoComplete="off" />
      </Form.Item>
    </FormDialog>
  );
}

/** The decline dialog: the reason the buyer will read in their order, required. */
export function DeclineDialog({
  open,
  onCancel,
  onSubmit,
}: {
  open: boolean;
  onCancel: () => void;
  onSubmit: (reason: string) => Promise<void>;
}) {
  const [form] = Form.useForm<{ reason: string }>();
  return (
    <FormDialog
      title="拒绝退款"
      name="decline"
      form={form}
      open={open}
      onCancel={onCancel}
      onSubmit={({ reason }) => onSubmit(reason.trim())}
    >
      <Form.Item
        label="拒绝原因"
        name="reason"
        extra="买家会在订单详情里看到这段说明。"
        rules={[
          { required: true, whitespace: true, message: '请填写拒绝原因' },
          { max: 200, message: '最多200个字' },
        ]}
      >
        <Input.TextArea rows={3} />
      </Form.Item>
    </FormDialog>
  );
}
