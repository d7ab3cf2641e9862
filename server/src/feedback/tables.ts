import type { Generated } from 'kysely';

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number | null;
  type: number;
  remark: string;
  created_at: number;
}

declare module '../core/tables' {
  interface Database {
    feedback: FeedbackTable;
  }
}
