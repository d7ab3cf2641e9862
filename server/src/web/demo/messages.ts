/*
 * Fills two polled lists, the texted codes and the shared cards, and ties a page control to each.
 * The codes' poll also drives the connection dot, while the shares' poll sets the failure switch
 * from the server's answer.
 */
import { byId, entry, line, row, sendJson, time, watchList } from './kit';

interface TextedCode {
  mobile: string;
  code: string;
  smsType: string;
  sentAt: number;
}

interface SharedCard {
  title: string;
  platform: number;
  sharedAt: number;
  url: string;
}

const TYPES: Record<string, string> = {
  LOGIN: '登录',
  VERIFY_CUR_MOBILE: '验证当前手机号',
  VERIFY_NEW_MOBILE: '验证新手机号',
};

/** The texted codes, with the sandbox's connection dot. */
export function watchCodes(): void {
  const status = byId('status');

  function item(message: TextedCode) {
    const code = document.createElement('button');
    code.className = 'code';
    code.type = 'button';
    code.title = '复制验证码';
    code.textContent = message.code;
    code.onclick = () => {
      // Browsers offer the clipboard only in a secure context, such as https or localhost;
      // elsewhere the click does nothing.
      if (navigator.clipboard) void navigator.clipboard.writeText(message.code);
    };
    return row('', [
      line('mobile', message.mobile),
      code,
      line('meta', `${TYPES[message.smsType] || message.smsType} · ${time(message.sentAt)}`),
    ]);
  }

  watchList<{ messages: TextedCode[] }, TextedCode>(byId('messages'), {
    url: '/sandbox/sms',
    pick: (body) => body.messages,
    item,
    empty: '还没有短信。在 App 里点“获取验证码”，验证码会出现在这里。',
    onAnswer: () => {
      status.className = 'dot';
    },
    // An answer that is not JSON turns the dot off too, not just a lost connection.
    onFail: () => {
      status.className = 'dot off';
    },
  });
}

/**
 * Indexed by the card's platform number: 2 gives '微信好友', while 4 has no name and is shown as the
 * number.
 */
const TARGETS = ['QQ', '微博', '微信好友', '朋友圈'];

/** The cards shared from the app, and the switch that makes sharing fail. */
export function watchShares(): void {
  const failShares = byId<HTMLInputElement>('fail-shares');

  failShares.onchange = () => {
    void sendJson('PUT', '/sandbox/share/failure', {
      message: failShares.checked ? '分享失败（沙盒）' : null,
    });
  };

  watchList<{ shares: SharedCard[]; failure?: string | null }, SharedCard>(byId('shares'), {
    url: '/sandbox/share',
    pick: (body) => body.shares,
    item: (card) =>
      entry(card.title, `${TARGETS[card.platform] || card.platform} · ${time(card.sharedAt)}`, card.url),
    empty: '还没有分享。',
    onAnswer: (body) => {
      // The server holds the setting, so a reloaded page shows the switch as it stands there.
      failShares.checked = Boolean(body.failure);
    },
  });
}
