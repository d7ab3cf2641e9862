/** Where, under /sandbox, the sandbox providers' cashier pages for a phone's browser are served. */
export const SANDBOX_PAGES = {
  alipayWap: '/pay/wap/alipay',
  wechatH5: '/pay/h5/wechat',
} as const;
