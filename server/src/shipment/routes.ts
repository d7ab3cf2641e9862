/*
 * Serves a logged-in buyer the courier details and trace steps of one parcel. The request passes
 * the body schema and login check, then `ownShipment` looks the parcel up for that caller, and the
 * rows are renamed to the fields answered.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';

import { displayTime } from '../catalogue/rules';
import { callerOf, LOGIN_REQUIRED } from '../core/auth';
import { Codes } from '../core/codes';
import { AppError, ok } from '../core/envelope';
import type { Services } from '../core/services';
import { idText } from '../core/validation';
import { ownShipment } from './store';

const ExpressBody = Type.Object({ orderPayId: idText('物流单') });

export const shipmentRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  app.post<{ Body: Static<typeof ExpressBody> }>(
    '/vitrine/order/v1/express',
    { schema: { body: ExpressBody }, config: LOGIN_REQUIRED },
    async (request) => {
      // Despite its name, `orderPayId` is matched against the shipment's id. Another user's parcel
      // gives undefined just as an unknown id does, so both end in the same error.
      const found = await ownShipment(services.db, callerOf(request), Number(request.body.orderPayId));
      if (!found) throw new AppError(Codes.invalid, '物流信息不存在');
      const { shipment, traces } = found;
      return ok({
        expressType: shipment.express_type,
        expressName: shipment.express_name,
        expressNo: shipment.express_no,
        commodityNum: shipment.commodity_num,
        traceDTOs: traces.map((trace) => ({
          opeTime: displayTime(trace.ope_time),
          opeRemark: trace.ope_remark,
        })),
      });
    },
  );
};
