import type { Generated } from 'kysely';

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number | null;
  type: number;
  remark: string;
  created_at: number;
  /** When an operator marked it handled, their name and note; null while it waits. */
  handled_at: Generated<number | null>;
  handled_note: Generated<string | null>;
  handled_by: Generated<string | null>;
}

declare module '../core/tables' {
  interface Database {
    feedback: FeedbackTable;
  }
}
