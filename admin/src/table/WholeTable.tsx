import { Table, type TableProps } from 'antd';

/**
 * A small table that shows all its rows at once, without pages: a record's orders or addresses, a
 * chart's figures. Anything else a table takes (loading, a row's click) passes through.
 */
export function WholeTable<Row extends object>({
  rows,
  rowKey = 'id' as keyof Row & string,
  ...rest
}: Omit<TableProps<Row>, 'dataSource' | 'rowKey' | 'size' | 'pagination'> & {
  rows: readonly Row[];
  rowKey?: keyof Row & string;
}) {
  return <Table<Row> size="small" rowKey={rowKey} dataSource={rows} pagination={false} {...rest} />;
}
