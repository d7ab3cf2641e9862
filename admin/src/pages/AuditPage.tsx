/*
 * Shows the audit log as a filtered, paged table whose rows open to the record before and after
 * the change. The filter bar's values go to `filter`, and the request address is built from them
 * and the page. The answer supplies both the rows and the total for the pagination. The two name
 * tables serve the filter choices as well as the cells.
 */
import { DatePicker, Form, Input, Select, Table, Typography } from 'antd';

import type { AuditEntry } from '../api';
import { FilterBar } from '../table/FilterBar';
import { ErrorAlert, TablePage } from '../table/TablePage';
import { pageQuery, textAndDays, usePagedTable, type Days } from '../table/usePagedTable';

/** The actions' names as the staff know them; an action not listed here shows as it is stored. */
const ACTIONS: Record<string, string> = {
  'operator.create': '添加操作员',
  'operator.resetPassword': '重置密码',
  'operator.disable': '停用操作员',
  'operator.password': '修改密码',
  'operator.setup': '首次登录设置',
  'order.dispatch': '订单发货',
  'order.approveRefund': '同意退款',
  'order.declineRefund': '拒绝退款',
  'order.returnParcel': '登记退货物流',
  'order.receiveReturn': '确认收到退货',
  'order.refund': '订单退款',
  'user.openMobile': '查看完整手机号',
  'user.adjustPoints': '调整积分',
};
const RECORD_TYPES: Record<string, string> = { operator: '操作员', order: '订单', user: '用户' };

/**
 * The keys equal the `name` of the form items below, so renaming one means renaming both. All are
 * optional, since an untouched filter has no value.
 */
interface Filters {
  operator?: string;
  action?: string;
  recordType?: string;
  recordId?: string;
  dates?: Days;
}

/**
 * Only `null` shows as （无）; other values, such as 0 or an empty object, print as JSON with an
 * indent of two.
 */
function Change({ entry }: { entry: AuditEntry }) {
  return (
    <div className="change">
      <div>
        <Typography.Text type="secondary">修改前</Typography.Text>
        <pre>{entry.before === null ? '（无）' : JSON.stringify(entry.before, null, 2)}</pre>
      </div>
      <div>
        <Typography.Text type="secondary">修改后</Typography.Text>
        <pre>{entry.after === null ? '（无）' : JSON.stringify(entry.after, null, 2)}</pre>
      </div>
    </div>
  );
}

/** 审计日志: every write made through the back office, newest first, read only. */
export function AuditPage() {
  const {
    list: log,
    filter,
    pagination,
  } = usePagedTable<Filters, { total: number; entries: AuditEntry[] }>({
    queryKey: ['audit'],
    // The four text filters are named one by one, and the names are also the keys of `Filters`.
    // `dates` stays out of this list because it holds a range of days, not a text.
    address: (filters, page) =>
      `/audit?${pageQuery(page, textAndDays(filters, ['operator', 'action', 'recordType', 'recordId']))}`,
    // The server's count, not the length of `entries`, which are the rows the table shows for the
    // current page.
    total: (answer) => answer.total,
  });
  return (
    <TablePage title="审计日志">
      <FilterBar<Filters> name="audit-filters" onChange={filter}>
        <Form.Item label="操作员" name="operator">
          <Input allowClear placeholder="账号" />
        </Form.Item>
        <Form.Item label="操作" name="action">
          <Select
            allowClear
            placeholder="全部操作"
            className="filter-select"
            aria-label="操作"
            options={Object.entries(ACTIONS).map(([value, label]) => ({ value, label }))}
          />
        </Form.Item>
        <Form.Item label="记录" name="recordType">
          <Select
            allowClear
            placeholder="全部记录"
            className="filter-select"
            aria-label="记录"
            options={Object.entries(RECORD_TYPES).map(([value, label]) => ({ value, label }))}
          />
        </Form.Item>
        <Form.Item label="记录编号" name="recordId">
          <Input allowClear placeholder="编号" className="filter-id" />
        </Form.Item>
        <Form.Item label="日期" name="dates">
          <DatePicker.RangePicker aria-label="日期" />
        </Form.Item>
      </FilterBar>
      <ErrorAlert error={log.error} />
      <Table<AuditEntry>
        rowKey="id"
        loading={log.isFetching}
        dataSource={log.data?.entries ?? []}
        expandable={{
          // Both states come with the entry, so opening a row sends no further request.
          expandedRowRender: (entry) => <Change entry={entry} />,
          // The column of the row's open button is named, so its header is not empty.
          columnTitle: <span className="unseen">展开</span>,
          expandRowByClick: true,
        }}
        pagination={pagination}
        columns={[
          { title: '时间', dataIndex: 'at', render: (at: number) => new Date(at).toLocaleString('zh-CN') },
          { title: '操作员', render: (_value, entry) => entry.operator.name },
          { title: '地址', dataIndex: 'address' },
          { title: '操作', dataIndex: 'action', render: (action: string) => ACTIONS[action] ?? action },
          {
            title: '记录',
            // With type `order` and id `42` this gives "订单 #42"; a type missing from
            // `RECORD_TYPES` keeps its stored name, as in "coupon #42".
            render: (_value, entry) =>
              `${RECORD_TYPES[entry.record.type] ?? entry.record.type} #${entry.record.id}`,
          },
        ]}
      />
    </TablePage>
  );
}
