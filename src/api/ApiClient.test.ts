/*
 * Runs the request client against a fake server and checks what the caller gets, what the user
 * sees as a toast and what becomes of the login token. The prepared answers go in first, then the
 * request runs; the fake server notes what was sent in `sent`, and a spy on the toast gathers its
 * texts in `toasts`. Both lists and the token are shared by the tests and reset before each one.
 * The time-out tests hold the answer back and move a fake clock instead of waiting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '@/platform/storage';

import {
  ApiError,
  get,
  ignoreRequestFailure,
  isEmptyAnswer,
  post,
  resolveUrl,
  upload,
  uploadFileName,
} from './ApiClient';
import { AppContext } from '@/foundation/AppContext';
import { settings } from '@/foundation/config';
import { Toast } from '@/foundation/Toast';
import { fakeServer } from '@/testing/fakeServer';

/**
 * An Error is thrown in place of a response, which stands for a request that got no answer at all.
 */
type Answer = { status?: number; statusText?: string; body: unknown } | Error;

interface Sent {
  url: string;
  init: RequestInit;
}

let sent: Sent[];
let toasts: string[];

/** Answers each request with the next prepared answer; a raw string body is sent as it is. */
function answerWith(...answers: Answer[]) {
  const queue = [...answers];
  fakeServer((_, init, url) => {
    sent.push({ url, init: init ?? {} });
    // Once the prepared answers run out, further requests succeed with `true`, which is not empty
    // data and so passes the client's check.
    const answer = queue.shift() ?? { body: { code: '0', data: true } };
    if (answer instanceof Error) throw answer;
    // Sending a string unencoded lets a test give a body such as "<html>", on which the client's
    // JSON parsing fails.
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status ?? 200, statusText: answer.statusText ?? 'OK' });
  });
}

const ok = (data: unknown) => ({ body: { code: '0', msg: '', data } });
/**
 * The client hands over its headers as a plain object, so names are compared exactly as written,
 * case included.
 */
const headersOf = (i = 0) => sent[i].init.headers as Record<string, string>;

// The token is cleared both in memory and in storage, because a rejected login touches both.
beforeEach(async () => {
  sent = [];
  toasts = [];
  jest.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  AppContext.token = '';
  await AsyncStorage.clear();
});

// Restoring the spies lets the next test start with fresh ones, so a check that nothing was logged
// can't see calls of an earlier test.
afterEach(() => jest.restoreAllMocks());

describe('post', () => {
  it('sends "{}" and no token header when nothing is given and nobody is logged in', async () => {
    answerWith(ok({ a: 1 }));
    await expect(post('/uc/v1/info')).resolves.toEqual({ a: 1 });
    expect(sent[0].url).toBe(`${settings.apiBaseUrl}/uc/v1/info`);
    expect(sent[0].init.body).toBe('{}');
    // `toEqual` would fail on an extra key, so this also proves that the token header is left out
    // rather than sent empty.
    expect(headersOf()).toEqual({ 'content-type': 'application/json' });
  });

  it('carries the token, and a header option wins over it', async () => {
    AppContext.token = 'mine';
    answerWith(ok(true), ok(true));
    await post('/a', { x: 1 });
    await post('/a', {}, { header: { token: 'theirs' } });
    expect(headersOf(0).token).toBe('mine');
    expect(headersOf(1).token).toBe('theirs');
  });

  // The toast is the ApiError's own message, or the busy text when that is empty or absent; any
  // other error gets the network text. The empty bodies of the status rows do no harm, since
  // `post` checks the status before it reads the body.
  it.each([
    [
      'an HTTP status other than 200',
      { status: 500, statusText: 'Internal Server Error', body: '' },
      'Internal Server Error',
    ],
    ['a status with no text', { status: 502, statusText: '', body: '' }, '服务器繁忙'],
    ['an answer that is not JSON', { body: '<html>' }, '网络连接失败，请检查网络设置'],
    ['no connection', new TypeError('Network request failed'), '网络连接失败，请检查网络设置'],
    ['a failure code', { body: { code: '2001', msg: '验证码错误', data: null } }, '验证码错误'],
    ['a failure code without a message', { body: { code: '2001', msg: '' } }, '服务器繁忙'],
  ])('fails on %s with the toast %j', async (_, answer, toast) => {
    answerWith(answer);
    await expect(post('/a')).rejects.toBeDefined();
    expect(toasts).toEqual([toast]);
  });

  it('fails with the ApiError of the status or the code', async () => {
    answerWith({ status: 404, statusText: 'Not Found', body: '' }, { body: { code: '7', msg: 'no' } });
    await expect(post('/a')).rejects.toMatchObject({ type: 'status', status: 404, msg: 'Not Found' });
    const failure = await post('/a').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ type: 'code', code: '7', msg: 'no' });
  });

  it('does not count the number 0 as success', async () => {
    // The code is compared strictly with the text "0", so the number 0 takes the failure path even
    // though its data is good.
    answerWith({ body: { code: 0, msg: '', data: true } });
    await expect(post('/a')).rejects.toMatchObject({ type: 'code' });
  });

  // The `undefined` row stands for a missing field, because JSON.stringify leaves such a key out.
  it.each([[undefined], [null], [false], [0], ['']])(
    'fails silently, with an "empty" error of its own, on success with empty data %j',
    async (data) => {
      // The three calls run at once and each takes one answer; as the answers are equal, it
      // doesn't matter which request arrives first.
      answerWith({ body: { code: '0', data } }, { body: { code: '0', data } }, { body: { code: '0', data } });
      const failures = await Promise.all([
        post('/a').catch((error: unknown) => error),
        get('/a').catch((error: unknown) => error),
        upload({ uri: 'file:///a.png' }).catch((error: unknown) => error),
      ]);
      failures.forEach((failure) => {
        expect(failure).toBeInstanceOf(ApiError);
        expect(isEmptyAnswer(failure)).toBe(true);
      });
      expect(toasts).toEqual([]);
      expect(console.debug).not.toHaveBeenCalled();
    },
  );

  it('stays quiet with noToast', async () => {
    answerWith({ body: { code: '9', msg: 'x' } });
    await expect(post('/a', {}, { noToast: true })).rejects.toMatchObject({ code: '9' });
    expect(toasts).toEqual([]);
  });

  it.each(['1100', '1300'])('drops the login token on %s', async (code) => {
    AppContext.token = 'old';
    await storage.setItem('@token', 'old');
    answerWith({ body: { code, msg: '请重新登录' } });
    await expect(post('/a')).rejects.toMatchObject({ code });
    expect(AppContext.token).toBe('');
    // The client clears the token in memory at once but doesn't wait for the storage removal, so
    // the stored copy is checked one turn of the event loop later.
    await new Promise((r) => setImmediate(r));
    expect(await storage.getItem('@token')).toBeNull();
    expect(toasts).toEqual(['请重新登录']);
  });

  it('keeps secrets out of the debug log of a failed request', async () => {
    AppContext.token = 'secret-token';
    answerWith({ body: { code: '5', msg: 'bad' } });
    // Masking goes by field name, in any case and anywhere in the name: "smsCode" and "userToken"
    // match, "mobile" doesn't. The token header stays out because the log is given the body, not
    // the headers.
    await post('/uc/v1/login', { mobile: '13800000000', smsCode: '123456', userToken: 'abc' }).catch(() => 0);
    const logged = JSON.stringify((console.debug as jest.Mock).mock.calls);
    expect(logged).toContain('13800000000');
    expect(logged).not.toContain('123456');
    expect(logged).not.toContain('abc');
    expect(logged).not.toContain('secret-token');
  });
});

describe('time-out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The returned function settles the request that is waiting, so it may be called only after a
  // request has reached the fake server; before that, `answer` is unset.
  function answerLater() {
    let answer!: (response: Response) => void;
    fakeServer(
      () =>
        new Promise<Response>((resolve) => {
          answer = resolve;
        }),
    );
    return (body: unknown) => answer(new Response(JSON.stringify(body), { status: 200 }));
  }

  it('shows "请求超时" after 15000 ms even with noToast, and still checks the late answer', async () => {
    AppContext.token = 'old';
    const answer = answerLater();
    const call = post('/a', {}, { noToast: true });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const failed = expect(call).rejects.toThrow('timeout promise');
    jest.advanceTimersByTime(14999);
    expect(toasts).toEqual([]);
    jest.advanceTimersByTime(1);
    await failed;
    expect(toasts).toEqual(['请求超时']);

    // Losing the race doesn't cancel the request: its answer still goes through the code check,
    // where 1300 drops the token, while `noToast` holds back a second toast.
    answer({ code: '1300', msg: '登录已过期' });
    await jest.runAllTimersAsync();
    expect(AppContext.token).toBe('');
    expect(toasts).toEqual(['请求超时']);
  });

  it('gives an upload 60000 ms before "请求超时"', async () => {
    answerLater();
    const failed = expect(upload({ uri: 'file:///a.png' })).rejects.toThrow('timeout promise');
    await jest.advanceTimersByTimeAsync(59999);
    expect(toasts).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await failed;
    expect(toasts).toEqual(['请求超时']);
  });

  it('shows the late failure toast after the time-out toast', async () => {
    const answer = answerLater();
    const call = post('/a').catch(() => 'failed');
    jest.advanceTimersByTime(15000);
    await expect(call).resolves.toBe('failed');
    answer({ code: '2', msg: '库存不足' });
    await jest.runAllTimersAsync();
    expect(toasts).toEqual(['请求超时', '库存不足']);
  });

  it('cancels the timer when the answer comes first', async () => {
    const answer = answerLater();
    const call = post('/a');
    answer({ code: '0', data: { fine: true } });
    await expect(call).resolves.toEqual({ fine: true });
    // 20000 ms is well past the limit of 15000, so a timer left running would have shown its toast
    // by now.
    jest.advanceTimersByTime(20000);
    expect(toasts).toEqual([]);
  });
});

describe('get', () => {
  it('writes "?" even without parameters, always sends the token header and reads data.data', async () => {
    // The list sits two levels deep: the envelope's `data` is unwrapped first, then `get` takes
    // the `data` inside it.
    answerWith(ok({ data: [1, 2] }));
    await expect(get('/list')).resolves.toEqual([1, 2]);
    expect(sent[0].url).toBe(`${settings.apiBaseUrl}/list?`);
    expect(headersOf()).toEqual({ token: '' });
  });

  it('encodes keys and values', async () => {
    answerWith(ok({ data: 1 }));
    await get('/s', { 'q&x': '油画 & 雕塑', n: 2 });
    expect(sent[0].url).toBe(`${settings.apiBaseUrl}/s?q%26x=${encodeURIComponent('油画 & 雕塑')}&n=2`);
  });
});

describe('resolveUrl', () => {
  it.each([
    ['http://cdn.example/a.json', 'http://cdn.example/a.json'],
    ['https://cdn.example/a.json', 'https://cdn.example/a.json'],
    ['/uc/v1/info', `${settings.apiBaseUrl}/uc/v1/info`],
    ['//uc', `${settings.apiBaseUrl}//uc`],
  ])('%s goes to %s', (path, url) => expect(resolveUrl(path)).toBe(url));
});

describe('upload', () => {
  it.each([
    ['file:///data/photo.final.JPG', 'JPG'],
    ['content://media/external/images/12345', '12345'],
    ['file:///a.b/photo', 'photo'],
  ])('names %s with the extension %s', (uri, ext) => {
    // 0.5 in base 36 is "0.i"; cutting the first two characters leaves "i", which goes before the
    // time. The extension is looked for in the last part of the address alone, so the dot in "a.b"
    // doesn't count.
    expect(uploadFileName(uri, 1700000000000, 0.5)).toBe(`i1700000000000.${ext}`);
  });

  it('sends the file and the token as form fields, without a token header', async () => {
    AppContext.token = 'tk';
    answerWith(ok({ imageUrl: '/media/a.png' }));
    await expect(upload({ uri: 'file:///p/a.png' })).resolves.toEqual({ imageUrl: '/media/a.png' });
    expect(sent[0].url).toBe(`${settings.apiBaseUrl}/file/upload/1.0`);
    const form = sent[0].init.body as FormData;
    expect(form.get('token')).toBe('tk');
    expect(headersOf().token).toBeUndefined();
  });

  it('keeps the token on 1100 but drops it on 1300', async () => {
    AppContext.token = 'tk';
    answerWith({ body: { code: '1100', msg: '未登录' } });
    await expect(upload({ uri: 'file:///a.png' })).rejects.toMatchObject({ code: '1100' });
    expect(AppContext.token).toBe('tk');
    expect(toasts).toEqual(['未登录']);
    answerWith({ body: { code: '1300', msg: '登录已过期' } });
    await expect(upload({ uri: 'file:///a.png' })).rejects.toMatchObject({ code: '1300' });
    expect(AppContext.token).toBe('');
  });

  // `upload` parses before it looks at the status, the reverse of `post`. It also passes no status
  // text on, so the 413 shows the busy text and not "Payload Too Large".
  it('reads the JSON first: a non-JSON error page is a network failure, a JSON one a status failure', async () => {
    answerWith(
      { status: 500, body: '<html>' },
      { status: 413, statusText: 'Payload Too Large', body: { code: '1' } },
    );
    await expect(upload({ uri: 'file:///a.png' })).rejects.toMatchObject({ name: 'SyntaxError' });
    await expect(upload({ uri: 'file:///a.png' })).rejects.toMatchObject({ type: 'status', status: 413 });
    expect(toasts).toEqual(['网络连接失败，请检查网络设置', '服务器繁忙']);
  });
});

describe('a caller’s catch', () => {
  async function failureOf(answer: Answer | 'timeout'): Promise<unknown> {
    if (answer === 'timeout') {
      jest.useFakeTimers();
      // This promise never settles, so the time-out alone can end the call.
      fakeServer(() => new Promise<Response>(() => undefined));
      const call = post('/a').catch((error: unknown) => error);
      jest.advanceTimersByTime(15000);
      const error = await call;
      jest.useRealTimers();
      return error;
    }
    answerWith(answer);
    return post('/a').catch((error: unknown) => error);
  }

  it.each<[string, Answer | 'timeout']>([
    ['a refusal', { body: { code: '2001', msg: '验证码错误' } }],
    ['a failing status', { status: 500, statusText: 'x', body: '' }],
    ['an empty success', { body: { code: '0', data: null } }],
    ['no connection', new TypeError('Network request failed')],
    ['an answer that is not JSON', { body: '<html>' }],
    ['the time-out', 'timeout'],
  ])('drops %s, which the client has dealt with', async (_, answer) => {
    const failure = await failureOf(answer);
    expect(() => ignoreRequestFailure(failure)).not.toThrow();
  });

  // The client remembers the very error objects it passed on, so a TypeError it never saw is
  // thrown again although a lost connection gives the same type.
  it('passes on a fault of the app’s own, even one that looks like the network’s', () => {
    const fault = new TypeError("Cannot read properties of undefined (reading 'userToken')");
    expect(() => ignoreRequestFailure(fault)).toThrow(fault);
    expect(() => ignoreRequestFailure(undefined)).toThrow();
  });
});
