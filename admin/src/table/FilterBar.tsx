import { Form } from 'antd';
import type { ReactNode } from 'react';

/**
 * The filters above a table, as one inline form that reports all its values on each change, with the
 * page's own buttons (新建 ...) at the other end when it has any.
 */
export function FilterBar<F extends object>({
  name,
  onChange,
  actions,
  children,
}: {
  name: string;
  onChange?(values: F): void;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const form = (
    <Form<F>
      name={name}
      layout="inline"
      className={actions ? undefined : 'filters'}
      onValuesChange={onChange && ((_changed, values) => onChange(values))}
    >
      {children}
    </Form>
  );
  if (!actions) return form;
  return (
    <div className="filters">
      {form}
      {actions}
    </div>
  );
}
