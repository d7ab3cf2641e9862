import { createPrivateKey, createPublicKey } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { readWebPushConfig, type WebPushConfig } from './webPushConfig';

/**
 * The data folder's media folder, or an S3-compatible bucket that several server instances share.
 * Pictures in a bucket are streamed through /media/, or, with `publicUrl`, sent there by redirect.
 */
export type MediaStoreConfig =
  | { kind: 'folder' }
  | {
      kind: 's3';
      bucket: string;
      /** Put before every key: empty, or ending in a slash. */
      prefix: string;
      /** An S3-compatible service's address (addressed path-style); without one, AWS's own. */
      endpoint: string | null;
      region: string;
      /** Without them the AWS SDK's own sources (its environment variables, files, roles). */
      credentials: { accessKeyId: string; secretAccessKey: string } | null;
      /** Where the bucket's pictures can be read directly (a CDN or a public bucket). */
      publicUrl: string | null;
    };

/** Everything the server is told from outside, read once at start. */
export interface Config {
  port: number;
  /** Server processes sharing the port (Node's cluster); 1 runs the server in this process alone. */
  workers: number;
  host: string;
  /** The embedded database, uploaded pictures and the generated secrets. */
  dataDir: string;
  /** A PostgreSQL address; without one the embedded SQLite database in `dataDir` is used. */
  databaseUrl: string | null;
  /** The most PostgreSQL connections each server process opens at once. */
  poolSize: number;
  /** Sandbox gateways replace the outside services, and their routes appear under /sandbox/. */
  sandbox: boolean;
  /** The origin the app and the pages are told; without one, each request's own origin. */
  publicUrl: string | null;
  /**
   * Which proxies' X-Forwarded-* headers tell the client's address: none (false), the nearest `n`
   * hops, or the proxies at these addresses (or ranges).
   */
  trustProxy: false | number | string[];
  logLevel: string;
  /** The bound of each process's kept catalogue answers, in bytes; 0 keeps none. */
  answerCacheBytes: number;
  /** The built browser app served under /app/. */
  appDir: string;
  /** Paint the seeded catalogue's pictures into the media folder at start (only the missing ones). */
  seedPictures: boolean;
  /** Rendered seed pictures, kept across data folders so a new database does not paint them again. */
  mediaCacheDir: string;
  /** Where uploaded and seeded pictures are kept and served from. */
  mediaStore: MediaStoreConfig;
  /**
   * The key of the SMS codes' digests, for instances on several machines; without it each data folder
   * makes and keeps its own.
   */
  smsCodeKey: string | null;
  release: {
    versionNo: string;
    content: string;
    /** Where the newest Android package is; without one, the browser version of the app. */
    apkUrl: string | null;
  };
  sms: {
    gatewayUrl: string | null;
    gatewayKey: string | null;
    /** Code sends allowed from one client address in one hour. */
    sendsPerAddressHour: number;
  };
  /** Requests allowed in an hour, per client address and per logged-in user. */
  limits: {
    feedbackPerAddressHour: number;
    feedbackPerUserHour: number;
    uploadsPerAddressHour: number;
    uploadsPerUserHour: number;
  };
  wechat: {
    apiUrl: string;
    appId: string | null;
    appSecret: string | null;
  };
  /** The push provider's service and our app's key and secret there; null with the sandbox. */
  push: {
    gatewayUrl: string | null;
    appKey: string | null;
    appSecret: string | null;
  };
  /** Notifications to browsers: the VAPID keys and contact (see webPushConfig.ts). */
  webPush: WebPushConfig;
  /** The courier-tracking service, and the key it authorises us by and signs its pushes with. */
  courier: {
    gatewayUrl: string | null;
    gatewayKey: string | null;
  };
  /** The real payment providers' accounts; all null with the sandbox, which plays both. */
  payment: {
    alipay: {
      appId: string | null;
      /** PEM texts: the merchant's private key (as PKCS#1) and Alipay's public key. */
      privateKey: string | null;
      publicKey: string | null;
      endpoint: string | null;
      /** The merchant's Alipay account (2088…); when set, a notice for another seller pays nothing. */
      sellerId: string | null;
    };
    wechatPay: {
      mchId: string | null;
      /** The serial number of the merchant's API certificate. */
      serialNo: string | null;
      privateKey: string | null;
      apiV3Key: string | null;
      /** The platform's public key and its id, which sign WeChat Pay's answers and notices. */
      publicKey: string | null;
      publicKeyId: string | null;
      apiUrl: string;
    };
  };
  /** The points an inviter is credited when a friend registers through the invitation page. */
  invitePoints: number;
  /** The most invitations credited to one inviter in a day (China time); later friends still register. */
  inviteCreditsPerDay: number;
  membership: {
    /** The lifetime membership's price in fen; openVip refuses an app that shows another. */
    priceFen: number;
  };
  orders: {
    /** How often each process closes overdue orders, completes old dispatched ones and moves parcels on. */
    timerMs: number;
    /** Sandbox only: paid orders are dispatched this many seconds after payment, and each parcel moves one step as often; null leaves dispatch to the console. */
    autoShipSeconds: number | null;
  };
  /** How a production start runs: what it seeds and how long it lets requests finish at a stop. */
  operation: {
    /** Fill a new database with the demo shop; on in the sandbox, off otherwise unless asked. */
    seedDemo: boolean;
    /** After a stop signal, how long requests in flight may take before their connections are cut. */
    shutdownGraceMs: number;
  };
  /** The back office under /admin/. */
  admin: {
    /** Its built web app. */
    dir: string;
    /** Sandbox only: the demo admin's password, shown on the demo page; null outside the sandbox. */
    demoPassword: string | null;
  };
}

/** Three whole numbers joined by dots, as the installed app's own version is. */
export const VERSION_PATTERN = '^[0-9]+\\.[0-9]+\\.[0-9]+$';

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`The server cannot start:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
  }
}

/** A gateway's setting, which readConfig refuses to go on without when the sandbox is off. */
export function requiredSetting(value: string | null, name: string): string {
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

type Env = Record<string, string | undefined>;

/** An IPv4 or IPv6 address, or a range of them such as 10.0.0.0/8. */
function isAddressOrRange(text: string): boolean {
  const [address, bits, ...rest] = text.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^[0-9]{1,3}$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128);
}

const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/** The settings that the real gateways need when the sandbox is off. */
const GATEWAY_SETTINGS = [
  'SMS_GATEWAY_URL',
  'SMS_GATEWAY_KEY',
  'WECHAT_APP_ID',
  'WECHAT_APP_SECRET',
  'ALIPAY_APP_ID',
  'ALIPAY_PRIVATE_KEY',
  'ALIPAY_PUBLIC_KEY',
  'WECHAT_PAY_MCH_ID',
  'WECHAT_PAY_SERIAL_NO',
  'WECHAT_PAY_PRIVATE_KEY',
  'WECHAT_PAY_API_V3_KEY',
  'WECHAT_PAY_PUBLIC_KEY',
  'WECHAT_PAY_PUBLIC_KEY_ID',
  'PUSH_GATEWAY_URL',
  'PUSH_APP_KEY',
  'PUSH_APP_SECRET',
  'COURIER_GATEWAY_URL',
  'COURIER_GATEWAY_KEY',
];

/** The settings that hold an address the server sends to or tells others. */
const ADDRESS_SETTINGS = [
  'PUBLIC_URL',
  'SMS_GATEWAY_URL',
  'PUSH_GATEWAY_URL',
  'COURIER_GATEWAY_URL',
  'WECHAT_API_URL',
  'WECHAT_PAY_API_URL',
  'ALIPAY_ENDPOINT',
  'APP_DOWNLOAD_URL',
  'MEDIA_S3_ENDPOINT',
  'MEDIA_PUBLIC_URL',
];

const isLoopback = (hostname: string) => {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || (isIP(host) === 4 && host.startsWith('127.'));
};

/**
 * Without the sandbox, codes, keys and payment notices travel to and from these addresses, so each
 * must be https:// (a balancer or stand-in on this machine aside); PUBLIC_URL is put before every
 * link, so it may carry a path but nothing after it.
 */
function addressProblems(env: Env, sandbox: boolean): string[] {
  const problems: string[] = [];
  for (const name of ADDRESS_SETTINGS) {
    const value = env[name]?.trim();
    if (!value || !URL.canParse(value)) continue;
    const url = new URL(value);
    if (!sandbox && url.protocol === 'http:' && !isLoopback(url.hostname)) {
      problems.push(`${name} must be an https:// address with SANDBOX=0, not "${value}"`);
    }
    if (name === 'PUBLIC_URL' && (url.search || url.hash || url.username || url.password)) {
      problems.push(
        `PUBLIC_URL must be an origin with at most a path (no query, fragment or login), not "${value}"`,
      );
    }
  }
  return problems;
}

/** Reads the settings from the environment, collecting every problem before giving up. */
export function readConfig(env: Env, cwd = process.cwd()): Config {
  const problems: string[] = [];
  const text = (name: string) => {
    const value = env[name]?.trim();
    return value ? value : null;
  };
  const flag = (name: string) => {
    const value = (text(name) ?? '').toLowerCase();
    if (['', '0', 'false', 'off', 'no'].includes(value)) return false;
    if (['1', 'true', 'on', 'yes'].includes(value)) return true;
    problems.push(`${name} must be 1 or 0, not "${env[name]}"`);
    return false;
  };
  const integer = (name: string, fallback: number, min: number, max: number) => {
    const value = text(name);
    if (value === null) return fallback;
    const number = Number(value);
    if (!Number.isInteger(number) || number < min || number > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
      return fallback;
    }
    return number;
  };
  const address = (name: string) => {
    const value = text(name);
    if (value === null) return null;
    try {
      const url = new URL(value);
      if (url.protocol === 'http:' || url.protocol === 'https:') return value.replace(/\/+$/, '');
    } catch {
      // reported below
    }
    problems.push(`${name} must be an http:// or https:// address, not "${value}"`);
    return null;
  };

  /** A PEM key given as its text (line breaks may be written \n) or as the path of its file. */
  const pemKey = (name: string, kind: 'private' | 'public') => {
    const value = text(name);
    if (value === null) return null;
    let pem = value.includes('-----BEGIN') ? value.replaceAll('\\n', '\n') : null;
    if (pem === null) {
      const file = path.resolve(cwd, value);
      if (existsSync(file)) pem = readFileSync(file, 'utf8');
    }
    try {
      if (pem !== null && kind === 'private') {
        return createPrivateKey(pem).export({ type: 'pkcs1', format: 'pem' }).toString();
      }
      if (pem !== null) return createPublicKey(pem).export({ type: 'spki', format: 'pem' }).toString();
    } catch {
      // reported below
    }
    problems.push(`${name} must be an RSA ${kind} key in PEM form, or the path of a file holding one`);
    return null;
  };

  const proxies = (value: string | null): Config['trustProxy'] => {
    if (value === null || ['0', 'false', 'off', 'no'].includes(value.toLowerCase())) return false;
    if (/^[0-9]+$/.test(value) && Number(value) <= 10) return Number(value);
    const addresses = value.split(',').map((part) => part.trim());
    if (addresses.every(isAddressOrRange)) return addresses;
    problems.push(
      `TRUST_PROXY must be the number of proxy hops in front of the server (1 for one) or their ` +
        `addresses, not "${value}"`,
    );
    return false;
  };

  const sandbox = flag('SANDBOX');
  const databaseUrl = text('DATABASE_URL');
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    problems.push('DATABASE_URL must be a postgres:// address');
  }
  const mediaStore = (): MediaStoreConfig => {
    const value = text('MEDIA_STORE');
    if (value === null || value === 'folder') return { kind: 'folder' };
    const match = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(\/[A-Za-z0-9!_.*'()/-]*)?$/.exec(value);
    if (!match) {
      problems.push(`MEDIA_STORE must be folder or s3://BUCKET, optionally with /PREFIX, not "${value}"`);
      return { kind: 'folder' };
    }
    const prefix = (match[2] ?? '').replace(/^\/+|\/+$/g, '');
    const accessKeyId = text('MEDIA_S3_ACCESS_KEY_ID');
    const secretAccessKey = text('MEDIA_S3_SECRET_ACCESS_KEY');
    if ((accessKeyId === null) !== (secretAccessKey === null)) {
      problems.push('MEDIA_S3_ACCESS_KEY_ID and MEDIA_S3_SECRET_ACCESS_KEY are set together or not at all');
    }
    return {
      kind: 's3',
      bucket: match[1],
      prefix: prefix ? `${prefix}/` : '',
      endpoint: address('MEDIA_S3_ENDPOINT'),
      region: text('MEDIA_S3_REGION') ?? 'us-east-1',
      credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : null,
      publicUrl: address('MEDIA_PUBLIC_URL'),
    };
  };
  const workers =
    text('WORKERS')?.toLowerCase() === 'auto' ? availableParallelism() : integer('WORKERS', 1, 1, 256);
  const config: Config = {
    port: integer('PORT', 8080, 0, 65535),
    workers,
    host: text('HOST') ?? '127.0.0.1',
    dataDir: path.resolve(cwd, text('DATA_DIR') ?? 'data'),
    databaseUrl,
    // Ten each, but workers share about forty, well below PostgreSQL's usual limit of a hundred.
    poolSize: integer('DATABASE_POOL_SIZE', Math.max(2, Math.min(10, Math.floor(40 / workers))), 1, 1000),
    sandbox,
    publicUrl: address('PUBLIC_URL'),
    trustProxy: proxies(text('TRUST_PROXY')),
    logLevel: text('LOG_LEVEL') ?? 'info',
    answerCacheBytes: integer('ANSWER_CACHE_MB', 64, 0, 65536) * 1024 * 1024,
    appDir: path.resolve(cwd, text('APP_DIR') ?? path.join(repositoryRoot, 'dist')),
    seedPictures: text('SEED_PICTURES') === null ? true : flag('SEED_PICTURES'),
    mediaCacheDir: path.resolve(
      cwd,
      text('MEDIA_CACHE_DIR') ?? path.join(repositoryRoot, 'node_modules', '.cache', 'quillmere-media'),
    ),
    mediaStore: mediaStore(),
    smsCodeKey: text('SMS_CODE_KEY'),
    release: {
      versionNo: text('APP_VERSION_NO') ?? '1.0.0',
      content:
        text('APP_VERSION_CONTENT') ??
        '栖画舍首个版本上线：发现场景中的作品，逛商城，收藏与关注你喜欢的创作者。',
      apkUrl: address('APP_DOWNLOAD_URL'),
    },
    sms: {
      gatewayUrl: address('SMS_GATEWAY_URL'),
      gatewayKey: text('SMS_GATEWAY_KEY'),
      sendsPerAddressHour: integer('SMS_SENDS_PER_ADDRESS_HOUR', 20, 1, 1_000_000),
    },
    limits: {
      feedbackPerAddressHour: integer('FEEDBACK_PER_ADDRESS_HOUR', 30, 1, 1_000_000),
      feedbackPerUserHour: integer('FEEDBACK_PER_USER_HOUR', 10, 1, 1_000_000),
      uploadsPerAddressHour: integer('UPLOADS_PER_ADDRESS_HOUR', 60, 1, 1_000_000),
      uploadsPerUserHour: integer('UPLOADS_PER_USER_HOUR', 30, 1, 1_000_000),
    },
    wechat: {
      apiUrl: address('WECHAT_API_URL') ?? 'https://api.weixin.qq.com',
      appId: text('WECHAT_APP_ID'),
      appSecret: text('WECHAT_APP_SECRET'),
    },
    push: {
      gatewayUrl: address('PUSH_GATEWAY_URL'),
      appKey: text('PUSH_APP_KEY'),
      appSecret: text('PUSH_APP_SECRET'),
    },
    webPush: readWebPushConfig(env, problems),
    courier: {
      gatewayUrl: address('COURIER_GATEWAY_URL'),
      gatewayKey: text('COURIER_GATEWAY_KEY'),
    },
    payment: {
      alipay: {
        appId: text('ALIPAY_APP_ID'),
        privateKey: pemKey('ALIPAY_PRIVATE_KEY', 'private'),
        publicKey: pemKey('ALIPAY_PUBLIC_KEY', 'public'),
        endpoint: address('ALIPAY_ENDPOINT'),
        sellerId: text('ALIPAY_SELLER_ID'),
      },
      wechatPay: {
        mchId: text('WECHAT_PAY_MCH_ID'),
        serialNo: text('WECHAT_PAY_SERIAL_NO'),
        privateKey: pemKey('WECHAT_PAY_PRIVATE_KEY', 'private'),
        apiV3Key: text('WECHAT_PAY_API_V3_KEY'),
        publicKey: pemKey('WECHAT_PAY_PUBLIC_KEY', 'public'),
        publicKeyId: text('WECHAT_PAY_PUBLIC_KEY_ID'),
        apiUrl: address('WECHAT_PAY_API_URL') ?? 'https://api.mch.weixin.qq.com',
      },
    },
    invitePoints: integer('INVITE_POINTS', 100, 0, 1_000_000),
    inviteCreditsPerDay: integer('INVITE_CREDITS_PER_DAY', 10, 0, 1_000_000),
    membership: {
      priceFen: integer('VIP_PRICE_FEN', 12_800, 1, 100_000_000),
    },
    orders: {
      timerMs: integer('ORDER_TIMER_MS', 10_000, 20, 3_600_000),
      autoShipSeconds:
        text('SANDBOX_AUTO_SHIP') === null ? null : integer('SANDBOX_AUTO_SHIP', 60, 1, 86_400),
    },
    operation: {
      seedDemo: text('SEED_DEMO') === null ? sandbox : flag('SEED_DEMO'),
      shutdownGraceMs: integer('SHUTDOWN_GRACE_MS', 10_000, 0, 600_000),
    },
    admin: {
      dir: path.resolve(cwd, text('ADMIN_DIR') ?? path.join(repositoryRoot, 'admin', 'dist')),
      demoPassword: sandbox ? (text('ADMIN_DEMO_PASSWORD') ?? 'qihuashe-demo') : null,
    },
  };
  problems.push(...addressProblems(env, sandbox));
  if (!sandbox && text('ADMIN_DEMO_PASSWORD') !== null) {
    problems.push("ADMIN_DEMO_PASSWORD is for the sandbox's demo admin and works only with SANDBOX=1");
  }
  if (config.admin.demoPassword !== null && config.admin.demoPassword.length < 12) {
    problems.push('ADMIN_DEMO_PASSWORD must be at least 12 characters, as every operator password');
  }
  if (config.smsCodeKey !== null && config.smsCodeKey.length < 32) {
    problems.push('SMS_CODE_KEY must be at least 32 characters (a random text, the same on every instance)');
  }
  if (config.courier.gatewayKey !== null && config.courier.gatewayKey.length < 16) {
    problems.push(
      'COURIER_GATEWAY_KEY must be at least 16 characters (the key the tracking service gave us)',
    );
  }
  const apiV3Key = config.payment.wechatPay.apiV3Key;
  if (apiV3Key !== null && Buffer.byteLength(apiV3Key, 'utf8') !== 32) {
    problems.push('WECHAT_PAY_API_V3_KEY must be the 32 characters set in the merchant platform');
  }
  if (config.orders.autoShipSeconds !== null && !sandbox) {
    problems.push('SANDBOX_AUTO_SHIP dispatches orders by itself and works only with SANDBOX=1');
  }

  if (
    !sandbox &&
    config.publicUrl === null &&
    !problems.some((problem) => problem.startsWith('PUBLIC_URL'))
  ) {
    problems.push(
      'SANDBOX is off, so PUBLIC_URL must give the address the app and the pages are told ' +
        '(links are never made from what a request says of its own host)',
    );
  }
  if (!sandbox) {
    const missing = GATEWAY_SETTINGS.filter((name) => text(name) === null);
    if (missing.length > 0) {
      problems.push(
        `SANDBOX is off, so the real gateways need their settings, and ${missing.join(', ')} ` +
          `${missing.length === 1 ? 'is' : 'are'} missing (set them, or set SANDBOX=1 to use the sandbox gateways)`,
      );
    }
  }
  if (!new RegExp(VERSION_PATTERN).test(config.release.versionNo)) {
    // The app compares versions part by part and stops at one that is not a number, so such a
    // setting would hide every upgrade without a word.
    problems.push('APP_VERSION_NO must be three whole numbers joined by dots, such as 1.2.0');
  }
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}
