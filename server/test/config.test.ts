import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ConfigError, readConfig } from '../src/core/config';
import { PAYMENT_KEYS, PAYMENT_SETTINGS } from './paymentSettings';

const SANDBOX = { SANDBOX: '1' };
const REAL = {
  SMS_GATEWAY_URL: 'https://sms.example.com/send',
  SMS_GATEWAY_KEY: 'key',
  WECHAT_APP_ID: 'wx',
  WECHAT_APP_SECRET: 'secret',
  ...PAYMENT_SETTINGS,
  PUSH_GATEWAY_URL: 'https://push.example.com/send',
  PUSH_APP_KEY: 'push-key',
  PUSH_APP_SECRET: 'push-secret',
  COURIER_GATEWAY_URL: 'https://courier.example.com',
  COURIER_GATEWAY_KEY: 'courier-key-of-ours',
};

/**
 * Gives the list of problems, or an empty list when the settings are accepted. Any other error is
 * thrown on, so a crash in readConfig can't pass for a refusal.
 */
const problemsOf = (env: Record<string, string>): string[] => {
  try {
    readConfig(env);
    return [];
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    throw error;
  }
};

describe('the settings', () => {
  it('reads TRUST_PROXY as a number of hops or the proxies’ addresses', () => {
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['0', false],
      ['off', false],
      ['1', 1],
      ['2', 2],
      ['10.0.0.1', ['10.0.0.1']],
      ['10.0.0.0/8, ::1', ['10.0.0.0/8', '::1']],
    ];
    for (const [value, expected] of cases) {
      // Spreading false adds nothing, so the undefined case leaves TRUST_PROXY out altogether
      // instead of setting it to undefined.
      const config = readConfig({ ...SANDBOX, ...(value !== undefined && { TRUST_PROXY: value }) });
      assert.deepEqual(config.trustProxy, expected, String(value));
    }
  });

  it('refuses a TRUST_PROXY that would believe every hop, or is not an address', () => {
    // The addresses fail by range: 300 is over 255, and a prefix of 33 is longer than the 32 bits
    // of an IPv4 address.
    for (const value of ['true', 'yes', '10.0.0.300', '10.0.0.0/33', 'proxy.internal']) {
      const problems = problemsOf({ ...SANDBOX, TRUST_PROXY: value });
      assert.equal(problems.length, 1, value);
      assert.match(problems[0], /^TRUST_PROXY must be the number of proxy hops/);
    }
  });

  it('reads MEDIA_STORE as the data folder or a bucket with an optional prefix, and names what is wrong in the settings of several instances', () => {
    assert.deepEqual(readConfig(SANDBOX).mediaStore, { kind: 'folder' });
    assert.deepEqual(
      readConfig({
        ...SANDBOX,
        MEDIA_STORE: 's3://quillmere-media/site/a/',
        MEDIA_S3_ENDPOINT: 'http://127.0.0.1:9000/',
        MEDIA_S3_ACCESS_KEY_ID: 'id',
        MEDIA_S3_SECRET_ACCESS_KEY: 'secret',
      }).mediaStore,
      {
        kind: 's3',
        bucket: 'quillmere-media',
        prefix: 'site/a/',
        endpoint: 'http://127.0.0.1:9000',
        region: 'us-east-1',
        credentials: { accessKeyId: 'id', secretAccessKey: 'secret' },
        publicUrl: null,
      },
    );
    const cases: [Record<string, string>, RegExp][] = [
      [{ MEDIA_STORE: 'bucket' }, /^MEDIA_STORE must be folder or s3:\/\/BUCKET/],
      [{ MEDIA_STORE: 's3://Upper_Case' }, /^MEDIA_STORE must be folder or s3:\/\/BUCKET/],
      [{ MEDIA_STORE: 's3://media', MEDIA_S3_ACCESS_KEY_ID: 'id' }, /are set together or not at all/],
      [
        { MEDIA_STORE: 's3://media', MEDIA_PUBLIC_URL: 'cdn.example.com' },
        /^MEDIA_PUBLIC_URL must be an http/,
      ],
    ];
    for (const [env, problem] of cases) {
      const problems = problemsOf({ ...SANDBOX, ...env });
      assert.equal(problems.length, 1, JSON.stringify(env));
      assert.match(problems[0], problem);
    }
  });

  it('needs PUBLIC_URL when the sandbox is off, so no link comes from a request’s headers', () => {
    const [problem] = problemsOf(REAL);
    assert.match(problem, /^SANDBOX is off, so PUBLIC_URL must give the address/);
    // Adding PUBLIC_URL alone empties the list, which shows that it was the one thing REAL lacked.
    assert.deepEqual(problemsOf({ ...REAL, PUBLIC_URL: 'https://quillmere.example.com' }), []);
    assert.equal(readConfig(SANDBOX).publicUrl, null, 'the sandbox answers each request’s own origin');
  });

  it('dispatches paid orders by itself only in the sandbox, and only after a whole number of seconds', () => {
    assert.equal(readConfig(SANDBOX).orders.autoShipSeconds, null);
    assert.equal(readConfig({ ...SANDBOX, SANDBOX_AUTO_SHIP: '30' }).orders.autoShipSeconds, 30);
    const real = { ...REAL, PUBLIC_URL: 'https://quillmere.example.com' };
    assert.deepEqual(problemsOf({ ...real, SANDBOX_AUTO_SHIP: '30' }), [
      'SANDBOX_AUTO_SHIP dispatches orders by itself and works only with SANDBOX=1',
    ]);
    assert.match(
      problemsOf({ ...SANDBOX, SANDBOX_AUTO_SHIP: '0.5' })[0],
      /^SANDBOX_AUTO_SHIP must be a whole number/,
    );
  });

  it('takes APP_VERSION_NO only as three numbers joined by dots, as the app compares it', () => {
    for (const version of ['1.2', '1.2.0.1', 'v1.2.0', '1.2.0-beta', '1..2'])
      assert.deepEqual(
        problemsOf({ ...SANDBOX, APP_VERSION_NO: version }),
        ['APP_VERSION_NO must be three whole numbers joined by dots, such as 1.2.0'],
        version,
      );
    assert.equal(readConfig({ ...SANDBOX, APP_VERSION_NO: '1.10.0' }).release.versionNo, '1.10.0');
  });

  it('reads the payment keys as PEM texts, and names each setting that does not hold one', () => {
    const config = readConfig({ ...REAL, PUBLIC_URL: 'https://quillmere.example.com' });
    assert.match(config.payment.wechatPay.privateKey ?? '', /^-----BEGIN RSA PRIVATE KEY-----\n/);
    assert.equal(config.payment.alipay.publicKey, PAYMENT_KEYS.alipay.publicKey);
    const problems = problemsOf({
      ...REAL,
      PUBLIC_URL: 'https://quillmere.example.com',
      ALIPAY_PRIVATE_KEY: 'not-a-key',
      WECHAT_PAY_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----',
      WECHAT_PAY_API_V3_KEY: 'short',
    });
    assert.deepEqual(problems, [
      'ALIPAY_PRIVATE_KEY must be an RSA private key in PEM form, or the path of a file holding one',
      'WECHAT_PAY_PUBLIC_KEY must be an RSA public key in PEM form, or the path of a file holding one',
      'WECHAT_PAY_API_V3_KEY must be the 32 characters set in the merchant platform',
    ]);
  });

  it('takes only https:// addresses without the sandbox, loopback aside, and PUBLIC_URL as an origin with a path', () => {
    const real = { ...REAL, PUBLIC_URL: 'https://quillmere.example.com' };
    const cases: [Record<string, string>, string[]][] = [
      [{ PUBLIC_URL: 'http://quillmere.example.com' }, ['PUBLIC_URL must be an https://']],
      [{ SMS_GATEWAY_URL: 'http://sms.example.com/send' }, ['SMS_GATEWAY_URL must be an https://']],
      [{ PUSH_GATEWAY_URL: 'http://10.0.0.5/push' }, ['PUSH_GATEWAY_URL must be an https://']],
      [{ COURIER_GATEWAY_URL: 'http://courier.example.com' }, ['COURIER_GATEWAY_URL must be an https://']],
      [{ WECHAT_API_URL: 'http://api.example.com' }, ['WECHAT_API_URL must be an https://']],
      [{ WECHAT_PAY_API_URL: 'http://pay.example.com' }, ['WECHAT_PAY_API_URL must be an https://']],
      [{ ALIPAY_ENDPOINT: 'http://alipay.example.com/gateway.do' }, ['ALIPAY_ENDPOINT must be an https://']],
      [{ APP_DOWNLOAD_URL: 'http://cdn.example.com/app.apk' }, ['APP_DOWNLOAD_URL must be an https://']],
      [
        { MEDIA_STORE: 's3://media', MEDIA_S3_ENDPOINT: 'http://s3.example.com' },
        ['MEDIA_S3_ENDPOINT must be an https://'],
      ],
      [
        { MEDIA_STORE: 's3://media', MEDIA_PUBLIC_URL: 'http://cdn.example.com' },
        ['MEDIA_PUBLIC_URL must be an https://'],
      ],
      [{ PUBLIC_URL: 'https://quillmere.example.com/shop?x=1' }, ['PUBLIC_URL must be an origin']],
      [{ PUBLIC_URL: 'https://quillmere.example.com/#top' }, ['PUBLIC_URL must be an origin']],
      [{ PUBLIC_URL: 'https://user:pw@quillmere.example.com' }, ['PUBLIC_URL must be an origin']],
      // A balancer or a provider's stand-in on this machine.
      [{ PUBLIC_URL: 'http://127.0.0.1:8080' }, []],
      [{ SMS_GATEWAY_URL: 'http://localhost:9000/sms', PUSH_GATEWAY_URL: 'http://[::1]:9000/push' }, []],
      [{ PUBLIC_URL: 'https://example.com/shop/' }, []],
    ];
    for (const [env, expected] of cases) {
      const problems = problemsOf({ ...real, ...env });
      assert.equal(problems.length, expected.length, `${JSON.stringify(env)}: ${problems.join('; ')}`);
      expected.forEach((start, index) => assert.ok(problems[index].startsWith(start), problems[index]));
    }
    // The sandbox's own stand-ins may be anywhere; a query still breaks links.
    assert.deepEqual(problemsOf({ ...SANDBOX, SMS_GATEWAY_URL: 'http://sms.example.com' }), []);
    assert.equal(problemsOf({ ...SANDBOX, PUBLIC_URL: 'http://example.com/?a=1' }).length, 1);
  });

  it('seeds the demo shop in the sandbox, and without it only when SEED_DEMO asks', () => {
    const real = { ...REAL, PUBLIC_URL: 'https://quillmere.example.com' };
    assert.equal(readConfig(SANDBOX).operation.seedDemo, true);
    assert.equal(readConfig({ ...SANDBOX, SEED_DEMO: '0' }).operation.seedDemo, false);
    assert.equal(readConfig(real).operation.seedDemo, false);
    assert.equal(readConfig({ ...real, SEED_DEMO: '1' }).operation.seedDemo, true);
  });
});
