/** Authorisation codes handed out by the sandbox WeChat authoriser. */
export interface SandboxWechatCodeTable {
  code_digest: string;
  unionid: string;
  expires_at: number;
  used_at: number | null;
}

declare module '../core/tables' {
  interface Database {
    sandbox_wechat_codes: SandboxWechatCodeTable;
  }
}
