import {
  createCipheriv,
  createDecipheriv,
  createPrivateKey,
  createPublicKey,
  createSign,
  createVerify,
  randomBytes,
  type KeyObject,
} from 'node:crypto';

/*
 * WeChat Pay's API v3 signatures, both ways: each signed message is a few lines, each ended by "\n",
 * signed SHA256-with-RSA and sent in base64. Requests carry the merchant's signature in their
 * Authorization header; answers and notices carry the platform's in Wechatpay-* headers; a notice's
 * payment record is sealed with AES-256-GCM under the merchant's API v3 key.
 */

const SCHEMA = 'WECHATPAY2-SHA256-RSA2048';

/** How far a signed answer or notice's time may lie from ours before it is taken for a replay. */
export const SIGNATURE_WINDOW_S = 5 * 60;

export const nonce = (): string => randomBytes(16).toString('hex');

/** Seconds since 1970, as WeChat Pay writes its times in signatures. */
export const unixSeconds = (ms: number): string => String(Math.floor(ms / 1000));

const parsed = new Map<string, KeyObject>();
const PARSED_KEYS = 64;

/**
 * The key of a PEM text, read once: reading the PEM costs more than the signature itself (about
 * 1.4 ms of 2.4 for a 2048-bit key here), and the same few keys sign every request.
 */
export function keyOf(pem: string, kind: 'private' | 'public'): KeyObject {
  const known = parsed.get(pem);
  if (known) return known;
  const key = kind === 'private' ? createPrivateKey(pem) : createPublicKey(pem);
  if (parsed.size >= PARSED_KEYS) parsed.clear();
  parsed.set(pem, key);
  return key;
}

export function signLines(lines: string[], privateKey: string): string {
  return createSign('RSA-SHA256')
    .update(lines.map((line) => `${line}\n`).join(''))
    .sign(keyOf(privateKey, 'private'), 'base64');
}

export function verifyLines(lines: string[], signature: string, publicKey: string): boolean {
  try {
    return createVerify('RSA-SHA256')
      .update(lines.map((line) => `${line}\n`).join(''))
      .verify(keyOf(publicKey, 'public'), signature, 'base64');
  } catch {
    // A signature that is not base64 or a key that does not parse verifies nothing.
    return false;
  }
}

export interface MerchantKey {
  mchId: string;
  /** The serial number of the merchant's API certificate. */
  serialNo: string;
  privateKey: string;
}

/** The Authorization header of a request to WeChat Pay: method, path with query, time, nonce and body. */
export function authorization(
  key: MerchantKey,
  request: { method: string; path: string; body: string; now: number; nonce?: string },
): string {
  const timestamp = unixSeconds(request.now);
  const nonceStr = request.nonce ?? nonce();
  const signature = signLines(
    [request.method, request.path, timestamp, nonceStr, request.body],
    key.privateKey,
  );
  return (
    `${SCHEMA} mchid="${key.mchId}",nonce_str="${nonceStr}",signature="${signature}",` +
    `timestamp="${timestamp}",serial_no="${key.serialNo}"`
  );
}

/** The fields of a signed Authorization header, or null when it is not one. */
export function readAuthorization(
  header: string | undefined,
): { mchId: string; nonce: string; signature: string; timestamp: string; serialNo: string } | null {
  if (!header?.startsWith(`${SCHEMA} `)) return null;
  const fields = new Map<string, string>();
  for (const match of header.slice(SCHEMA.length + 1).matchAll(/([a-z_]+)="([^"]*)"/g)) {
    fields.set(match[1], match[2]);
  }
  const [mchId, nonceStr, signature, timestamp, serialNo] = [
    'mchid',
    'nonce_str',
    'signature',
    'timestamp',
    'serial_no',
  ].map((name) => fields.get(name));
  if (!mchId || !nonceStr || !signature || !timestamp || !serialNo) return null;
  return { mchId, nonce: nonceStr, signature, timestamp, serialNo };
}

/** The Wechatpay-* headers that sign an answer or a notice. */
export interface SignedHeaders {
  'wechatpay-timestamp': string;
  'wechatpay-nonce': string;
  'wechatpay-signature': string;
  'wechatpay-serial': string;
}

/** Signs an answer or a notice as the platform does. */
export function platformHeaders(
  body: string,
  key: { serial: string; privateKey: string },
  now: number,
): SignedHeaders {
  const timestamp = unixSeconds(now);
  const nonceStr = nonce();
  return {
    'wechatpay-timestamp': timestamp,
    'wechatpay-nonce': nonceStr,
    'wechatpay-signature': signLines([timestamp, nonceStr, body], key.privateKey),
    'wechatpay-serial': key.serial,
  };
}

/**
 * Whether the platform signed this answer or notice: with the key we know by its serial, over this
 * body, within five minutes of now.
 */
export function verifyPlatform(
  headers: Record<string, string | string[] | undefined>,
  body: string,
  key: { serial: string; publicKey: string },
  now: number,
): boolean {
  const header = (name: keyof SignedHeaders) => {
    const value = headers[name];
    return Array.isArray(value) ? value[0] : value;
  };
  const timestamp = header('wechatpay-timestamp');
  const nonceStr = header('wechatpay-nonce');
  const signature = header('wechatpay-signature');
  if (!timestamp || !nonceStr || !signature || header('wechatpay-serial') !== key.serial) return false;
  if (!/^[0-9]{1,12}$/.test(timestamp)) return false;
  if (Math.abs(Number(timestamp) - Math.floor(now / 1000)) > SIGNATURE_WINDOW_S) return false;
  return verifyLines([timestamp, nonceStr, body], signature, key.publicKey);
}

/** The fields the WeChat app's pay call takes, signed by the merchant (app id, time, nonce, prepay id). */
export interface AppPayFields {
  appId: string;
  partnerid: string;
  prepayId: string;
  pkg: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

export const APP_PACKAGE = 'Sign=WXPay';

export function appPayFields(
  key: MerchantKey,
  order: { appId: string; prepayId: string; now: number; nonce?: string },
): AppPayFields {
  const timeStamp = unixSeconds(order.now);
  const nonceStr = order.nonce ?? nonce();
  return {
    appId: order.appId,
    partnerid: key.mchId,
    prepayId: order.prepayId,
    pkg: APP_PACKAGE,
    nonceStr,
    timeStamp,
    sign: signLines([order.appId, timeStamp, nonceStr, order.prepayId], key.privateKey),
  };
}

/** Whether the app-pay fields were signed with the merchant key whose public half this is. */
export function verifyAppPayFields(fields: AppPayFields, publicKey: string): boolean {
  return verifyLines(
    [fields.appId, fields.timeStamp, fields.nonceStr, fields.prepayId],
    fields.sign,
    publicKey,
  );
}

/** A notice's sealed record. */
export interface SealedResource {
  algorithm: string;
  ciphertext: string;
  associated_data?: string;
  nonce: string;
  original_type?: string;
}

const TAG_BYTES = 16;

/** Seals a record as the platform does: AES-256-GCM, the tag after the ciphertext, in base64. */
export function sealResource(
  plaintext: string,
  apiV3Key: string,
  associatedData: string,
  originalType: string,
): SealedResource {
  const iv = randomBytes(6).toString('hex');
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(apiV3Key, 'utf8'), Buffer.from(iv, 'utf8'));
  cipher.setAAD(Buffer.from(associatedData, 'utf8'));
  const sealed = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return {
    algorithm: 'AEAD_AES_256_GCM',
    ciphertext: sealed.toString('base64'),
    associated_data: associatedData,
    nonce: iv,
    original_type: originalType,
  };
}

/** Opens a sealed record; null when it was not sealed with this key or was altered since. */
export function openResource(resource: SealedResource, apiV3Key: string): string | null {
  if (resource.algorithm !== 'AEAD_AES_256_GCM') return null;
  try {
    const sealed = Buffer.from(resource.ciphertext, 'base64');
    if (sealed.length <= TAG_BYTES) return null;
    const decipher = createDecipheriv(
      'aes-256-gcm',
      Buffer.from(apiV3Key, 'utf8'),
      Buffer.from(resource.nonce, 'utf8'),
    );
    decipher.setAAD(Buffer.from(resource.associated_data ?? '', 'utf8'));
    decipher.setAuthTag(sealed.subarray(sealed.length - TAG_BYTES));
    return Buffer.concat([
      decipher.update(sealed.subarray(0, sealed.length - TAG_BYTES)),
      decipher.final(),
    ]).toString('utf8');
  } catch {
    return null;
  }
}
