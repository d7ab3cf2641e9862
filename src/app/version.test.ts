/*
 * Checks the version comparison and the check that fills `VersionInfo`, with a fake server in
 * place of the network. A test picks the platform, sets the reply with `answerWith`, runs
 * `checkVersion`, then looks at the requests in `sent`, the texts in `toasts` and the record
 * itself. `VersionInfo` and `Platform.OS` are shared by all tests, so the hooks reset them around
 * each one. Upgrade results are measured against the mocked installed version, 1.9.3.
 */
import { Platform } from 'react-native';

import { fakeServer } from '@/testing/fakeServer';

import { settings } from '@/foundation/config';
import { Toast } from '@/foundation/Toast';
import { checkVersion, isNewerVersion, VersionInfo } from './version';

// The installed app, as the build describes it.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.9.3', extra: {} } },
}));

/**
 * Serves both as the reset before each test and as the expected record after a failed check. It is
 * copied into `VersionInfo`, so a check that writes to the record leaves this object as it is.
 */
const START = { isUpgrade: false, latest: '', content: '', url: '' };
const realOs = Platform.OS;
/**
 * Without `configurable: true` the first call would lock the property, and the next call with a
 * different platform would throw.
 */
const setOs = (os: typeof Platform.OS) =>
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });

interface Sent {
  url: string;
  init?: RequestInit;
}
let sent: Sent[];
let toasts: string[];

/** Answers every request with `body` (a string goes out as it is), or fails it with an `Error`. */
function answerWith(body: unknown, status = 200) {
  fakeServer((_, init, url) => {
    // Recorded before the failure is thrown, so a request without a connection still counts as
    // sent.
    sent.push({ url, init });
    if (body instanceof Error) throw body;
    // A string skips `JSON.stringify`, which would turn the HTML page into a valid JSON string and
    // spoil the case of a page that is not JSON.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  });
}

beforeEach(() => {
  // Written into the existing object, because `checkVersion` changes that same object and a
  // replacement would not be seen by it.
  Object.assign(VersionInfo, START);
  sent = [];
  toasts = [];
  jest.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
  // Failed requests go to the debug log by design.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // `restoreAllMocks` undoes the spies only; the platform was replaced with `defineProperty` and
  // has to be put back by hand.
  setOs(realOs);
  jest.restoreAllMocks();
});

describe('isNewerVersion', () => {
  // For 1.10.0 over 1.9.3 the differences are 0, then 10 - 9 = 1, which ends the walk with an
  // upgrade. For 1.x.5 the second difference is NaN, which ends it with none, as NaN > 0 is false.
  // In 2.x over 1.0 the first part already decides, so the x is never read. An empty version
  // splits into one empty part, which is not a number either.
  it.each([
    ['1.10.0', '1.9.3', true, 'parts compare as numbers, not as text'],
    ['2.0.0', '1.9.9', true, 'the first differing part decides'],
    ['1.9.0', '1.10.0', false, 'an older version'],
    ['1.2', '1.2.1', false, 'only the parts both have count'],
    ['1.2.1', '1.2', false, 'only the parts both have count, the other way'],
    ['1.0.0', '1.0.0', false, 'the same version'],
    ['1.x.5', '1.0.0', false, 'a part that is not a number stops the walk'],
    ['1.0.1-beta', '1.0.0', false, 'a part with letters is not a number'],
    ['2.x', '1.0', true, 'a difference before the odd part still counts'],
    ['', '1.0.0', false, 'no newest version at all'],
  ])('%s over installed %s: %s (%s)', (newest, installed, upgrade) => {
    expect(isNewerVersion(newest, installed)).toBe(upgrade);
  });
});

describe('checkVersion', () => {
  // Any platform but iOS takes the server branch, so the browser build is expected to behave just
  // as Android does.
  it.each(['android', 'web'] as const)('on %s asks our server and records an upgrade', async (os) => {
    setOs(os);
    answerWith({
      code: '0',
      data: { versionNo: '1.10.0', content: '修复了一些问题', apkUrl: 'https://example.test/app.apk' },
    });
    await checkVersion();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${settings.apiBaseUrl}/android/v1/version`);
    // The request carries no installed version: the app makes the comparison itself from the
    // answer.
    expect(sent[0].init).toMatchObject({ method: 'POST', body: '{}' });
    expect(VersionInfo).toEqual({
      isUpgrade: true,
      latest: '1.10.0',
      content: '修复了一些问题',
      url: 'https://example.test/app.apk',
    });
  });

  it('on iOS reads the first result of the store lookup', async () => {
    setOs('ios');
    // The second result is a decoy: taking it would give version 1.0.0, no upgrade and another
    // address.
    answerWith({
      resultCount: 2,
      results: [
        { version: '2.0.0', releaseNotes: '更稳定', trackViewUrl: 'https://store.example.test/app' },
        { version: '1.0.0', releaseNotes: 'another app', trackViewUrl: 'https://store.example.test/other' },
      ],
    });
    await checkVersion();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(settings.iosLookupUrl);
    // The lookup passes no options to `fetch`, so a missing method counts as its default, GET.
    expect(sent[0].init?.method ?? 'GET').toBe('GET');
    expect(VersionInfo).toEqual({
      isUpgrade: true,
      latest: '2.0.0',
      content: '更稳定',
      url: 'https://store.example.test/app',
    });
  });

  it('records no upgrade from an answer without a version number', async () => {
    setOs('android');
    answerWith({ code: '0', data: { content: '说明', apkUrl: 'https://example.test/app.apk' } });
    await checkVersion();
    // The missing number is recorded as an empty string, which never compares as newer, while the
    // text and address are still taken over.
    expect(VersionInfo).toEqual({ ...START, content: '说明', url: 'https://example.test/app.apk' });
  });

  // Each case fails before `VersionInfo` is written, but at a different point: the connection, the
  // status, the parsing or the content of the answer.
  it.each([
    ['android', 'no connection', new TypeError('Network request failed'), 200],
    ['android', 'a failure code', { code: '500', msg: '服务器出错了' }, 200],
    ['android', 'empty data', { code: '0', data: null }, 200],
    ['android', 'a server error', 'Bad Gateway', 502],
    ['ios', 'no connection', new TypeError('Network request failed'), 200],
    ['ios', 'no results', { resultCount: 0, results: [] }, 200],
    ['ios', 'a page that is not JSON', '<html>maintenance</html>', 200],
    ['ios', 'a missing page', '{}', 404],
  ] as const)('on %s, %s keeps the start values and shows nothing', async (os, _case, body, status) => {
    setOs(os);
    answerWith(body, status);
    await expect(checkVersion()).resolves.toBeUndefined();
    // One request shows that the check got as far as asking and did not try again after the
    // failure.
    expect(sent).toHaveLength(1);
    expect(VersionInfo).toEqual(START);
    expect(toasts).toEqual([]);
  });
});
