/**
 * What the sandbox's two providers share: keys of their own for the provider and for our merchant
 * account, made on the first start and kept in the database (so that every server process on it
 * signs and checks alike), and the trades they have on record, which their queries and refunds read.
 */
import { generateKeyPair, randomBytes, randomInt } from 'node:crypto';
import { promisify } from 'node:util';

import { priceText } from '../catalogue/money';
import type { Db } from '../core/tables';
import type { PayChannel, ProviderPayment, RefundOrder } from './channel';

interface KeyPair {
  privateKey: string;
  publicKey: string;
}

export interface SandboxAlipayKeys {
  appId: string;
  /** The merchant's Alipay account (2088…), written into notices when given. */
  sellerId?: string;
  merchant: KeyPair;
  provider: KeyPair;
}

export interface SandboxWechatKeys {
  appId: string;
  mchId: string;
  merchant: KeyPair;
  merchantSerial: string;
  platform: KeyPair;
  platformSerial: string;
  apiV3Key: string;
}

export interface SandboxKeys {
  ALIPAY: SandboxAlipayKeys;
  WECHART: SandboxWechatKeys;
}

const generate = promisify(generateKeyPair);

/** A 2048-bit RSA pair, made off the event loop (it takes a tenth of a second or more). */
function keyPair(): Promise<KeyPair> {
  return generate('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
}

const hex = (bytes: number) => randomBytes(bytes).toString('hex').toUpperCase();
export const digits = (count: number) => Array.from({ length: count }, () => randomInt(10)).join('');

async function newKeys(payChannel: PayChannel): Promise<SandboxAlipayKeys | SandboxWechatKeys> {
  const [merchant, provider] = await Promise.all([keyPair(), keyPair()]);
  if (payChannel === 'ALIPAY') return { appId: `2021${digits(12)}`, merchant, provider };
  return {
    appId: `wx${randomBytes(8).toString('hex')}`,
    mchId: `16${digits(8)}`,
    merchant,
    merchantSerial: hex(20),
    platform: provider,
    platformSerial: `PUB_KEY_ID_${hex(16)}`,
    apiV3Key: randomBytes(24).toString('base64url'),
  };
}

const loaded = new WeakMap<Db, Promise<SandboxKeys>>();

/**
 * The sandbox's keys, made when the database has none. Two processes starting at once both make a
 * set, the first insert wins and both read that one back.
 */
export function sandboxKeys(db: Db): Promise<SandboxKeys> {
  let keys = loaded.get(db);
  if (!keys) {
    keys = (async () => {
      const found = new Map(
        (await db.selectFrom('sandbox_payment_keys').selectAll().execute()).map((row) => [
          row.pay_channel,
          row.keys,
        ]),
      );
      for (const payChannel of ['ALIPAY', 'WECHART'] as const) {
        if (found.has(payChannel)) continue;
        await db
          .insertInto('sandbox_payment_keys')
          .values({ pay_channel: payChannel, keys: JSON.stringify(await newKeys(payChannel)) })
          .onConflict((conflict) => conflict.column('pay_channel').doNothing())
          .execute();
      }
      const rows = await db.selectFrom('sandbox_payment_keys').selectAll().execute();
      const stored = Object.fromEntries(
        rows.map((row) => [row.pay_channel, JSON.parse(row.keys) as unknown]),
      );
      return stored as unknown as SandboxKeys;
    })();
    keys.catch(() => loaded.delete(db));
    loaded.set(db, keys);
  }
  return keys;
}

/** A payment the sandbox provider has on record, as its query answers. */
export async function recordedPayment(
  db: Db,
  payChannel: PayChannel,
  attemptNo: string,
): Promise<ProviderPayment | null> {
  const trade = await db
    .selectFrom('sandbox_payment_trades')
    .select(['attempt_no', 'trade_no', 'amount_fen', 'status'])
    .where('pay_channel', '=', payChannel)
    .where('attempt_no', '=', attemptNo)
    .executeTakeFirst();
  if (!trade) return null;
  return {
    attemptNo: trade.attempt_no,
    tradeNo: trade.trade_no,
    amountFen: trade.amount_fen,
    paid: trade.status === 'paid',
  };
}

/** Refunds a paid trade once; asking again with the same refund number is answered as done. */
export async function refundTrade(
  db: Db,
  payChannel: PayChannel,
  order: RefundOrder,
  now: number,
): Promise<void> {
  const refunded = await db
    .updateTable('sandbox_payment_trades')
    .set({ status: 'refunded', refund_no: order.refundNo, refunded_at: now })
    .where('pay_channel', '=', payChannel)
    .where('trade_no', '=', order.tradeNo)
    .where('status', '=', 'paid')
    .where('amount_fen', '=', order.amountFen)
    .executeTakeFirst();
  if (refunded.numUpdatedRows > 0n) return;
  const trade = await db
    .selectFrom('sandbox_payment_trades')
    .select(['status', 'refund_no'])
    .where('pay_channel', '=', payChannel)
    .where('trade_no', '=', order.tradeNo)
    .executeTakeFirst();
  if (trade?.status === 'refunded' && trade.refund_no === order.refundNo) return;
  throw new Error(
    `the sandbox has no paid trade ${order.tradeNo} of ${priceText(order.amountFen)} to refund`,
  );
}
