/*
 * Gathers the migrations into one record, calling each factory to get its Migration object and
 * handing the dialect to those that take it. Building the record touches no database; the work
 * happens when a migration's up is run. Many steps rest on earlier ones, so the order matters:
 * 0030 counts rows of the daily_tally table made by 0027, 0031 alters the push_batches of 0026,
 * and 0032 adds columns to the exchange_orders of 0018.
 */
import type { Migration } from 'kysely';

import type { DialectName } from '../core/database';
import { core } from './0000-core';
import { accounts } from './0001-accounts';
import { sms } from './0002-sms';
import { regions } from './0003-regions';
import { content } from './0004-content';
import { catalogue } from './0005-catalogue';
import { limits } from './0006-limits';
import { catalogueVersion } from './0007-catalogue-version';
import { searchPieces } from './0008-search-pieces';
import { limitPruning } from './0009-limit-pruning';
import { sandboxShares } from './0010-sandbox-shares';
import { commerce } from './0011-commerce';
import { payment } from './0012-payment';
import { chat } from './0013-chat';
import { invites } from './0014-invites';
import { sandboxRelease } from './0015-sandbox-release';
import { membership } from './0016-membership';
import { sandboxPush } from './0017-sandbox-push';
import { pointsExchange } from './0018-points-exchange';
import { markOrder } from './0019-mark-order';
import { cartBoughtLines } from './0020-cart-bought-lines';
import { operators } from './0021-operators';
import { loginVersion } from './0022-login-version';
import { afterSale } from './0023-after-sale';
import { catalogueOffice } from './0024-catalogue-office';
import { orderMessages } from './0025-order-messages';
import { backOfficeContent } from './0026-back-office-content';
import { dailyTally } from './0027-daily-tally';
import { searchOrder } from './0028-search-order';
import { webPush } from './0029-web-push';
import { cartHistory } from './0030-cart-history';
import { pushLease } from './0031-push-lease';
import { exchangeDispatch } from './0032-exchange-dispatch';

/** Every migration by name; they run in name order, so a new one takes the next number. */
export function allMigrations(dialect: DialectName): Record<string, Migration> {
  // The keys, not the import names or the order of these lines, decide when each migration runs.
  // They are compared as text, which is why the numbers are padded: 0009 sorts before 0010,
  // whereas 10 would sort before 9. Kysely also records each finished migration under its key, so
  // editing one that has run changes nothing in that database, and renaming its key makes the next
  // run fail because the recorded name is gone. By default it likewise refuses a new key that
  // sorts before one already run.
  return {
    '0000-core': core(),
    '0001-accounts': accounts(dialect),
    '0002-sms': sms(dialect),
    '0003-regions': regions(),
    '0004-content': content(dialect),
    '0005-catalogue': catalogue(dialect),
    '0006-limits': limits(dialect),
    '0007-catalogue-version': catalogueVersion(),
    '0008-search-pieces': searchPieces(dialect),
    '0009-limit-pruning': limitPruning(),
    '0010-sandbox-shares': sandboxShares(dialect),
    '0011-commerce': commerce(dialect),
    '0012-payment': payment(dialect),
    '0013-chat': chat(dialect),
    '0014-invites': invites(),
    '0015-sandbox-release': sandboxRelease(),
    '0016-membership': membership(),
    '0017-sandbox-push': sandboxPush(dialect),
    '0018-points-exchange': pointsExchange(dialect),
    '0019-mark-order': markOrder(dialect),
    '0020-cart-bought-lines': cartBoughtLines(),
    '0021-operators': operators(dialect),
    '0022-login-version': loginVersion(),
    '0023-after-sale': afterSale(),
    '0024-catalogue-office': catalogueOffice(),
    '0025-order-messages': orderMessages(),
    '0026-back-office-content': backOfficeContent(dialect),
    '0027-daily-tally': dailyTally(),
    '0028-search-order': searchOrder(),
    '0029-web-push': webPush(),
    '0030-cart-history': cartHistory(dialect),
    '0031-push-lease': pushLease(),
    '0032-exchange-dispatch': exchangeDispatch(),
  };
}
