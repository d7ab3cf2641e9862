import { expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { test as base } from './fixtures';
import { freshDataDir, startServer, type RunningServer } from './server';

const root = join(__dirname, '..');

/**
 * The web shop as it runs for real: the release build (dist-release/, no sandbox in it) served by a
 * server started without the sandbox, whose Alipay and WeChat Pay addresses name the worker's
 * sandbox server, which plays the providers over HTTP. The SMS provider is a stand-in in this
 * process that keeps the codes.
 */
export interface WebShop {
  /** The shop's address, which is also its PUBLIC_URL. */
  url: string;
  /** The sandbox server that plays the providers. */
  providers: string;
  codes: Map<string, string>;
}

interface SandboxKeys {
  ALIPAY: { appId: string; merchant: { privateKey: string }; provider: { publicKey: string } };
  WECHART: {
    appId: string;
    mchId: string;
    merchant: { privateKey: string };
    merchantSerial: string;
    platform: { publicKey: string };
    platformSerial: string;
    apiV3Key: string;
  };
}

/** The payment keys the sandbox server made, as the shop's merchant settings. */
async function providerSettings(providers: RunningServer): Promise<Record<string, string>> {
  // A cashier page asks the sandbox for its keys, which makes them on a first start.
  await fetch(`${providers.url}/sandbox/pay/wap/alipay`);
  const db = new Database(join(providers.dataDir, 'quillmere.db'), { readonly: true });
  let rows: { pay_channel: string; keys: string }[];
  try {
    rows = db.prepare('SELECT pay_channel, keys FROM sandbox_payment_keys').all() as typeof rows;
  } finally {
    db.close();
  }
  const keys = Object.fromEntries(rows.map((row) => [row.pay_channel, JSON.parse(row.keys)])) as SandboxKeys;
  return {
    ALIPAY_APP_ID: keys.ALIPAY.appId,
    ALIPAY_PRIVATE_KEY: keys.ALIPAY.merchant.privateKey,
    ALIPAY_PUBLIC_KEY: keys.ALIPAY.provider.publicKey,
    ALIPAY_ENDPOINT: `${providers.url}/sandbox/alipay`,
    ALIPAY_GATEWAY: `${providers.url}/sandbox/pay/wap/alipay`,
    WECHAT_APP_ID: keys.WECHART.appId,
    WECHAT_APP_SECRET: 'wx-secret',
    WECHAT_PAY_MCH_ID: keys.WECHART.mchId,
    WECHAT_PAY_SERIAL_NO: keys.WECHART.merchantSerial,
    WECHAT_PAY_PRIVATE_KEY: keys.WECHART.merchant.privateKey,
    WECHAT_PAY_API_V3_KEY: keys.WECHART.apiV3Key,
    WECHAT_PAY_PUBLIC_KEY: keys.WECHART.platform.publicKey,
    WECHAT_PAY_PUBLIC_KEY_ID: keys.WECHART.platformSerial,
    WECHAT_PAY_API_URL: `${providers.url}/sandbox/wechatpay`,
  };
}

async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/** Journeys of the web shop's release; each worker starts one shop for them. */
export const test = base.extend<object, { shop: WebShop }>({
  shop: [
    async ({ server }, use) => {
      const codes = new Map<string, string>();
      const sms = createServer((incoming, answer) => {
        let text = '';
        incoming.on('data', (chunk: Buffer) => (text += chunk.toString()));
        incoming.on('end', () => {
          const body = JSON.parse(text) as { to: string; params: { code: string } };
          codes.set(body.to, body.params.code);
          answer.writeHead(200).end('{}');
        });
      });
      const smsPort = await listen(sms);
      // The shop names itself in the providers' return and notice addresses, so its port is known first.
      const probe = createServer();
      const port = await listen(probe);
      await new Promise((resolve) => probe.close(resolve));
      const url = `http://127.0.0.1:${port}`;
      const shop = await startServer(root, {
        dataDir: freshDataDir(process.env.E2E_SEEDED_DATA),
        env: {
          SANDBOX: '0',
          PORT: String(port),
          PUBLIC_URL: url,
          APP_DIR: join(root, 'dist-release'),
          SMS_GATEWAY_URL: `http://127.0.0.1:${smsPort}/sms`,
          SMS_GATEWAY_KEY: 'sms-key',
          ...(await providerSettings(server)),
          // Nothing is sent to these in the journeys.
          PUSH_GATEWAY_URL: 'https://push.example.com/send',
          PUSH_APP_KEY: 'push-key',
          PUSH_APP_SECRET: 'push-secret',
          COURIER_GATEWAY_URL: 'https://courier.example.com',
          COURIER_GATEWAY_KEY: 'courier-key-of-ours',
        },
      });
      await use({ url, providers: server.url, codes });
      await shop.stop();
      await new Promise((resolve) => sms.close(resolve));
    },
    { scope: 'worker' },
  ],
});

export { expect };

/** Logs a new user in on the shop's login screen, with the code the SMS stand-in was given. */
export async function logInToShop(page: Page, shop: WebShop, mobile: string): Promise<void> {
  await page.goto(`${shop.url}/app/login`);
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect.poll(() => shop.codes.get(mobile) ?? '').not.toBe('');
  await page.getByPlaceholder('请输入验证码').fill(shop.codes.get(mobile)!);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);
}
