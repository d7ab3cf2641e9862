/** Asks WeChat who authorised our app. */
export interface WechatGateway {
  /** The unionid that WeChat vouches for with this authorisation code, or null when it does not. */
  unionidFor(code: string): Promise<string | null>;
}

declare module '../core/services' {
  interface Gateways {
    wechat: WechatGateway;
  }
}

const TIMEOUT_MS = 5000;

interface AccessTokenAnswer {
  unionid?: string;
  errcode?: number;
}

/** WeChat's open platform: an authorisation code is exchanged once for the user's identity. */
export class HttpWechatGateway implements WechatGateway {
  constructor(
    private readonly apiUrl: string,
    private readonly appId: string,
    private readonly appSecret: string,
  ) {}

  async unionidFor(code: string): Promise<string | null> {
    const query = new URLSearchParams({
      appid: this.appId,
      secret: this.appSecret,
      code,
      grant_type: 'authorization_code',
    });
    const answer = await fetch(`${this.apiUrl}/sns/oauth2/access_token?${query}`, {
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!answer.ok) throw new Error(`WeChat answered HTTP ${answer.status}`);
    const body = (await answer.json()) as AccessTokenAnswer;
    return !body.errcode && body.unionid ? body.unionid : null;
  }
}
