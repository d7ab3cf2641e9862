/*
 * Turns a chosen range of days into two CSV download links. The range is the only state; the query
 * and the length check are derived from it on each render, so both links follow the picker at
 * once. The downloads are plain links that the browser follows itself, not calls through `api`.
 */
import { Alert, Button, DatePicker, Form, Space, Typography } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';

/** The longest range the server exports at once. */
const MOST_DAYS = 366;

/** 导出: the orders' lines and the refunds of a range of days as CSV, for the accounts. */
export function ExportsPage() {
  const [range, setRange] = useState<[Dayjs, Dayjs]>(() => [dayjs(), dayjs()]);
  const [from, to] = range;
  const query = `from=${from.format('YYYY-MM-DD')}&to=${to.format('YYYY-MM-DD')}`;
  // Both end days count, hence the + 1: a difference of 365 makes 366 days and is still allowed,
  // while 366 makes 367 and disables both buttons.
  const tooLong = to.diff(from, 'day') + 1 > MOST_DAYS;
  return (
    <section className="narrow">
      <Typography.Title level={1} className="page-title">
        导出
      </Typography.Title>
      <Typography.Paragraph>
        按下单日期导出订单明细（每个商品一行），按退款日期导出退款明细；金额单位为元，文件可直接用表格软件打开。每次导出都会记入审计日志。
      </Typography.Paragraph>
      <Form layout="vertical" name="exports">
        <Form.Item label="日期范围">
          <DatePicker.RangePicker
            aria-label="日期范围"
            value={range}
            allowClear={false}
            disabledDate={(value) => value.isAfter(dayjs(), 'day')}
            onChange={(value) => value?.[0] && value[1] && setRange([value[0], value[1]])}
          />
        </Form.Item>
        {tooLong && (
          <Alert type="warning" showIcon role="alert" className="gap" title={`一次最多导出${MOST_DAYS}天`} />
        )}
        <Space>
          <Button type="primary" href={`/admin/api/exports/orders.csv?${query}`} disabled={tooLong} download>
            导出订单明细
          </Button>
          <Button href={`/admin/api/exports/refunds.csv?${query}`} disabled={tooLong} download>
            导出退款明细
          </Button>
        </Space>
      </Form>
    </section>
  );
}
