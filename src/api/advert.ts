import { post } from '@/api/ApiClient';

/** The launch advert; the app reads its picture and its time window. */
export interface AdvertRecord {
  video: string;
  startTime: string;
  endTime: string;
  [field: string]: unknown;
}

export const getOne = () => post<AdvertRecord>('/video/v1/getOne');
