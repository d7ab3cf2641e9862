import { Empty, Typography } from 'antd';

/** 订单: the orders desk comes here. */
export function OrdersPage() {
  return (
    <section>
      <Typography.Title level={1} className="page-title">
        订单
      </Typography.Title>
      <Empty description="订单工作台即将上线：发货、售后与退款都会在这里处理。" />
    </section>
  );
}
