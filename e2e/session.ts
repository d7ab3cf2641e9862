import { expect, type APIRequestContext, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { openApp, sandbox, serverUrl, tab } from './app';

export type SmsType = 'LOGIN' | 'VERIFY_CUR_MOBILE' | 'VERIFY_NEW_MOBILE';

export interface SandboxMessage {
  mobile: string;
  smsType: SmsType;
  code: string;
  sentAt: string;
}

/** A number no other journey of this worker uses: a worker's journeys share its server's database. */
export function uniqueMobile(): string {
  return `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/**
 * Lets the number be texted again at once instead of after the minute between two codes: the
 * journey's own server keeps that minute in its database, as the server's tests move it there too.
 */
export function forgetLastSend(mobile: string): void {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the journeys through e2e/playwright.config.ts');
  const db = new Database(join(dataDir, 'quillmere.db'));
  try {
    db.prepare('DELETE FROM sms_number_sends WHERE mobile = ?').run(mobile);
  } finally {
    db.close();
  }
}

/** The texts the sandbox sent to the number, newest first. */
export async function messagesSentTo(request: APIRequestContext, mobile: string): Promise<SandboxMessage[]> {
  const answer = await request.get(sandbox(`/sms?mobile=${mobile}`));
  return ((await answer.json()) as { messages: SandboxMessage[] }).messages;
}

/** The newest code the sandbox texted to this number for this purpose. */
export async function codeSentTo(
  request: APIRequestContext,
  mobile: string,
  smsType: SmsType,
): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const messages = await messagesSentTo(request, mobile);
      code = messages.find((message) => message.smsType === smsType)?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** Asks for a code with the get-code button on the screen and types it into the code field. */
export async function typeCodeSentTo(
  page: Page,
  request: APIRequestContext,
  mobile: string,
  smsType: SmsType,
) {
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText(/^\d+s后重送$/)).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(await codeSentTo(request, mobile, smsType));
}

/** Logs in on the login screen in front, which then goes back to where it was opened from. */
export async function logIn(page: Page, request: APIRequestContext, mobile = uniqueMobile()) {
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await typeCodeSentTo(page, request, mobile, 'LOGIN');
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);
}

/** The token the app keeps for the user logged in on the page. */
export async function tokenOf(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('@token'));
  expect(stored, 'the page is logged in').toBeTruthy();
  return stored!.replace(/^"|"$/g, '');
}

/** An operation called with a user's token at one server; it must succeed. */
export type UserCall = <T>(path: string, body?: object) => Promise<T>;

/** Calls operations at the server of `origin` (this worker's by default) with the token given. */
export function callsAs(request: APIRequestContext, token: string, origin = serverUrl('')): UserCall {
  return async <T>(path: string, body: object = {}) => {
    const answer = await request.post(`${origin}/link${path}`, { data: body, headers: { token } });
    const envelope = (await answer.json()) as { code: string; msg?: string; data: T };
    expect(envelope.code, `${path}: ${envelope.msg ?? ''}`).toBe('0');
    return envelope.data;
  };
}

/** Calls an operation as the user logged in on the page, with the token the app keeps; it must succeed. */
export async function asUser<T>(
  page: Page,
  request: APIRequestContext,
  path: string,
  body: object = {},
): Promise<T> {
  return callsAs(request, await tokenOf(page))<T>(path, body);
}

interface Region {
  id: number;
  areaCode: string;
  areaName: string;
}

/** Gives the user of `call` an address in the first district of the real region list. */
export async function addAddressWith(
  call: UserCall,
  consigneeName = '林小满',
  addressDetails = '龙井路 1 号',
) {
  const level = async (parentId: number) =>
    (await call<{ areaResList: Region[] }>('/area/v1/list', { parentId })).areaResList[0];
  const province = await level(-1);
  const city = await level(province.id);
  const district = await level(city.id);
  return call<{ addressId: string }>('/vitrine/order/v1/address/add', {
    consigneeName,
    consigneeMobile: '13912345678',
    addressDetails,
    belongArea: [province.areaName, city.areaName, district.areaName].join('-'),
    provinceCode: province.areaCode,
    cityCode: city.areaCode,
    areaCode: district.areaCode,
  });
}

/** Gives the logged-in user an address in the first district of the real region list. */
export async function addAddress(
  page: Page,
  request: APIRequestContext,
  consigneeName = '林小满',
  addressDetails = '龙井路 1 号',
) {
  return addAddressWith(callsAs(request, await tokenOf(page)), consigneeName, addressDetails);
}

/** Opens the app and logs a new user in from the My tab. */
export async function openLoggedIn(page: Page, request: APIRequestContext, mobile = uniqueMobile()) {
  await openApp(page);
  await tab(page, '我的').click();
  await logIn(page, request, mobile);
}
