/*
 * The courier-tracking service: we subscribe each parcel when it is dispatched (or sent back), and
 * the service posts the parcel's new trace steps to our route `POST /courier/traces` as they happen.
 * Each push is signed: `x-courier-timestamp` (milliseconds) and `x-courier-signature`, the hex
 * HMAC-SHA256 under our key of the timestamp, a dot and the body, so that neither the body nor its
 * time can be changed. A push older than five minutes, or one seen before, is refused.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** The parcel the service is asked to follow. */
export interface CourierParcel {
  /** Our code of the courier company (COURIERS in rules.ts). */
  courierCode: string;
  trackingNo: string;
  /** The receiver's phone, which some companies want before they tell a parcel's way. */
  mobile: string;
}

/** One step of a parcel's way as the service tells it. */
export interface CourierStep {
  time: number;
  text: string;
}

/** What a push tells: new steps of one parcel. */
export interface CourierPush {
  courierCode: string;
  trackingNo: string;
  steps: CourierStep[];
}

/** Whatever follows our parcels: the tracking service over HTTP, or the sandbox courier. */
export interface CourierGateway {
  subscribe(parcel: CourierParcel): Promise<void>;
  /** The key the service signs its pushes with. */
  readonly pushKey: string;
}

declare module '../core/services' {
  interface Gateways {
    /** The courier-tracking service, which pushes our parcels' trace steps. */
    courier: CourierGateway;
  }
}

export const PUSH_PATH = '/courier/traces';
export const TIMESTAMP_HEADER = 'x-courier-timestamp';
export const SIGNATURE_HEADER = 'x-courier-signature';
/** A push signed longer ago than this is refused: its copy could have been kept and sent again. */
export const PUSH_MAX_AGE_MS = 5 * 60 * 1000;

export function courierSignature(key: string, timestamp: string, body: string): string {
  return createHmac('sha256', key).update(`${timestamp}.${body}`).digest('hex');
}

/** The headers of a push of `body` signed at `now`, as the service (and the sandbox courier) sends them. */
export function signedPushHeaders(key: string, body: string, now: number): Record<string, string> {
  const timestamp = String(now);
  return {
    'content-type': 'application/json',
    [TIMESTAMP_HEADER]: timestamp,
    [SIGNATURE_HEADER]: courierSignature(key, timestamp, body),
  };
}

export type PushCheck =
  | { accepted: true; push: CourierPush; signature: string }
  | { accepted: false; reason: 'unsigned' | 'badSignature' | 'stale' | 'malformed' };

const header = (headers: Record<string, string | string[] | undefined>, name: string) => {
  const value = headers[name];
  return typeof value === 'string' ? value : undefined;
};

function readBody(body: string): CourierPush | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { courierCode, trackingNo, steps } = parsed as Record<string, unknown>;
  if (typeof courierCode !== 'string' || typeof trackingNo !== 'string' || !Array.isArray(steps)) return null;
  const read: CourierStep[] = [];
  for (const step of steps as unknown[]) {
    const { time, text } = (step ?? {}) as Record<string, unknown>;
    if (!Number.isSafeInteger(time) || typeof text !== 'string' || text.length === 0 || text.length > 200)
      return null;
    read.push({ time: time as number, text });
  }
  if (read.length === 0 || read.length > 50) return null;
  return { courierCode, trackingNo, steps: read };
}

/** Checks a push's signature and age (by the real clock, as the service signs); the replay check is the store's. */
export function checkPush(
  key: string,
  request: { headers: Record<string, string | string[] | undefined>; body: string },
  now: number,
): PushCheck {
  const timestamp = header(request.headers, TIMESTAMP_HEADER);
  const signature = header(request.headers, SIGNATURE_HEADER);
  if (!timestamp || !signature) return { accepted: false, reason: 'unsigned' };
  const expected = Buffer.from(courierSignature(key, timestamp, request.body), 'hex');
  const given = Buffer.from(signature, 'hex');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { accepted: false, reason: 'badSignature' };
  }
  const signedAt = Number(timestamp);
  if (!Number.isSafeInteger(signedAt) || Math.abs(now - signedAt) > PUSH_MAX_AGE_MS) {
    return { accepted: false, reason: 'stale' };
  }
  const push = readBody(request.body);
  if (!push) return { accepted: false, reason: 'malformed' };
  return { accepted: true, push, signature };
}

const TIMEOUT_MS = 5000;

/** The tracking service: a subscription per parcel, authorised by our key, naming our push route. */
export class HttpCourierGateway implements CourierGateway {
  constructor(
    private readonly url: string,
    readonly pushKey: string,
    private readonly callbackUrl: string,
  ) {}

  async subscribe(parcel: CourierParcel): Promise<void> {
    const answer = await fetch(`${this.url}/subscriptions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${this.pushKey}` },
      body: JSON.stringify({
        courierCode: parcel.courierCode,
        trackingNo: parcel.trackingNo,
        phone: parcel.mobile,
        callbackUrl: this.callbackUrl,
      }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!answer.ok) throw new Error(`courier gateway answered HTTP ${answer.status}`);
  }
}
