import { Typography } from 'antd';

import { TablePage } from '../../table/TablePage';
import { PushForm } from './PushForm';
import { PushJobs } from './PushJobs';

/** 消息推送: a message and push to an audience, with a preview and a count, and the sends' progress. */
export function PushPage() {
  return (
    <TablePage title="消息推送">
      <PushForm />
      <Typography.Title level={2} className="section-title">
        发送记录
      </Typography.Title>
      <PushJobs />
    </TablePage>
  );
}
