import { Alert, Form, Modal, Space, type FormInstance, type FormProps } from 'antd';
import type { ReactNode } from 'react';

/** What the dialog needs of the mutation that saves its form. */
export interface Saving<F> {
  mutate(fields: F): void;
  isPending: boolean;
  error: Error | null;
}

/**
 * A dialog holding one form: 保存 submits it to `save`, 取消 closes, and a failed save shows above
 * the fields. The form starts again from `initialValues` each time the dialog opens. `beside`
 * stands to the right of the form, `below` under it.
 */
export function FormDialog<F>({
  open,
  title,
  form,
  name,
  initialValues,
  save,
  onClose,
  width,
  className,
  beside,
  below,
  children,
}: {
  open: boolean;
  title: string;
  form: FormInstance<F>;
  name: string;
  initialValues: FormProps<F>['initialValues'];
  save: Saving<F>;
  onClose(): void;
  width?: number;
  className?: string;
  beside?: ReactNode;
  below?: ReactNode;
  children: ReactNode;
}) {
  const fields = (
    <Form<F>
      form={form}
      name={name}
      layout="vertical"
      requiredMark={false}
      preserve={false}
      className={className}
      initialValues={initialValues}
      onFinish={save.mutate}
    >
      {save.error && <Alert type="error" showIcon title={save.error.message} role="alert" className="gap" />}
      {children}
    </Form>
  );
  return (
    <Modal
      open={open}
      title={title}
      okText="保存"
      cancelText="取消"
      width={width}
      onOk={() => form.submit()}
      confirmLoading={save.isPending}
      onCancel={onClose}
      destroyOnHidden
    >
      {beside ? (
        <Space align="start" size="large">
          {fields}
          {beside}
        </Space>
      ) : (
        fields
      )}
      {below}
    </Modal>
  );
}
