/** Result codes of the answer envelope. "0" is success; "1100" and "1300" make the app drop its token. */
export const Codes = {
  ok: '0',
  /** An unexpected fault on our side. */
  busy: '1000',
  /** A field of the request is missing or malformed; the message names it. */
  invalid: '1001',
  /** Too many requests of one kind in a short time. */
  tooFrequent: '1002',
  notFound: '1004',
  /** No token, or one we do not know. */
  notLoggedIn: '1100',
  /** A token we issued, past its expiry. */
  tokenExpired: '1300',
  smsCodeWrong: '2001',
  smsCodeExpired: '2002',
  smsSendFailed: '2003',
  mobileTaken: '2004',
  mobileMismatch: '2005',
  mobileNotVerified: '2006',
  wechatRefused: '2010',
  uploadRefused: '2020',
} as const;

export type Code = (typeof Codes)[keyof typeof Codes];
