/**
 * The real payment providers as the server speaks to them, played by a small HTTP fake that checks
 * the merchant's signatures and signs its answers with the providers' keys: WeChat Pay's API v3 and
 * Alipay's open API v3, with the server started without the sandbox.
 */
import assert from 'node:assert/strict';
import { createSign, createVerify, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { alipayNotice, readAlipayOrder, readAlipayRequest } from '../src/payment/sandboxAlipay';
import { wechatNotice } from '../src/payment/sandboxWechatPay';
import {
  platformHeaders,
  readAuthorization,
  verifyAppPayFields,
  verifyLines,
} from '../src/payment/wechatpayV3';
import { attemptOf, buyerFor, unpaidOrder, type Buyer } from './paymentFixture';
import { PAYMENT_KEYS, PAYMENT_SETTINGS, WECHAT_PAY_API_V3_KEY } from './paymentSettings';
import { asUser, newMobile, startTestServer, testDatabases, type TestServer } from './support';

/**
 * The server is started with this as its public address while it listens elsewhere, so the tests
 * can tell addresses built from the setting from ones taken off the request.
 */
const PUBLIC_URL = 'https://quillmere.example.com';
const WECHAT_APP_ID = 'wx-app';
const ALIPAY_SELLER_ID = '2088000000000001';

/**
 * One request the fake accepted. Entries are added after the signature check, so finding one also
 * proves that the server signed it correctly; path keeps the query string.
 */
interface Received {
  path: string;
  body: Record<string, unknown>;
}

/** WeChat Pay, Alipay and the SMS provider, as far as the server speaks to them. */
function fakeProviders() {
  // Shared by all tests of the suite and not emptied between them, so each test finds its own
  // entries by attempt number or trade number, not by position in the whole list.
  const received: Received[] = [];
  // The last login code sent to each mobile number; buyer() reads it back to log in.
  const codes = new Map<string, string>();
  /** Alipay trades the fake reports as paid, by attempt number. */
  const alipayPaid = new Map<string, { tradeNo: string; amount: string }>();
  // Read anew for each WeChat Pay answer, so a change applies from the next one. Alipay's answers
  // are signed whatever it says.
  let signAnswers = true;
  /** WeChat Pay payments whose refund the fake turns down. */
  const refuseRefunds = new Set<string>();

  // Collects the whole body before anything is checked, because the merchant's signature covers
  // the full text.
  const read = (request: IncomingMessage) =>
    new Promise<string>((resolve) => {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString()));
      request.on('end', () => resolve(text));
    });

  // Headers signing exactly this text with the platform's private key, whose public half and id
  // the server holds in its settings. With signing off the answer keeps its status and body and
  // lacks just these headers.
  const wechatSigned = (text: string): Record<string, string> =>
    signAnswers
      ? {
          ...platformHeaders(
            text,
            {
              serial: PAYMENT_SETTINGS.WECHAT_PAY_PUBLIC_KEY_ID,
              privateKey: PAYMENT_KEYS.wechatPlatform.privateKey,
            },
            Date.now(),
          ),
        }
      : {};

  // Signs timestamp, nonce and body, each ended by a newline, the last one included. The server
  // checks this with the ALIPAY_PUBLIC_KEY setting, the other half of the key used here.
  const alipaySigned = (text: string): Record<string, string> => {
    const timestamp = String(Date.now());
    const nonce = randomUUID();
    const signature = createSign('RSA-SHA256')
      .update(`${timestamp}\n${nonce}\n${text}\n`)
      .sign(PAYMENT_KEYS.alipay.privateKey, 'base64');
    return { 'alipay-timestamp': timestamp, 'alipay-nonce': nonce, 'alipay-signature': signature };
  };

  const server: Server = createServer(async (request, response) => {
    const text = await read(request);
    // The base merely lets the relative request target be parsed; its host is not used.
    const url = new URL(request.url ?? '/', 'http://fake');
    // The merchant signs the query string along with the path, so both go into the checks below.
    const path = `${url.pathname}${url.search}`;
    // The body is turned into JSON once, and that same string is both signed and sent. Serialising
    // it twice would risk a signature over different text.
    const answer = (status: number, body: unknown, sign: (text: string) => Record<string, string>) => {
      const json = JSON.stringify(body);
      response.writeHead(status, { 'content-type': 'application/json', ...sign(json) }).end(json);
    };

    if (url.pathname === '/sms') {
      const body = JSON.parse(text) as { to: string; params: { code: string } };
      // A later code for the same number replaces the earlier one.
      codes.set(body.to, body.params.code);
      return response.writeHead(200).end('{}');
    }

    if (url.pathname.startsWith('/v3/pay') || url.pathname.startsWith('/v3/refund')) {
      const auth = readAuthorization(request.headers.authorization);
      // The header must parse, name our merchant and certificate serial, and carry a signature
      // over five lines: method, path, timestamp, nonce and body. The null check comes first
      // because the later conditions read fields of auth.
      const signed =
        auth !== null &&
        auth.mchId === PAYMENT_SETTINGS.WECHAT_PAY_MCH_ID &&
        auth.serialNo === PAYMENT_SETTINGS.WECHAT_PAY_SERIAL_NO &&
        verifyLines(
          [request.method ?? '', path, auth.timestamp, auth.nonce, text],
          auth.signature,
          PAYMENT_KEYS.wechatMerchant.publicKey,
        );
      // The refusal is itself signed by the platform, and the request is left out of received.
      if (!signed) return answer(401, { code: 'SIGN_ERROR', message: '签名错误' }, wechatSigned);
      // A request without a body is recorded with an empty object, since parsing an empty text
      // would throw.
      received.push({ path, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} });
      if (url.pathname === '/v3/pay/transactions/h5') {
        return answer(
          200,
          { h5_url: 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1' },
          wechatSigned,
        );
      }
      if (url.pathname === '/v3/pay/transactions/app') {
        // Each app prepay gets a fresh id, so two attempts never share one.
        return answer(200, { prepay_id: `wx${randomUUID().replaceAll('-', '')}` }, wechatSigned);
      }
      if (url.pathname === '/v3/refund/domestic/refunds') {
        // The request was recorded above before this decision, so a refund that is turned down
        // still counts among those received.
        const refused = refuseRefunds.has(String(JSON.parse(text).transaction_id));
        if (refused) return answer(403, { code: 'NOT_ENOUGH', message: '基本账户余额不足' }, wechatSigned);
        // PROCESSING means the refund was taken but is not yet finished; the refund test expects
        // the order to be marked refunded on this answer already.
        return answer(200, { refund_id: '50000000000000000001', status: 'PROCESSING' }, wechatSigned);
      }
      // Every other path under these two prefixes ends here, so the fake never reports a WeChat
      // payment as paid. Such a payment reaches the server through a posted notice.
      return answer(404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' }, wechatSigned);
    }

    if (url.pathname.startsWith('/v3/alipay/')) {
      const authorization = request.headers.authorization ?? '';
      // Group 1 is the text between the scheme and the last ",sign=", which is the first line of
      // what was signed; group 2 is the signature in base64.
      const match = /^ALIPAY-SHA256withRSA (.*),sign=(.*)$/.exec(authorization);
      // The comma after the app id makes the whole id match, not just its beginning. The signature
      // then covers the authorization text, method, path and body, each ended by a newline.
      const signed =
        match !== null &&
        match[1].startsWith(`app_id=${PAYMENT_SETTINGS.ALIPAY_APP_ID},`) &&
        createVerify('RSA-SHA256')
          .update(`${match[1]}\n${request.method}\n${path}\n${text}\n`)
          .verify(PAYMENT_KEYS.alipayMerchant.publicKey, match[2], 'base64');
      if (!signed) return answer(401, { code: 'invalid-signature', message: '验签出错' }, alipaySigned);
      const body = JSON.parse(text) as Record<string, string>;
      received.push({ path, body });
      if (url.pathname === '/v3/alipay/trade/query') {
        // A trade is unknown until a test enters its attempt number in alipayPaid; from then on
        // the query reports it as paid with the amount given there.
        const paid = alipayPaid.get(body.out_trade_no);
        if (!paid) return answer(404, { code: 'ACQ.TRADE_NOT_EXIST', message: '交易不存在' }, alipaySigned);
        return answer(
          200,
          {
            trade_no: paid.tradeNo,
            out_trade_no: body.out_trade_no,
            trade_status: 'TRADE_SUCCESS',
            total_amount: paid.amount,
          },
          alipaySigned,
        );
      }
      if (url.pathname === '/v3/alipay/trade/refund') {
        // Any trade number is refunded, without a look at alipayPaid, because the tests may have
        // reported the payment by notice instead.
        return answer(200, { trade_no: body.trade_no, fund_change: 'Y' }, alipaySigned);
      }
    }
    // Unsigned, and reached by the push and courier addresses too, which the fake does not play.
    response.writeHead(404).end();
  });

  return new Promise<{
    server: Server;
    url: string;
    received: Received[];
    codes: Map<string, string>;
    alipayPaid: typeof alipayPaid;
    refuseRefunds: Set<string>;
    setSigning(on: boolean): void;
  }>((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // Port 0 lets the system pick a free port, which is known only once the server listens. That
      // is why the fake is handed out through a promise.
      const { port } = server.address() as AddressInfo;
      resolve({
        server,
        url: `http://127.0.0.1:${port}`,
        received,
        codes,
        alipayPaid,
        refuseRefunds,
        // A function, because a plain property would hold a copy of the flag and changing it would
        // not reach wechatSigned.
        setSigning: (on) => (signAnswers = on),
      });
    }),
  );
}

describe('the real payment providers', () => {
  let server: TestServer;
  let providers: Awaited<ReturnType<typeof fakeProviders>>;
  before(async () => {
    // The fake must be listening first, since its address goes into the server's settings below.
    providers = await fakeProviders();
    server = await startTestServer(testDatabases()[0], {
      SANDBOX: '0',
      PUBLIC_URL,
      SMS_GATEWAY_URL: `${providers.url}/sms`,
      SMS_GATEWAY_KEY: 'sms-key',
      WECHAT_APP_ID,
      WECHAT_APP_SECRET: 'wx-secret',
      ...PAYMENT_SETTINGS,
      ALIPAY_ENDPOINT: providers.url,
      ALIPAY_GATEWAY: `${providers.url}/gateway.do`,
      ALIPAY_SELLER_ID,
      WECHAT_PAY_API_URL: providers.url,
      PUSH_GATEWAY_URL: `${providers.url}/push`,
      PUSH_APP_KEY: 'push-key',
      PUSH_APP_SECRET: 'push-secret',
      // The orders here are of works by a seeded artist.
      SEED_DEMO: '1',
      COURIER_GATEWAY_URL: `${providers.url}/courier`,
      COURIER_GATEWAY_KEY: 'courier-key-of-ours',
    });
  });
  after(async () => {
    // Either may be unset when before failed halfway, hence the optional calls. The server is
    // closed ahead of the fake it talks to.
    await server?.close();
    providers?.server.close();
  });

  // Logs in the way a user does: ask for a code, take it from the fake SMS gateway, and trade it
  // for a token. This relies on the SMS having been sent by the time the code request is answered.
  async function buyer(): Promise<Buyer> {
    const mobile = newMobile();
    await server.post('/uv/v1/sms/code', { mobile, smsType: 'LOGIN' });
    const login = await server.post<{ userToken: string }>('/uc/v1/login', {
      mobile,
      smsCode: providers.codes.get(mobile),
    });
    const user = await server.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    return buyerFor(server, login.data.userToken, user.id);
  }

  // Returns the envelope unchecked, so that a test can also assert a refusal.
  const pay = (token: string, orderId: number, payChannel: string) =>
    server.post<Record<string, string>>(
      '/vitrine/order/v1/pay',
      { orderId, payChannel, callTerminalType: 'APP' },
      asUser(token),
    );
  // Read straight from the database. In these tests '0' is an order awaiting payment, '10' a paid
  // one and '98' a refunded one.
  const status = async (orderId: number) =>
    (
      await server.db
        .selectFrom('orders')
        .select('status')
        .where('id', '=', orderId)
        .executeTakeFirstOrThrow()
    ).status;
  // Sends the notice's text untouched, as its signature depends on it, and returns the raw
  // response: WeChat Pay's route is judged by status 204, Alipay's by the words success or
  // failure.
  const post = (path: string, notice: { headers: Record<string, unknown>; body: string }) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: notice.headers as Record<string, string>,
      body: notice.body,
    });

  // Both sides' keys in one object, matching the server's settings, so that notices written with
  // it pass the server's checks.
  const wechatKeys = {
    appId: WECHAT_APP_ID,
    mchId: PAYMENT_SETTINGS.WECHAT_PAY_MCH_ID,
    merchant: PAYMENT_KEYS.wechatMerchant,
    merchantSerial: PAYMENT_SETTINGS.WECHAT_PAY_SERIAL_NO,
    platform: PAYMENT_KEYS.wechatPlatform,
    platformSerial: PAYMENT_SETTINGS.WECHAT_PAY_PUBLIC_KEY_ID,
    apiV3Key: WECHAT_PAY_API_V3_KEY,
  };
  // The merchant's pair serves to read what the server signed, the provider's pair to write
  // notices as Alipay.
  const alipayKeys = {
    appId: PAYMENT_SETTINGS.ALIPAY_APP_ID,
    sellerId: ALIPAY_SELLER_ID,
    merchant: PAYMENT_KEYS.alipayMerchant,
    provider: PAYMENT_KEYS.alipay,
  };

  it('WeChat Pay: opens a signed prepay, signs the app fields, and applies the platform’s notice', async () => {
    const order = await unpaidOrder(server, await buyer());
    const answer = await pay(order.buyer.headers.token, order.orderId, 'WECHART');
    assert.equal(answer.code, '0', answer.msg);
    const fields = answer.data;
    assert.equal(fields.partnerid, PAYMENT_SETTINGS.WECHAT_PAY_MCH_ID);
    assert.ok(verifyAppPayFields(fields as never, PAYMENT_KEYS.wechatMerchant.publicKey));

    const attempt = await attemptOf(server, order.orderId, 'WECHART');
    // The provider knows the payment by its attempt number, not by the order id, so that is what
    // links the request to this order.
    const prepay = providers.received.find((entry) => entry.body.out_trade_no === attempt.attempt_no);
    assert.equal(prepay?.path, '/v3/pay/transactions/app');
    // WeChat Pay takes whole fen, whereas Alipay's amounts are yuan with two decimals.
    assert.deepEqual(prepay?.body.amount, { total: order.payFen, currency: 'CNY' });
    assert.equal(prepay?.body.notify_url, `${PUBLIC_URL}/pay/notify/wechat`);
    assert.equal(prepay?.body.appid, WECHAT_APP_ID);

    const notice = wechatNotice(
      wechatKeys,
      {
        attemptNo: attempt.attempt_no,
        tradeNo: '4200000000000000000000000001',
        amountFen: order.payFen,
        paidAt: Date.now(),
      },
      Date.now(),
    );
    assert.equal((await post('/pay/notify/wechat', notice)).status, 204);
    assert.equal(await status(order.orderId), '10');
  });

  it('Alipay: signs the order string with the merchant key, and queryOrder asks Alipay for a late notice', async () => {
    const order = await unpaidOrder(server, await buyer());
    const answer = await pay(order.buyer.headers.token, order.orderId, 'ALIPAY');
    const read = readAlipayOrder(answer.data.body, alipayKeys);
    assert.equal(read?.amountFen, order.payFen);
    assert.equal(read?.notifyUrl, `${PUBLIC_URL}/pay/notify/alipay`);

    const query = () =>
      server.post(
        '/vitrine/order/v1/queryOrder',
        { orderId: order.orderId, payChannel: 'ALIPAY' },
        asUser(order.buyer.headers.token),
      );
    assert.equal((await query()).msg, '订单尚未支付', 'Alipay knows no trade yet');
    const attempt = await attemptOf(server, order.orderId, 'ALIPAY');
    // Fen become yuan as text: 12345 gives "123.45" and 500 gives "5.00". No notice is posted in
    // this test, so the order can become paid only through the query that follows.
    providers.alipayPaid.set(attempt.attempt_no, {
      tradeNo: '2026122422001400000000000001',
      amount: (order.payFen / 100).toFixed(2),
    });
    assert.equal((await query()).code, '0');
    assert.equal(await status(order.orderId), '10');
  });

  it('in a phone’s browser: sends the shopper to each cashier with our public return address', async () => {
    const order = await unpaidOrder(server, await buyer());
    const webPay = (payChannel: string) =>
      server.post<{ payUrl: string }>(
        '/vitrine/order/v1/pay',
        { orderId: order.orderId, payChannel, callTerminalType: 'WAP' },
        // A Host header of a stranger's choosing must not become the return address.
        { ...asUser(order.buyer.headers.token), host: 'evil.example.com' },
      );
    // The part common to both cashiers; each then gets its own payChannel appended.
    const returnUrl = `${PUBLIC_URL}/app/checkout/return?orderId=${order.orderId}`;

    // The address is parsed, not opened: Alipay's browser payment is a signed link, so the fake
    // receives no request for it.
    const alipay = new URL((await webPay('ALIPAY')).data.payUrl);
    assert.equal(`${alipay.origin}${alipay.pathname}`, `${providers.url}/gateway.do`);
    const request = readAlipayRequest(new Map(alipay.searchParams), alipayKeys, 'alipay.trade.wap.pay');
    assert.equal(request?.amountFen, order.payFen);
    assert.equal(request?.returnUrl, `${returnUrl}&payChannel=ALIPAY`);
    assert.equal(request?.quitUrl, `${PUBLIC_URL}/app/orders/${order.orderId}`);

    // Here the link is the h5_url the fake returned, with our return address added as
    // redirect_url.
    const wechat = new URL((await webPay('WECHART')).data.payUrl);
    assert.equal(wechat.searchParams.get('redirect_url'), `${returnUrl}&payChannel=WECHART`);
    const attempt = await attemptOf(server, order.orderId, 'WECHART');
    const prepay = providers.received.find((entry) => entry.body.out_trade_no === attempt.attempt_no);
    assert.equal(prepay?.path, '/v3/pay/transactions/h5');
    // The client address is loopback because the test itself plays the shopper's browser.
    assert.deepEqual(prepay?.body.scene_info, {
      payer_client_ip: '127.0.0.1',
      h5_info: { type: 'Wap', app_name: '栖画舍', app_url: PUBLIC_URL },
    });
  });

  it('Alipay: pays nothing on a signed notice for another seller than ours', async () => {
    const order = await unpaidOrder(server, await buyer());
    await pay(order.buyer.headers.token, order.orderId, 'ALIPAY');
    const attempt = await attemptOf(server, order.orderId, 'ALIPAY');
    // The notices differ in the seller alone and are all signed with Alipay's key, so a refusal
    // can't be put down to the signature.
    const notice = (sellerId: string | undefined) =>
      alipayNotice(
        { ...alipayKeys, sellerId },
        {
          attemptNo: attempt.attempt_no,
          tradeNo: '2026122422001400000000000009',
          amountFen: order.payFen,
          subject: '栖画舍订单',
          paidAt: Date.now(),
        },
      );
    // Passing undefined overrides the seller in alipayKeys instead of falling back to it.
    for (const stranger of ['2088999999999999', undefined]) {
      assert.equal(await (await post('/pay/notify/alipay', notice(stranger))).text(), 'failure', stranger);
      assert.equal(await status(order.orderId), '0');
    }
    // The same attempt and trade number now succeed, which shows that the refused notices did not
    // use up the attempt.
    assert.equal(await (await post('/pay/notify/alipay', notice(ALIPAY_SELLER_ID))).text(), 'success');
    assert.equal(await status(order.orderId), '10');
  });

  it('refunds a second payment of a paid order through its provider', async () => {
    const order = await unpaidOrder(server, await buyer());
    await pay(order.buyer.headers.token, order.orderId, 'WECHART');
    // Both attempts are opened while the order is still unpaid, as when a shopper tries one app
    // and then the other.
    await pay(order.buyer.headers.token, order.orderId, 'ALIPAY');
    const wechat = await attemptOf(server, order.orderId, 'WECHART');
    const alipay = await attemptOf(server, order.orderId, 'ALIPAY');
    const wechatPaid = wechatNotice(
      wechatKeys,
      {
        attemptNo: wechat.attempt_no,
        tradeNo: '4200000000000000000000000002',
        amountFen: order.payFen,
        paidAt: Date.now(),
      },
      Date.now(),
    );
    const alipayPaid = alipayNotice(alipayKeys, {
      attemptNo: alipay.attempt_no,
      tradeNo: '2026122422001400000000000002',
      amountFen: order.payFen,
      subject: '栖画舍订单',
      paidAt: Date.now(),
    });
    // The order of the two matters: the first notice pays the order, so the second payment is the
    // surplus one.
    assert.equal((await post('/pay/notify/wechat', wechatPaid)).status, 204);
    // The surplus notice is still accepted. The refund is looked up right after this answer
    // without waiting, so the server must have requested it before answering.
    assert.equal(await (await post('/pay/notify/alipay', alipayPaid)).text(), 'success');
    const refund = providers.received.find(
      (entry) =>
        entry.path === '/v3/alipay/trade/refund' && entry.body.trade_no === '2026122422001400000000000002',
    );
    assert.equal(refund?.body.refund_amount, (order.payFen / 100).toFixed(2));
    assert.equal((await attemptOf(server, order.orderId, 'ALIPAY')).status, 'refunded');
  });

  it('marks an order refunded only once WeChat Pay has taken the refund', async () => {
    const order = await unpaidOrder(server, await buyer());
    await pay(order.buyer.headers.token, order.orderId, 'WECHART');
    const attempt = await attemptOf(server, order.orderId, 'WECHART');
    // Differs from the other tests' trade numbers, because refuseRefunds and received are shared
    // across the suite.
    const tradeNo = '4200000000000000000000000003';
    const notice = wechatNotice(
      wechatKeys,
      { attemptNo: attempt.attempt_no, tradeNo, amountFen: order.payFen, paidAt: Date.now() },
      Date.now(),
    );
    assert.equal((await post('/pay/notify/wechat', notice)).status, 204);

    providers.refuseRefunds.add(tradeNo);
    const refused = await order.buyer.call('/orderRefund', { orderId: String(order.orderId) });
    assert.equal(refused.msg, '退款失败，请稍后再试');
    // The refused refund leaves the order paid, so the buyer can ask again.
    assert.equal(await status(order.orderId), '10');
    providers.refuseRefunds.delete(tradeNo);

    assert.equal((await order.buyer.call('/orderRefund', { orderId: String(order.orderId) })).code, '0');
    assert.equal(await status(order.orderId), '98');
    // Counts the refused request along with the accepted one.
    const refunds = providers.received.filter((entry) => entry.body.transaction_id === tradeNo);
    assert.equal(refunds.length, 2, 'asked twice, with the same refund number');
    // The refund number is the attempt number with R added, so it does not change between tries
    // and the provider can recognise a repeated request.
    assert.deepEqual(refunds[1].body, {
      transaction_id: tradeNo,
      out_refund_no: `${attempt.attempt_no}R`,
      amount: { refund: order.payFen, total: order.payFen, currency: 'CNY' },
    });
  });

  it('refuses to pay when WeChat Pay’s answer is not signed by the platform', async () => {
    const order = await unpaidOrder(server, await buyer());
    // The fake still answers 200 with a prepay id, so the missing signature is the one reason left
    // to refuse.
    providers.setSigning(false);
    try {
      const answer = await pay(order.buyer.headers.token, order.orderId, 'WECHART');
      assert.deepEqual(answer, { code: '1000', msg: '支付服务暂不可用，请稍后再试', data: null });
    } finally {
      // Restored even when an assertion fails, since the flag belongs to the whole suite.
      providers.setSigning(true);
    }
  });
});
