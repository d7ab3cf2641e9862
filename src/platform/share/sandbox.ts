import { settings } from '@/foundation/config';
import { storage } from '@/platform/storage';

import type { AuthRecord, ShareService, SharePlatformCode } from './types';

/** A question the sandbox dialog puts to the user in place of the WeChat or target app. */
export interface SandboxPrompt {
  kind: 'auth' | 'share';
  platform: SharePlatformCode;
  /** The card being shared (share only). */
  card?: SharedCard;
  /** Called once with the user's choice. */
  answer(agreed: boolean): void;
}

/** A card as the share service is handed it. */
export interface SharedCard {
  title: string;
  content: string;
  image: string;
  url: string;
}

export const SANDBOX_CANCEL_CODE = -1;
export const AUTH_CANCELLED_TEXT = '已取消微信授权';
export const AUTH_FAILED_TEXT = '微信授权失败，请稍后再试';
export const SHARE_CANCELLED_TEXT = '已取消分享';
export const SHARE_FAILED_TEXT = '分享失败，请稍后再试';

/** The WeChat identity this device's sandbox user has, kept so every login reaches the same account. */
const UNIONID_KEY = '@sandboxWechatUnionid';

let prompt: SandboxPrompt | null = null;
const listeners = new Set<() => void>();

function setPrompt(next: SandboxPrompt | null) {
  prompt = next;
  listeners.forEach((notify) => notify());
}

export const sandboxPrompts = {
  current: () => prompt,
  subscribe(notify: () => void) {
    listeners.add(notify);
    return () => {
      listeners.delete(notify);
    };
  },
};

/** Puts a question up; a newer one replaces an unanswered one, which counts as refused. */
function ask(question: Omit<SandboxPrompt, 'answer'>, onAnswer: (agreed: boolean) => void) {
  prompt?.answer(false);
  let answered = false;
  const entry: SandboxPrompt = {
    ...question,
    answer(agreed) {
      if (answered) return;
      answered = true;
      if (prompt === entry) setPrompt(null);
      onAnswer(agreed);
    },
  };
  setPrompt(entry);
}

/** The server's sandbox lives beside the API, at the same origin. */
const sandboxUrl = (path: string) => `${settings.apiBaseUrl.replace(/\/link\/?$/, '')}/sandbox${path}`;

/** Asks the server's sandbox authoriser for a one-time proof, as the WeChat app would hand one over. */
async function authorize(): Promise<Required<AuthRecord>> {
  const known = await storage.getItem(UNIONID_KEY).catch(() => null);
  const response = await fetch(sandboxUrl('/wechat/authorize'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(known ? { unionid: known } : {}),
  });
  if (response.status !== 200) throw new Error(`sandbox authoriser answered ${response.status}`);
  const answer = (await response.json()) as Partial<AuthRecord>;
  if (!answer.unionid || !answer.code) throw new Error('sandbox authoriser gave no proof');
  if (answer.unionid !== known) await storage.setItem(UNIONID_KEY, answer.unionid).catch(() => undefined);
  return { unionid: answer.unionid, code: answer.code };
}

/**
 * Hands the card to the server's sandbox, which keeps it for the console; it answers a failure with its
 * message while the console has told it to fail.
 */
async function deliver(card: SharedCard, platform: SharePlatformCode): Promise<string | null> {
  const response = await fetch(sandboxUrl('/share'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...card, platform }),
  });
  if (response.status !== 200) throw new Error(`sandbox share answered ${response.status}`);
  const answer = (await response.json()) as { ok?: boolean; message?: string };
  return answer.ok ? null : answer.message || SHARE_FAILED_TEXT;
}

/** In the browser and sandbox builds: a small dialog stands in for WeChat and the target apps. */
export const sandboxShare: ShareService = {
  auth(platform, callback) {
    ask({ kind: 'auth', platform }, (agreed) => {
      if (!agreed) {
        callback(SANDBOX_CANCEL_CODE, {}, AUTH_CANCELLED_TEXT);
        return;
      }
      authorize().then(
        (record) => callback(200, record, ''),
        () => callback(SANDBOX_CANCEL_CODE, {}, AUTH_FAILED_TEXT),
      );
    });
  },
  deleteOauth(_platform, callback) {
    // The sandbox keeps no authorisation between logins: each proof is good for one use.
    callback?.();
  },
  share(content, image, url, title, platform, callback) {
    const card = { title, content, image, url };
    ask({ kind: 'share', platform, card }, (agreed) => {
      if (!agreed) {
        callback(SANDBOX_CANCEL_CODE, SHARE_CANCELLED_TEXT);
        return;
      }
      deliver(card, platform).then(
        (failure) => (failure ? callback(SANDBOX_CANCEL_CODE, failure) : callback(200, '')),
        () => callback(SANDBOX_CANCEL_CODE, SHARE_FAILED_TEXT),
      );
    });
  },
};
