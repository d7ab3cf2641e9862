import { post, type PostOptions } from '@/api/ApiClient';
import type { PayChannel } from '@/platform/payment/types';

import type { FollowedAuthorRecord, SceneRecord, CollectedCommodityRecord } from './catalogue';
import type { PaymentOrder } from './order';

/** The logged-in user as the server describes them. */
export interface UserInfo {
  userId: string;
  name: string;
  avatar: string;
  mobile: string;
  /** "NORMAL_LEVEL" is the free member; any other value the paid lifetime member. */
  memberLevel: string;
  gender: '男' | '女' | '其他' | '';
  birth: string;
  provinceCode: string;
  provinceName: string;
  cityCode: string;
  cityName: string;
  districtCode: string;
  districtName: string;
}

/** One movement of points: 1 received, 2 spent. */
export interface IntegrationEntry {
  content: string;
  obtainType: 1 | 2;
  integrationAccount: number;
}

export interface InvitedEntry {
  avatar: string;
  name: string;
}

export type SmsType = 'LOGIN' | 'VERIFY_CUR_MOBILE' | 'VERIFY_NEW_MOBILE';
export type { PayChannel };

interface Page {
  pageNo: number;
  pageSize: number;
}

interface TokenAnswer {
  userToken: string;
}

/** Drops absent fields, so they are left out of the body rather than sent as null. */
function defined<T extends object>(body: T): Partial<T> {
  return Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export const info = () => post<UserInfo>('/uc/v1/info');
export const integration = () => post<{ integrationAmount: number }>('/uc/v1/integration');
export const saveDevice = (body: { os: string; deviceToken: string }) =>
  post<unknown>('/uc/v1/saveDevice', body, { noToast: true });

export const login = (body: { mobile: string; smsCode: string }) => post<TokenAnswer>('/uc/v1/login', body);
export const mobileCheck = (body: { mobile: string; smsCode: string }) =>
  post<unknown>('/uc/v1/mobile/check', body);
export const changeCheck = (body: { newMobile: string; smsCode: string }, options?: PostOptions) =>
  post<TokenAnswer>('/uc/v1/change/mobile', body, options);
export const attentionList = (body: Page) =>
  post<{ attentionNodeList?: FollowedAuthorRecord[]; totalCount: number }>('/uc/v1/attention/list', body);
export const collectList = (body: Page) =>
  post<{ appCollectNodes?: CollectedCommodityRecord[]; totalCount: number }>('/uc/v1/collect/list', body);
export const likeList = (body: Page) =>
  post<{ appLikeNodes?: SceneRecord[]; totalCount: number }>('/uc/v1/like/list', body);
export const integrationDetailed = (body: Page & { obtainType?: 1 | 2 }) =>
  post<{ integrationDetailedNodes?: IntegrationEntry[]; total: number }>(
    '/uc/v1//integration/detailed',
    defined(body),
  );
export const invitedList = (body: Page) =>
  post<{ invitedListNodes?: InvitedEntry[]; invitedIntegration: number; total: number }>(
    '/uc/v1/invitedList',
    body,
  );
/** The membership's price as the server sells it now: in fen, and as the text shown. */
export interface VipPrice {
  priceFen: number;
  priceStr: string;
}
export const vipPrice = () => post<VipPrice>('/uc/v1/vipPrice');
export const openVip = (payChannel: PayChannel, amountFen: number) =>
  post<PaymentOrder>('/uc/v1/openVip', { Amount: amountFen, payChannel });
export const mobileExist = (options?: PostOptions) =>
  post<{ existFlag: boolean }>('/uc/v1/mobile/exist', {}, options);
export const smsCode = (body: { mobile: string; smsType: SmsType }) => post<unknown>('/uv/v1/sms/code', body);
export const editInfo = (
  body: Partial<
    Pick<
      UserInfo,
      | 'avatar'
      | 'name'
      | 'gender'
      | 'birth'
      | 'provinceCode'
      | 'provinceName'
      | 'cityCode'
      | 'cityName'
      | 'districtCode'
      | 'districtName'
    >
  >,
) => post<TokenAnswer>('/uv/v1/edit/info', defined(body));
/** Ends the given login token on the server, so that a copy of it no longer logs in; it shows no toast. */
/** Ends the token on the server, and detaches this phone's push registration from the user. */
export const logout = (token: string, deviceToken: string) =>
  post<unknown>('/uc/v1/logout', defined({ deviceToken: deviceToken || undefined }), {
    header: { token },
    noToast: true,
  });
/** `tnxCode` is WeChat's proof of the authorisation, which the server verifies before trusting `tnxOpenId`. */
export const searchLogin = (body: { tnxOpenId: string; tnxCode: string }) =>
  post<TokenAnswer>('/uv/v1/tnx/search/login', { ...body, tnxType: 'WX' });
