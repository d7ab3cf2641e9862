/*
 * Sets up what the API's route groups share, then registers the groups. The order matters: Fastify
 * hands hooks and the error handler down to plugins registered afterwards, so the routes come
 * last. A request passes the shared hooks before its own schema and handler, and what these throw
 * ends in the one error handler, which turns it into an envelope.
 */
import type { FastifyPluginAsync } from 'fastify';

import { accountRoutes } from './account/routes';
import { addressRoutes } from './address/routes';
import { cartRoutes } from './cart/routes';
import { catalogueRoutes } from './catalogue/routes';
import { addLoginHook } from './core/auth';
import { registerRateLimits } from './core/rateLimit';
import { Codes } from './core/codes';
import { AppError, failure } from './core/envelope';
import type { Services } from './core/services';
import { holdsInvalidText } from './core/validation';
import { contentRoutes } from './content/routes';
import { feedbackRoutes } from './feedback/routes';
import { inviteRoutes } from './invite/routes';
import { membershipRoutes } from './payment/membership';
import { paymentRoutes } from './payment/routes';
import { orderRoutes } from './order/routes';
import { pointsRoutes } from './points/routes';
import { webPushRoutes } from './push/webRoutes';
import { regionRoutes } from './region/routes';
import { shipmentRoutes } from './shipment/routes';
import { smsRoutes } from './sms/routes';
import { uploadRoutes } from './upload/routes';

/** Every operation of the app's API, under /link, each answering the envelope with HTTP 200. */
export const linkRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof AppError) return reply.send(failure(error.code, error.message));
    const fault = error as { validation?: unknown; statusCode?: number; message: string };
    // Validation errors already carry our sentence (see describeValidation).
    if (fault.validation) return reply.send(failure(Codes.invalid, fault.message));
    // Tested before the general 4xx case below, which would otherwise answer an oversized body as
    // a malformed request.
    if (fault.statusCode === 413) return reply.send(failure(Codes.invalid, '请求内容过大'));
    // Covers refusals by the framework itself, such as a body that is not valid JSON. Its own
    // message is replaced by a fixed sentence.
    if (fault.statusCode !== undefined && fault.statusCode >= 400 && fault.statusCode < 500) {
      return reply.send(failure(Codes.invalid, '请求格式不正确'));
    }
    // Only unexpected errors get this far. The details go to the log, while the caller gets a
    // general sentence.
    request.log.error({ err: error }, 'request failed');
    return reply.send(failure(Codes.busy, '服务器繁忙'));
  });
  // An unknown path gets the envelope too, but with HTTP status 404.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure(Codes.notFound, '接口不存在')));
  addLoginHook(app, services.db);
  await registerRateLimits(app, services);
  // Refused on both databases alike, before any schema or route sees the text.
  app.addHook('preValidation', (request, _reply, done) => {
    // The body is already parsed at this stage. An error given to done stops the request and goes
    // to the error handler above.
    done(holdsInvalidText(request.body) ? new AppError(Codes.invalid, '请求内容含有无效字符') : undefined);
  });

  for (const routes of [
    accountRoutes,
    smsRoutes,
    regionRoutes,
    feedbackRoutes,
    contentRoutes,
    uploadRoutes,
    catalogueRoutes,
    paymentRoutes,
    membershipRoutes,
    addressRoutes,
    cartRoutes,
    orderRoutes,
    shipmentRoutes,
    inviteRoutes,
    pointsRoutes,
    webPushRoutes,
  ]) {
    await app.register(routes, { services });
  }
};
