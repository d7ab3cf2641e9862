/*
 * Shows the lifetime membership's current price and lets an operator change it. The form appears
 * only after the price has loaded, since it takes its starting value from there. A save sends the
 * typed price, and the server's answer replaces the cached one, which updates the text above the
 * form without a second request.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Alert, App, Button, Form, Input, Typography } from 'antd';

import { api } from '../../api';
import { YUAN_RULE } from '../catalogue';

interface PriceView {
  /**
   * A string in yuan, shown after ¥ and put into the input without conversion.
   */
  price: string;
  /** The server's VIP_PRICE_FEN setting, which holds until a price is set here. */
  setting: string;
}

const KEY = ['membership-price'] as const;

/** 会员价格: the lifetime membership's price, as the member centre, the agreement and new payments use it. */
export function MembershipPage() {
  const { message } = App.useApp();
  const queries = useQueryClient();
  const current = useQuery({ queryKey: KEY, queryFn: () => api.get<PriceView>('/membership/price') });
  const save = useMutation({
    mutationFn: (fields: { price: string }) => api.put<PriceView>('/membership/price', fields),
    onSuccess: (answer) => {
      message.success(`会员价格已改为 ¥${answer.price}`);
      // The answer has the same shape as the query's data, so it can be stored under the same key
      // directly.
      queries.setQueryData(KEY, answer);
    },
  });
  // `initialValues` is read when the form mounts, so later changes to the cached price update the
  // paragraph but leave what is in the input alone.
  return (
    <section>
      <Typography.Title level={1} className="page-title">
        会员价格
      </Typography.Title>
      {current.error && (
        <Alert type="error" showIcon title={current.error.message} role="alert" className="gap" />
      )}
      {current.data && (
        <>
          <Typography.Paragraph>
            当前价格：¥{current.data.price}（服务器设置的初始价格为 ¥{current.data.setting}）。
            改价后，会员中心和付费会员协议立即显示新价格；已经发起的付款仍按原价完成。
          </Typography.Paragraph>
          <Form
            name="membership-price"
            layout="inline"
            requiredMark={false}
            initialValues={{ price: current.data.price }}
            onFinish={save.mutate}
          >
            <Form.Item
              label="会员价格（元）"
              name="price"
              rules={[{ required: true, message: '请填写价格' }, YUAN_RULE]}
            >
              <Input inputMode="decimal" />
            </Form.Item>
            <Button type="primary" htmlType="submit" loading={save.isPending}>
              保存价格
            </Button>
          </Form>
          {save.error && (
            <Alert type="error" showIcon title={save.error.message} role="alert" className="gap-top" />
          )}
        </>
      )}
    </section>
  );
}
