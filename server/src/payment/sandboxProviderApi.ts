import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { createSign, createVerify, randomUUID } from 'node:crypto';

import { priceText } from '../catalogue/money';
import type { Services } from '../core/services';
import { SandboxWechatPayApi } from './sandboxWechatPay';
import { recordedPayment, sandboxKeys } from './sandboxStore';
import type { H5PrepayRequest } from './wechatpay';
import { platformHeaders, readAuthorization, verifyLines } from './wechatpayV3';

/*
 * The sandbox providers' server-to-server APIs over HTTP, as the real ones speak them, for a server
 * started without the sandbox whose provider addresses name this one (WECHAT_PAY_API_URL at
 * /sandbox/wechatpay, ALIPAY_ENDPOINT at /sandbox/alipay): WeChat Pay's v3 H5 prepay and query, and
 * Alipay's v3 trade query. Each request must carry the merchant's signature for the sandbox's
 * account, and each answer is signed with the provider's key.
 */

export const WECHAT_PAY_API = '/wechatpay';
export const ALIPAY_API = '/alipay';

/** The body as the merchant signed it: the text itself, not a parse of it. */
const bodyText = (request: FastifyRequest) => (typeof request.body === 'string' ? request.body : '');

/** The signed path: what follows the provider's address given to the merchant. */
const signedPath = (request: FastifyRequest, prefix: string) => {
  const url = request.url;
  const at = url.indexOf(prefix);
  return at < 0 ? url : url.slice(at + prefix.length);
};

export const sandboxProviderApiRoutes: FastifyPluginAsync<{ services: Services }> = async (
  app,
  { services },
) => {
  const { db } = services;
  // The signatures cover the very text sent, so bodies are kept as text.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 65_536 }, (_r, body, done) =>
    done(null, body),
  );

  async function wechatAnswer(reply: FastifyReply, status: number, body: unknown) {
    const keys = (await sandboxKeys(db)).WECHART;
    const text = JSON.stringify(body);
    const signed = platformHeaders(
      text,
      { serial: keys.platformSerial, privateKey: keys.platform.privateKey },
      Date.now(),
    );
    return reply
      .code(status)
      .headers({ 'content-type': 'application/json', ...signed })
      .send(text);
  }

  /** Whether the request is signed by the sandbox account's merchant key. */
  async function wechatSigned(request: FastifyRequest) {
    const keys = (await sandboxKeys(db)).WECHART;
    const auth = readAuthorization(request.headers.authorization);
    return (
      auth !== null &&
      auth.mchId === keys.mchId &&
      auth.serialNo === keys.merchantSerial &&
      verifyLines(
        [request.method, signedPath(request, WECHAT_PAY_API), auth.timestamp, auth.nonce, bodyText(request)],
        auth.signature,
        keys.merchant.publicKey,
      )
    );
  }

  const refusedSignature = { code: 'SIGN_ERROR', message: '签名错误' };

  app.post(`${WECHAT_PAY_API}/v3/pay/transactions/h5`, async (request, reply) => {
    if (!(await wechatSigned(request))) return wechatAnswer(reply, 401, refusedSignature);
    let order: H5PrepayRequest;
    try {
      order = JSON.parse(bodyText(request)) as H5PrepayRequest;
    } catch {
      return wechatAnswer(reply, 400, { code: 'PARAM_ERROR', message: '请求体不是JSON' });
    }
    const keys = (await sandboxKeys(db)).WECHART;
    if (order.mchid !== keys.mchId || order.appid !== keys.appId) {
      return wechatAnswer(reply, 400, { code: 'PARAM_ERROR', message: '商户号或应用与签名不符' });
    }
    // The cashier page is on this server, at the address the merchant reached it by.
    const origin = `${request.protocol}://${request.host}`;
    return wechatAnswer(reply, 200, { h5_url: await new SandboxWechatPayApi(db, origin).h5Prepay(order) });
  });

  app.get<{ Params: { attemptNo: string } }>(
    `${WECHAT_PAY_API}/v3/pay/transactions/out-trade-no/:attemptNo`,
    async (request, reply) => {
      if (!(await wechatSigned(request))) return wechatAnswer(reply, 401, refusedSignature);
      const payment = await recordedPayment(db, 'WECHART', request.params.attemptNo);
      if (!payment) return wechatAnswer(reply, 404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' });
      return wechatAnswer(reply, 200, {
        out_trade_no: payment.attemptNo,
        transaction_id: payment.paid ? payment.tradeNo : '',
        trade_state: payment.paid ? 'SUCCESS' : 'NOTPAY',
        amount: { total: payment.amountFen, currency: 'CNY' },
      });
    },
  );

  async function alipayAnswer(reply: FastifyReply, status: number, body: unknown) {
    const keys = (await sandboxKeys(db)).ALIPAY;
    const text = JSON.stringify(body);
    const timestamp = String(Date.now());
    const nonce = randomUUID();
    const signature = createSign('RSA-SHA256')
      .update(`${timestamp}\n${nonce}\n${text}\n`)
      .sign(keys.provider.privateKey, 'base64');
    return reply
      .code(status)
      .headers({
        'content-type': 'application/json',
        'alipay-timestamp': timestamp,
        'alipay-nonce': nonce,
        'alipay-signature': signature,
      })
      .send(text);
  }

  app.post(`${ALIPAY_API}/v3/alipay/trade/query`, async (request, reply) => {
    const keys = (await sandboxKeys(db)).ALIPAY;
    const text = bodyText(request);
    const match = /^ALIPAY-SHA256withRSA (.*),sign=(.*)$/.exec(request.headers.authorization ?? '');
    const signed =
      match !== null &&
      match[1].startsWith(`app_id=${keys.appId},`) &&
      createVerify('RSA-SHA256')
        .update(`${match[1]}\n${request.method}\n${signedPath(request, ALIPAY_API)}\n${text}\n`)
        .verify(keys.merchant.publicKey, match[2], 'base64');
    if (!signed) return alipayAnswer(reply, 401, { code: 'invalid-signature', message: '验签出错' });
    let attemptNo: unknown;
    try {
      attemptNo = (JSON.parse(text) as { out_trade_no?: unknown }).out_trade_no;
    } catch {
      attemptNo = undefined;
    }
    const payment = typeof attemptNo === 'string' ? await recordedPayment(db, 'ALIPAY', attemptNo) : null;
    if (!payment) return alipayAnswer(reply, 404, { code: 'ACQ.TRADE_NOT_EXIST', message: '交易不存在' });
    return alipayAnswer(reply, 200, {
      trade_no: payment.tradeNo,
      out_trade_no: payment.attemptNo,
      trade_status: payment.paid ? 'TRADE_SUCCESS' : 'WAIT_BUYER_PAY',
      total_amount: priceText(payment.amountFen),
    });
  });
};
