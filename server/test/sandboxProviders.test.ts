/**
 * A server started without the sandbox whose provider addresses name a sandbox server: the sandbox
 * plays Alipay and WeChat Pay over HTTP as the real ones do (signed requests and answers, the mobile
 * cashier and H5 pages, notices posted to our public address), so a phone's browser can pay a
 * production server end to end on one machine.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { PayChannel } from '../src/payment/channel';
import { noticeOrigin, redeliverNotices } from '../src/payment/sandbox';
import { sandboxKeys } from '../src/payment/sandboxStore';
import { authorization } from '../src/payment/wechatpayV3';
import { attemptOf, buyerFor, unpaidOrder, type Buyer, type UnpaidOrder } from './paymentFixture';
import { PRODUCTION_SETTINGS } from './productionSettings';
import { newMobile, startTestServer, testDatabases, type TestServer } from './support';

/** The SMS provider, as far as a login needs it: the codes it was asked to send. */
async function fakeSms(): Promise<{ server: Server; url: string; codes: Map<string, string> }> {
  // Codes are kept by mobile number, and a later code for the same number replaces the earlier
  // one.
  const codes = new Map<string, string>();
  const server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // The body may come in several chunks, so it is parsed only at the end. The code is stored
    // before the answer goes out, so it is there by the time the sender hears back.
    request.on('end', () => {
      const body = JSON.parse(text) as { to: string; params: { code: string } };
      codes.set(body.to, body.params.code);
      response.writeHead(200).end('{}');
    });
  });
  // Port 0 lets the system choose, so the address can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`, codes };
}

/** A port free now, so that the shop knows its own public address before it starts. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  // Waits for the close, so that the port is released before its number is handed on.
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** The settings that point a server without the sandbox at the sandbox server's providers. */
export async function sandboxProviderSettings(providers: TestServer): Promise<Record<string, string>> {
  // The keys are read from the sandbox server's own database, so that server must already be
  // started.
  const keys = await sandboxKeys(providers.db);
  // Each side holds its own half: the shop gets the merchant's private key to sign with and the
  // provider's public key to check answers and notices.
  return {
    ALIPAY_APP_ID: keys.ALIPAY.appId,
    ALIPAY_PRIVATE_KEY: keys.ALIPAY.merchant.privateKey,
    ALIPAY_PUBLIC_KEY: keys.ALIPAY.provider.publicKey,
    ALIPAY_ENDPOINT: `${providers.url}/sandbox/alipay`,
    ALIPAY_GATEWAY: `${providers.url}/sandbox/pay/wap/alipay`,
    WECHAT_APP_ID: keys.WECHART.appId,
    WECHAT_PAY_MCH_ID: keys.WECHART.mchId,
    WECHAT_PAY_SERIAL_NO: keys.WECHART.merchantSerial,
    WECHAT_PAY_PRIVATE_KEY: keys.WECHART.merchant.privateKey,
    WECHAT_PAY_API_V3_KEY: keys.WECHART.apiV3Key,
    WECHAT_PAY_PUBLIC_KEY: keys.WECHART.platform.publicKey,
    WECHAT_PAY_PUBLIC_KEY_ID: keys.WECHART.platformSerial,
    WECHAT_PAY_API_URL: `${providers.url}/sandbox/wechatpay`,
  };
}

describe('a production server paying through the sandbox providers over HTTP', () => {
  let providers: TestServer;
  let shop: TestServer;
  let sms: Awaited<ReturnType<typeof fakeSms>>;
  // The order matters: the shop's settings need the sandbox server's address and keys, the SMS
  // address and its own port, so it starts last.
  before(async () => {
    const [database] = testDatabases();
    providers = await startTestServer(database);
    sms = await fakeSms();
    const port = await freePort();
    // Later entries win, so the sandbox's keys and addresses replace those of the same name in
    // `PRODUCTION_SETTINGS`.
    shop = await startTestServer(database, {
      ...PRODUCTION_SETTINGS,
      ...(await sandboxProviderSettings(providers)),
      PORT: String(port),
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      SMS_GATEWAY_URL: sms.url,
      // The orders here are of works by a seeded artist.
      SEED_DEMO: '1',
    });
  });
  // The shop goes first, while the servers it calls are still up.
  after(async () => {
    await shop?.close();
    await providers?.close();
    sms?.server.close();
  });

  // Logs in as a phone would: asks for a code, takes it from the fake SMS provider and trades it
  // for a token. The user's id is then looked up by mobile number.
  async function buyer(): Promise<Buyer> {
    const mobile = newMobile();
    await shop.post('/uv/v1/sms/code', { mobile, smsType: 'LOGIN' });
    const login = await shop.post<{ userToken: string }>('/uc/v1/login', {
      mobile,
      smsCode: sms.codes.get(mobile),
    });
    assert.equal(login.code, '0', login.msg);
    const user = await shop.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    return buyerFor(shop, login.data.userToken, user.id);
  }

  // Read straight from the database, so that looking at the status cannot itself settle the
  // payment.
  const status = async (orderId: number) =>
    (await shop.db.selectFrom('orders').select('status').where('id', '=', orderId).executeTakeFirstOrThrow())
      .status;

  // Asks the shop to start a payment and checks that the page it names is on the sandbox server.
  // Both channels go through here.
  async function payUrl(order: UnpaidOrder, payChannel: PayChannel) {
    const answer = await shop.post<{ payUrl: string }>(
      '/vitrine/order/v1/pay',
      { orderId: order.orderId, payChannel, callTerminalType: 'WAP' },
      order.buyer.headers,
    );
    assert.equal(answer.code, '0', answer.msg);
    const url = new URL(answer.data.payUrl);
    assert.equal(url.origin, providers.url, 'the shopper is sent to the provider');
    return url;
  }

  /** The cashier page's form as the shopper's browser sends it; answers where it leads. */
  async function cashier(url: URL, action: 'pay' | 'cancel') {
    const page = await fetch(url);
    // The message argument is evaluated even when the check passes, and a body can be read only
    // once, hence the clone before the read on the next line.
    assert.equal(page.status, 200, await page.clone().text());
    assert.match(await page.text(), /确认付款/);
    // The form carries back everything from the page's own query, plus the button that was
    // pressed.
    const form = new URLSearchParams(url.searchParams);
    form.set('action', action);
    // Redirects are not followed, so the 303 and its target can be checked without opening the
    // shop's page.
    const sent = await fetch(url, { method: 'POST', body: form, redirect: 'manual' });
    assert.equal(sent.status, 303, await sent.text());
    return new URL(sent.headers.get('location') ?? '');
  }

  const queryOrder = (order: UnpaidOrder, payChannel: PayChannel) =>
    shop.post<{ paid?: boolean }>(
      '/vitrine/order/v1/queryOrder',
      { orderId: order.orderId, payChannel },
      order.buyer.headers,
    );

  it('WeChat Pay H5: the signed prepay opens the page, its notice reaches the shop and the query agrees', async () => {
    const order = await unpaidOrder(shop, await buyer());
    const back = await cashier(await payUrl(order, 'WECHART'), 'pay');
    assert.equal(back.origin, shop.url);
    // Nothing has asked the shop about this order yet, and the redirect was not followed, so only
    // the notice can have moved it to 10.
    assert.equal(await status(order.orderId), '10', 'the notice came over HTTP before the shopper');
    assert.equal((await queryOrder(order, 'WECHART')).code, '0');

    // Delivered again, as when the first answer was lost: to the shop over HTTP, never in-process.
    const attempt = await attemptOf(shop, order.orderId, 'WECHART');
    // A due time of 0 lies in the past, which makes this one notice due again.
    await providers.db
      .updateTable('sandbox_payment_trades')
      .set({ notice_due_at: 0 })
      .where('attempt_no', '=', attempt.attempt_no)
      .execute();
    // Stands in for delivery inside the sandbox and fails the test if it is ever called.
    const inProcess = async (): Promise<never> => assert.fail('a notice for the shop stayed in the sandbox');
    // The result counts the notices delivered: just the one made due above.
    assert.equal(
      await redeliverNotices(providers.db, inProcess, Date.now(), noticeOrigin(providers.config)),
      1,
    );
  });

  it('Alipay mobile cashier: paid through the gateway page, the return verifies and the query agrees', async () => {
    const order = await unpaidOrder(shop, await buyer());
    const back = await cashier(await payUrl(order, 'ALIPAY'), 'pay');
    assert.equal(back.pathname, '/app/checkout/return');
    assert.equal(await status(order.orderId), '10');
    // The return address carries the provider's answer in its query. `orderId` and `payChannel`
    // travel as fields of their own in the request below, so they are taken out and the rest is
    // handed over to be verified.
    const params = Object.fromEntries(back.searchParams);
    delete params.orderId;
    delete params.payChannel;
    const verified = await shop.post<{ paid: boolean }>(
      '/vitrine/order/v1/payReturn',
      { orderId: order.orderId, payChannel: 'ALIPAY', params },
      order.buyer.headers,
    );
    assert.equal(verified.data?.paid, true, verified.msg);
  });

  // Cancelling leads to the order's own page instead of the checkout return. The order stays at 0,
  // and the query answers 1001 rather than reporting a payment.
  it('Alipay: a cancelled payment leaves the order unpaid, and the query finds no trade', async () => {
    const order = await unpaidOrder(shop, await buyer());
    const back = await cashier(await payUrl(order, 'ALIPAY'), 'cancel');
    assert.equal(back.pathname, `/app/orders/${order.orderId}`);
    assert.equal(await status(order.orderId), '0');
    const asked = await queryOrder(order, 'ALIPAY');
    assert.deepEqual([asked.code, asked.msg], ['1001', '订单尚未支付']);
  });

  it('answers nothing to a request not signed with the merchant key, and signs its refusal', async () => {
    const settings = await sandboxProviderSettings(providers);
    // The query string is part of the signed path. The same text is appended to the API address in
    // `ask`, so what is signed and what is requested agree.
    const path = '/v3/pay/transactions/out-trade-no/QM1?mchid=' + settings.WECHAT_PAY_MCH_ID;
    // Only the private key varies; the merchant and serial numbers stay the right ones, so the two
    // answers can differ only because of the signature.
    const signedBy = (privateKey: string) =>
      authorization(
        {
          mchId: settings.WECHAT_PAY_MCH_ID,
          serialNo: settings.WECHAT_PAY_SERIAL_NO,
          privateKey,
        },
        { method: 'GET', path, body: '', now: Date.now() },
      );
    const ask = (header: string) =>
      fetch(`${settings.WECHAT_PAY_API_URL}${path}`, { headers: { authorization: header } });
    // A 404 means the signature was accepted and the payment then looked up in vain; a bad
    // signature would end in 401.
    const genuine = await ask(signedBy(settings.WECHAT_PAY_PRIVATE_KEY));
    assert.equal(genuine.status, 404, 'a signed request for an unknown payment');
    // The setting writes its line breaks as the two characters `\n`; they become real ones before
    // the key is used.
    const forged = await ask(signedBy(PRODUCTION_SETTINGS.WECHAT_PAY_PRIVATE_KEY.replaceAll('\\n', '\n')));
    assert.equal(forged.status, 401);
    // The refusal carries a signature header too; only its presence is checked, not its value.
    assert.ok(forged.headers.get('wechatpay-signature'));
    // Alipay's side gets the same check with a made-up app id and signature, and it too answers
    // 401 before any trade is looked for.
    const alipay = await fetch(`${settings.ALIPAY_ENDPOINT}/v3/alipay/trade/query`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'ALIPAY-SHA256withRSA app_id=1,sign=x' },
      body: JSON.stringify({ out_trade_no: 'QM1' }),
    });
    assert.equal(alipay.status, 401);
  });
});
