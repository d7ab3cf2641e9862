export type Audience = 'all' | 'members' | 'followers';
export interface Job {
  id: number;
  audience: Audience;
  title: string;
  recipients: number;
  createdAt: number;
  progress: {
    batches: number;
    waiting: number;
    sent: number;
    failed: number;
    usersReached: number;
    errors: string[];
  };
}

export const AUDIENCES: { value: Audience; label: string }[] = [
  { value: 'all', label: '全部用户' },
  { value: 'members', label: '会员' },
  { value: 'followers', label: '关注某位艺术家的用户' },
];
/** The query key of the sends' list, refreshed by a new send. */
export const PUSH_JOBS_KEY = ['push-jobs'] as const;
