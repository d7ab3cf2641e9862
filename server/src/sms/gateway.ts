import type { SmsType } from './rules';

export interface SmsMessage {
  mobile: string;
  smsType: SmsType;
  code: string;
}

/** Whatever delivers our text messages: the provider's HTTP service, or the sandbox outbox. */
export interface SmsGateway {
  send(message: SmsMessage): Promise<void>;
}

declare module '../core/services' {
  interface Gateways {
    sms: SmsGateway;
  }
}

const TIMEOUT_MS = 5000;

/**
 * The provider's HTTP service: one JSON POST per message, authorised by our key; the provider holds
 * one template per message type.
 */
export class HttpSmsGateway implements SmsGateway {
  constructor(
    private readonly url: string,
    private readonly key: string,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    const answer = await fetch(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${this.key}` },
      body: JSON.stringify({ to: message.mobile, template: message.smsType, params: { code: message.code } }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!answer.ok) throw new Error(`SMS gateway answered HTTP ${answer.status}`);
  }
}
