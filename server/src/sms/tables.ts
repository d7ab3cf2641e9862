import type { Generated } from 'kysely';

export interface SmsCodeTable {
  id: Generated<number>;
  mobile: string;
  sms_type: string;
  /** HMAC of the code under a secret of the server. */
  code_digest: string;
  created_at: number;
  expires_at: number;
  tries: Generated<number>;
  used_at: number | null;
}

/** When a code was last sent to a number, for the resend interval. */
export interface SmsNumberSendTable {
  mobile: string;
  last_sent_at: number;
}

/** One send from a client address; the sends of the last hour are what the cap counts. */
export interface SmsAddressSendTable {
  id: Generated<number>;
  address: string;
  sent_at: number;
}

/** The messages the sandbox SMS gateway would have sent. */
export interface SandboxSmsMessageTable {
  id: Generated<number>;
  mobile: string;
  sms_type: string;
  code: string;
  sent_at: number;
}

declare module '../core/tables' {
  interface Database {
    sms_codes: SmsCodeTable;
    sms_number_sends: SmsNumberSendTable;
    sms_address_sends: SmsAddressSendTable;
    sandbox_sms_messages: SandboxSmsMessageTable;
  }
}
