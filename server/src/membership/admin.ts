import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { fenOfYuan, priceText } from '../catalogue/money';
import { AdminError, rolesConfig } from '../core/admin';
import { audit } from '../core/audit';
import type { Services } from '../core/services';
import { membershipPriceFen, setMembershipPrice } from './store';

const PriceBody = Type.Object({ price: Type.String({ title: '会员价格', minLength: 1, maxLength: 16 }) });

/**
 * The lifetime membership's price in the back office. Until it is set here the VIP_PRICE_FEN setting
 * holds; the member centre, the agreement and new payments read the price at once, and a payment
 * already opened completes at the price it was opened at.
 */
export const membershipAdminRoutes: FastifyPluginAsync<{ services: Services }> = async (
  app,
  { services },
) => {
  const { db, clock, config } = services;
  const roles = rolesConfig('admin', 'operations');
  const shown = (priceFen: number) => ({
    price: priceText(priceFen),
    setting: priceText(config.membership.priceFen),
  });

  app.get('/membership/price', { config: roles }, async () =>
    shown(await membershipPriceFen(db, config.membership.priceFen)),
  );

  app.put<{ Body: Static<typeof PriceBody> }>(
    '/membership/price',
    { config: roles, schema: { body: PriceBody } },
    async (request) => {
      const priceFen = fenOfYuan(request.body.price);
      if (priceFen === null || priceFen < 1) {
        throw new AdminError(400, '价格须为大于 0 的金额（元），最多两位小数');
      }
      const now = clock.now();
      await db.transaction().execute(async (trx) => {
        const before = await membershipPriceFen(trx, config.membership.priceFen);
        await setMembershipPrice(trx, priceFen, now);
        await audit(trx, request, now, {
          action: 'membership.setPrice',
          record: { type: 'membership', id: 'price' },
          before: { price: priceText(before) },
          after: { price: priceText(priceFen) },
        });
      });
      return shown(priceFen);
    },
  );
};
