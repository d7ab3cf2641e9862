/*
 * Joins the row types of the domains into the one `Database` type against which Kysely checks
 * table names, columns and results. Some domains bring a whole interface through `extends`, the
 * others single row types that get their table name here. It is types alone and creates no table,
 * so each key must equal the name of a table that exists in the database.
 */
import type { Kysely } from 'kysely';

import type { DeviceTable, UserTable } from './account/tables';
import type { AddressTable } from './address/tables';
import type { CartLineTable } from './cart/tables';
import type { CatalogueTables } from './catalogue/tables';
import type { ChatConversationTable, ChatMessageTable } from './chat/tables';
import type { AdvertTable, SandboxReleaseTable } from './content/tables';
import type { AuditLogTable } from './core/audit';
import type { LoginTokenTable, RateLimitHitTable, SeedStepTable } from './core/tables';
import type { FeedbackTable } from './feedback/tables';
import type { SandboxAlbumRefusalTable } from './invite/tables';
import type { OperatorLoginTryTable, OperatorSessionTable, OperatorTable } from './operator/tables';
import type { FirstOrderClaimTable, OrderLineTable, OrderTable } from './order/tables';
import type { PaymentTables } from './payment/tables';
import type {
  ExchangeGoodsPictureTable,
  ExchangeGoodsTable,
  ExchangeOrderTable,
  PointsLedgerTable,
} from './points/tables';
import type { SandboxPushTable } from './push/tables';
import type { RegionTable } from './region/tables';
import type { SandboxShareFailureTable, SandboxShareTable } from './share/tables';
import type { ShipmentTables } from './shipment/tables';
import type {
  SandboxSmsMessageTable,
  SmsAddressSendTable,
  SmsCodeTable,
  SmsNumberSendTable,
} from './sms/tables';
import type { SandboxWechatCodeTable } from './wechat/tables';

/** Every table of the server, as the queries see them. Each domain declares its own in its tables.ts. */
export interface Database extends CatalogueTables, PaymentTables, ShipmentTables {
  seed_steps: SeedStepTable;
  login_tokens: LoginTokenTable;
  users: UserTable;
  devices: DeviceTable;
  /**
   * `saveCode` marks earlier unused rows of the same number and type as used before it adds one,
   * and `checkCode` looks only at the highest id.
   */
  sms_codes: SmsCodeTable;
  /**
   * `claimNumber` resolves conflicts on `mobile`, so that column needs a unique key; without one
   * the upsert fails.
   */
  sms_number_sends: SmsNumberSendTable;
  /**
   * Only accepted sends get a row. One exactly an hour old no longer counts: the count takes times
   * after the bound, the cleanup those up to it.
   */
  sms_address_sends: SmsAddressSendTable;
  sandbox_sms_messages: SandboxSmsMessageTable;
  sandbox_wechat_codes: SandboxWechatCodeTable;
  regions: RegionTable;
  adverts: AdvertTable;
  sandbox_release: SandboxReleaseTable;
  feedback: FeedbackTable;
  rate_limit_hits: RateLimitHitTable;
  sandbox_shares: SandboxShareTable;
  sandbox_share_failures: SandboxShareFailureTable;
  chat_conversations: ChatConversationTable;
  chat_messages: ChatMessageTable;
  addresses: AddressTable;
  cart_lines: CartLineTable;
  /**
   * The tally's rebuild reads this table, and others such as `order_lines` and `users`, in raw
   * SQL, where the compiler won't notice a renamed column.
   */
  orders: OrderTable;
  order_lines: OrderLineTable;
  first_order_claims: FirstOrderClaimTable;
  /**
   * `change` is signed: a move of -30 is tallied as 30 under `points_out`.
   */
  points_ledger: PointsLedgerTable;
  sandbox_album_refusals: SandboxAlbumRefusalTable;
  sandbox_pushes: SandboxPushTable;
  exchange_goods: ExchangeGoodsTable;
  exchange_goods_pictures: ExchangeGoodsPictureTable;
  exchange_orders: ExchangeOrderTable;
  operators: OperatorTable;
  operator_sessions: OperatorSessionTable;
  operator_login_tries: OperatorLoginTryTable;
  audit_log: AuditLogTable;
}

/**
 * Kysely's `Transaction` extends `Kysely`, so a function that takes a `Db` can also be handed a
 * running transaction.
 */
export type Db = Kysely<Database>;
