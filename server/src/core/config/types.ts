/** The shape of the settings readConfig answers, group by group. */
import type { WebPushConfig } from './webPush';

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
  /** Notifications to browsers: the VAPID keys and contact (see webPush.ts). */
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
      /** Where the shopper's browser is sent to pay on a phone's web page (the open API's gateway). */
      gateway: string | null;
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
    /**
     * How long a process holds a push batch it sends without word from it; past that another
     * process's timer takes the batch up where it stopped.
     */
    pushLeaseMs: number;
  };
  /** The back office under /admin/. */
  admin: {
    /** Its built web app. */
    dir: string;
    /** Sandbox only: the demo admin's password, shown on the demo page; null outside the sandbox. */
    demoPassword: string | null;
  };
}
