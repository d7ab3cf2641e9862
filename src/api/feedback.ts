import { post } from '@/api/ApiClient';

/** 1: a function does not work as it should; 2: any other problem. */
export type FeedbackType = 1 | 2;

export const feedbackSave = (body: { type: FeedbackType; remark: string }) =>
  post<unknown>('/feedback/v1/save', body);
