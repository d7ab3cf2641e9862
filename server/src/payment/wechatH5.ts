/*
 * WeChat Pay's H5 payment (API v3 /v3/pay/transactions/h5): the platform answers the address of its
 * payment page, which a phone's system browser opens and which hands over to the WeChat app. The
 * platform checks the payer's address and our H5 domain (scene_info); the page returns to
 * `redirect_url` whatever happened, so our return page asks the platform through queryOrder.
 * WeChat's own browser refuses H5 payment: the app tells the shopper so before it asks.
 */

export const H5_PREPAY_PATH = '/v3/pay/transactions/h5';

/** What an H5 prepay adds to an app prepay's fields. */
export interface H5Scene {
  payer_client_ip: string;
  h5_info: { type: 'Wap'; app_name: string; app_url: string };
}

/** The H5 scene: who pays, from where, on which of our sites (the domain registered with WeChat Pay). */
export function h5Scene(payerIp: string, siteUrl: string): H5Scene {
  return { payer_client_ip: payerIp, h5_info: { type: 'Wap', app_name: '栖画舍', app_url: siteUrl } };
}

/** The platform's page, told where to return (the address must lie on the registered H5 domain). */
export function h5PayUrl(h5Url: string, returnUrl: string): string {
  const url = new URL(h5Url);
  url.searchParams.set('redirect_url', returnUrl);
  return url.toString();
}
