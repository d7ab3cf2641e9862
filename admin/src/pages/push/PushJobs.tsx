/*
 * Lists the push jobs from a single query that also decides, from its latest answer, whether to
 * ask again. Polling ends once no job has waiting batches, and resumes when a new send invalidates
 * the shared key and the fresh answer has some. The progress bar counts batches, while the result
 * column reports users.
 */
import { useQuery } from '@tanstack/react-query';
import { Progress, Table } from 'antd';

import { api } from '../../api';
import { AUDIENCES, PUSH_JOBS_KEY, type Audience, type Job } from './pushTypes';

/** The sends so far with their progress, asked again each second while one is under way. */
export function PushJobs() {
  const jobs = useQuery({
    queryKey: PUSH_JOBS_KEY,
    queryFn: () => api.get<{ jobs: Job[] }>('/push/jobs'),
    // One job with waiting batches is enough to keep asking. Before the first answer there is no
    // data, so this gives false and no timer starts.
    refetchInterval: (query) =>
      query.state.data?.jobs.some((job) => job.progress.waiting > 0) ? 1000 : false,
  });
  return (
    <Table<Job>
      rowKey="id"
      loading={jobs.isPending}
      dataSource={jobs.data?.jobs ?? []}
      pagination={false}
      columns={[
        { title: '标题', dataIndex: 'title' },
        {
          title: '对象',
          dataIndex: 'audience',
          render: (value: Audience) => AUDIENCES.find((a) => a.value === value)?.label,
        },
        { title: '人数', dataIndex: 'recipients' },
        {
          title: '进度',
          // Failed batches count as finished: with 10 batches, 6 sent and 1 failed, the bar stands
          // at 70, marked as an exception. A job with no batches is set to 100, as 0 divided by 0
          // would give NaN.
          render: (_value, job) => (
            <Progress
              percent={
                job.progress.batches === 0
                  ? 100
                  : Math.round(((job.progress.sent + job.progress.failed) / job.progress.batches) * 100)
              }
              status={job.progress.failed > 0 ? 'exception' : undefined}
              aria-label={`进度 ${job.title}`}
              size="small"
            />
          ),
        },
        {
          title: '结果',
          // Waiting is tested first, so failures and their reasons are spelled out only after the
          // last batch is finished.
          render: (_value, job) =>
            job.progress.waiting > 0
              ? '发送中'
              : `已送达 ${job.progress.usersReached} 位${job.progress.failed > 0 ? `，${job.progress.failed} 批失败：${job.progress.errors.join('；')}` : ''}`,
        },
        {
          title: '时间',
          dataIndex: 'createdAt',
          render: (at: number) => new Date(at).toLocaleString('zh-CN'),
        },
      ]}
    />
  );
}
