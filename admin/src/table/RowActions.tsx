import { Button, Popconfirm, Space } from 'antd';
import type { ReactNode } from 'react';

/** A row's action, its button named with the row's own name so that each row's is told apart. */
export function RowAction({
  label,
  of,
  danger,
  onClick,
}: {
  label: string;
  of: string;
  danger?: boolean;
  onClick?(): void;
}) {
  return (
    <Button size="small" danger={danger} aria-label={`${label} ${of}`} onClick={onClick}>
      {label}
    </Button>
  );
}

/** A row's action that asks first, saying what it will do. */
export function ConfirmedAction({
  label,
  of,
  title,
  description,
  danger,
  okText,
  dangerOk,
  onConfirm,
}: {
  label: string;
  of: string;
  title: string;
  description: string;
  /** The question's own button, when it is not the action's label. */
  okText?: string;
  /** The row's button is red. */
  danger?: boolean;
  /** The question's own button is red. */
  dangerOk?: boolean;
  onConfirm(): void;
}) {
  return (
    <Popconfirm
      title={title}
      description={description}
      okText={okText ?? label}
      okButtonProps={dangerOk ? { danger: true } : undefined}
      cancelText="取消"
      onConfirm={onConfirm}
    >
      {/* The Button itself, which takes the handlers and the ref that Popconfirm gives its child. */}
      <Button size="small" danger={danger} aria-label={`${label} ${of}`}>
        {label}
      </Button>
    </Popconfirm>
  );
}

export function RowActions({ children }: { children: ReactNode }) {
  return <Space>{children}</Space>;
}
