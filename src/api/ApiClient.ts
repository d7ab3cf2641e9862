import { Platform } from 'react-native';

import { storage } from '@/platform/storage';

import { AppContext, TOKEN_KEY } from '@/foundation/AppContext';
import { settings } from '@/foundation/config';
import { Toast } from '@/foundation/Toast';

/**
 * A failure of a request the server did answer: a status other than 200, a code other than "0", or
 * "empty", a success that carried no data (which no one is told of).
 */
export class ApiError extends Error {
  constructor(
    readonly type: 'status' | 'code' | 'empty',
    readonly msg: string | undefined,
    readonly status?: number,
    readonly code?: string,
  ) {
    super(msg || type);
    this.name = 'ApiError';
  }
}

export interface PostOptions {
  /** Fail quietly; only the time-out toast still shows. */
  noToast?: boolean;
  /** Headers over the app's own, e.g. a token that is not yet the app's. */
  header?: Record<string, string>;
}

export interface Envelope<T = unknown> {
  code: string;
  msg?: string;
  data?: T;
}

export const REQUEST_TIMEOUT = 15000;
/** A picture takes longer than a request, but a stalled upload must not hold its screen for ever. */
export const UPLOAD_TIMEOUT = 60000;
export const UPLOAD_PATH = '/file/upload/1.0';
export const NETWORK_FAILURE_TEXT = '网络连接失败，请检查网络设置';
export const SERVER_BUSY_TEXT = '服务器繁忙';
export const TIMEOUT_TEXT = '请求超时';

/** Codes on which the server rejects the login token; `upload` knows only the second. */
const TOKEN_REJECTED = ['1100', '1300'];
const UPLOAD_TOKEN_REJECTED = ['1300'];

export function resolveUrl(path: string): string {
  return /^https?:\/\//.test(path) ? path : settings.apiBaseUrl + path;
}

/** Empty data: absent, null, false, 0 or the empty text. */
const isEmpty = (data: unknown) =>
  data === undefined || data === null || data === false || data === 0 || data === '';

function dropToken() {
  storage.removeItem(TOKEN_KEY).catch(() => undefined);
  AppContext.token = '';
}

function failureText(error: unknown): string {
  const text = error instanceof ApiError ? error.msg : NETWORK_FAILURE_TEXT;
  return text || SERVER_BUSY_TEXT;
}

export function showFailure(error: unknown): void {
  Toast.show(failureText(error));
}

/** A success that carried empty data: a failure, but one that shows nothing. */
export const isEmptyAnswer = (error: unknown): error is ApiError =>
  error instanceof ApiError && error.type === 'empty';

// The network's and the time-out's own errors, as the client passed them on.
const passedOn = new WeakSet<object>();

function passOn(error: unknown): unknown {
  if (typeof error === 'object' && error !== null) passedOn.add(error);
  return error;
}

/**
 * Whether an error is a request's failure as the client passes it on (already shown to the user as a
 * toast, or, for an empty answer, shown to nobody), rather than a fault in the caller's own code.
 */
export function isRequestFailure(error: unknown): boolean {
  return error instanceof ApiError || (typeof error === 'object' && error !== null && passedOn.has(error));
}

/**
 * For a caller's catch: a request's failure has been dealt with and is dropped; anything else is a
 * fault of the app and goes on, so that it is not lost in a catch meant for the network.
 */
export function ignoreRequestFailure(error: unknown): void {
  if (!isRequestFailure(error)) throw error;
}

/** Checks the envelope's code and data; a "0" with empty data rejects with an "empty" `ApiError`. */
function unwrap<T>(envelope: Envelope<T>, rejected: string[]): T {
  if (envelope.code !== '0') {
    if (rejected.includes(envelope.code)) dropToken();
    throw new ApiError('code', envelope.msg, undefined, envelope.code);
  }
  if (isEmpty(envelope.data)) throw new ApiError('empty', undefined);
  return envelope.data as T;
}

async function send<T>(url: string, init: RequestInit): Promise<T> {
  const response = await fetch(url, init);
  if (response.status !== 200) throw new ApiError('status', response.statusText, response.status);
  const envelope = (await response.json()) as Envelope<T>;
  return unwrap(envelope, TOKEN_REJECTED);
}

/** Races a request against the time-out; the request goes on, and its late answer is still checked. */
export function withTimeout<T>(request: Promise<T>, ms = REQUEST_TIMEOUT): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      Toast.show(TIMEOUT_TEXT);
      reject(passOn(new Error('timeout promise')));
    }, ms);
  });
  return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
}

// Fields whose values never reach a log.
const SECRET_FIELD = /token|password|secret|smscode|authcode|tnxcode|^code$/i;

export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, v]) => [key, SECRET_FIELD.test(key) ? '***' : maskSecrets(v)]),
    );
  }
  return value;
}

/** The debug log of failed requests: development builds only, secrets masked. */
function debugLog(url: string, body: unknown, error: unknown) {
  if (!__DEV__) return;
  console.debug('[api] request failed', url, body === undefined ? '' : maskSecrets(body), error);
}

export async function get<T = unknown>(
  path: string,
  params: Record<string, string | number> = {},
): Promise<T> {
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  const request = send<{ data: T }>(`${resolveUrl(path)}?${query}`, {
    method: 'GET',
    headers: { token: AppContext.token },
  })
    .then((data) => data.data)
    .catch((error: unknown) => {
      if (!isEmptyAnswer(error)) showFailure(error);
      throw passOn(error);
    });
  return withTimeout(request);
}

export async function post<T = unknown>(
  path: string,
  body: object = {},
  options: PostOptions = {},
): Promise<T> {
  const url = resolveUrl(path);
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (AppContext.token) headers.token = AppContext.token;
  Object.assign(headers, options.header);
  const request = send<T>(url, { method: 'POST', headers, body: JSON.stringify(body) }).catch(
    (error: unknown) => {
      if (!isEmptyAnswer(error)) {
        if (!options.noToast) showFailure(error);
        debugLog(url, body, error);
      }
      throw passOn(error);
    },
  );
  return withTimeout(request);
}

/** "photo.final.JPG" gives "JPG"; a last address part without "." is its own extension. */
export function extensionOf(uri: string): string {
  const last = uri.slice(uri.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot === -1 ? last : last.slice(dot + 1);
}

export function uploadFileName(uri: string, now = Date.now(), random = Math.random()): string {
  return `${random.toString(36).slice(2)}${now}.${extensionOf(uri)}`;
}

async function appendFile(form: FormData, uri: string, name: string) {
  if (Platform.OS === 'web') {
    // The browser's FormData takes the picture's bytes, not an address.
    const blob = await (await fetch(uri)).blob();
    form.append('file', blob, name);
  } else {
    // React Native's FormData reads the file itself from a { uri, name, type } record.
    form.append('file', { uri, name, type: 'multipart/form-data' } as unknown as Blob);
  }
}

export function upload<T = unknown>(file: { uri: string }): Promise<T> {
  const url = resolveUrl(UPLOAD_PATH);
  const name = uploadFileName(file.uri);
  const request = (async () => {
    const form = new FormData();
    await appendFile(form, file.uri, name);
    form.append('token', AppContext.token);
    // The browser must write the multipart boundary into the header itself.
    const headers: Record<string, string> =
      Platform.OS === 'web' ? {} : { 'Content-Type': 'multipart/form-data' };
    const response = await fetch(url, { method: 'POST', headers, body: form });
    const envelope = (await response.json()) as Envelope<T>;
    if (response.status !== 200) throw new ApiError('status', undefined, response.status);
    return unwrap(envelope, UPLOAD_TOKEN_REJECTED);
  })().catch((error: unknown) => {
    if (!isEmptyAnswer(error)) {
      showFailure(error);
      debugLog(url, undefined, error);
    }
    throw passOn(error);
  });
  return withTimeout(request, UPLOAD_TIMEOUT);
}
