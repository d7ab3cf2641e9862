import { Alert, Typography } from 'antd';
import type { ReactNode } from 'react';

/** A page of the back office: its title, then what it shows. */
export function TablePage({
  title,
  className,
  children,
}: {
  title: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <section className={className}>
      <Typography.Title level={1} className="page-title">
        {title}
      </Typography.Title>
      {children}
    </section>
  );
}

/** A read or a write that failed, said above what it concerns. */
export function ErrorAlert({ error }: { error: Error | null | undefined }) {
  if (!error) return null;
  return <Alert type="error" showIcon title={error.message} role="alert" className="gap" />;
}
