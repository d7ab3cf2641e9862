/*
 * Answers /login with an HTML form that works by plain posts. GET draws the empty form; a POST
 * names the button pressed in `action`, where `code` sends a text message and anything else goes
 * on to registration. Results are drawn by one page function, so an expected failure comes back as
 * the form with the number kept and a message shown. The inviter travels only in the query string,
 * which the form's own address carries from one post to the next.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { AppError } from '../core/envelope';
import { byAddress } from '../core/rateLimit';
import type { Services } from '../core/services';
import { MOBILE_PATTERN } from '../core/validation';
import { escapeHtml, pageHtml } from '../pages/html';
import { downloadUrl, openGraph, pageUrl, send } from '../share/frame';
import { knownUserId } from '../share/store';
import { sendSmsCode } from '../sms/send';
import { useSmsCode } from '../sms/verify';
import { registerInvited } from './store';

type Query = Record<string, string | undefined>;

export const EXISTS_TEXT = '该手机号已注册，请直接登录栖画舍App';

/**
 * The invitation page a shared link's "注册栖画舍" opens, rendered by the server: it makes the
 * invited friend's account with a text code and credits the sharer the link names.
 */
export const invitePageRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, dialect, config, secrets, clock } = services;

  // The invitation page posts its form back to itself (no script runs on it).
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  // With `done` the form is replaced by the download page; otherwise an error takes precedence
  // over a note. Text that comes from the request or from an error is escaped before it enters the
  // markup.
  const loginPage = (
    request: FastifyRequest,
    state: { mobile?: string; note?: string; error?: string; done?: boolean },
  ) => {
    // The request's URL includes its query, so a form opened at /login?userId=7 posts back to the
    // same address. Without it the inviter would be lost between asking for the code and
    // registering.
    const action = escapeHtml(request.url);
    const note = state.error
      ? `<p class="note error" role="alert">${escapeHtml(state.error)}</p>`
      : state.note
        ? `<p class="note" role="status">${escapeHtml(state.note)}</p>`
        : '';
    const body = state.done
      ? `<main class="share"><h1>注册成功</h1>
<p>欢迎加入栖画舍。下载App，用这个手机号登录即可开始。</p>
<div class="actions"><a class="primary" href="${escapeHtml(downloadUrl(request, config))}">下载栖画舍</a></div></main>`
      : `<main class="share"><h1>注册栖画舍</h1>
<p class="soft">原创艺术作品选品交易平台</p>
<form method="post" action="${action}">
<label for="mobile">手机号</label>
<input id="mobile" name="mobile" type="tel" inputmode="numeric" maxlength="11" autocomplete="tel" value="${escapeHtml(state.mobile ?? '')}">
<label for="smsCode">验证码</label>
<div class="row"><input id="smsCode" name="smsCode" inputmode="numeric" maxlength="6" autocomplete="one-time-code"><button name="action" value="code">获取验证码</button></div>
${note}
<div class="actions"><button class="primary" name="action" value="register">注册并领取</button></div>
</form></main>`;
    const head = openGraph({
      title: '注册栖画舍',
      description: '原创艺术作品选品交易平台',
      url: pageUrl(request, config),
    });
    return pageHtml(state.done ? '注册成功' : '注册栖画舍', body, head);
  };

  app.get<{ Querystring: Query }>('/login', async (request, reply) => send(reply, loginPage(request, {})));

  app.post<{ Querystring: Query; Body: Query }>('/login', async (request, reply) => {
    // A post without a parsed body counts as empty fields, so it reaches the checks below instead
    // of failing on a property access.
    const body = (typeof request.body === 'object' && request.body) || {};
    const mobile = String(body.mobile ?? '').trim();
    const smsCode = String(body.smsCode ?? '').trim();
    if (!new RegExp(MOBILE_PATTERN).test(mobile))
      return send(reply, loginPage(request, { mobile, error: '请输入正确的手机号' }));
    try {
      // Asking for a code needs only the number, so this branch returns before the code is
      // checked.
      if (body.action === 'code') {
        await sendSmsCode(services, { mobile, smsType: 'LOGIN', address: byAddress(request) }, request.log);
        return send(reply, loginPage(request, { mobile, note: '验证码已发送' }));
      }
      if (!/^[0-9]{6}$/.test(smsCode))
        return send(reply, loginPage(request, { mobile, error: '请输入6位验证码' }));
      // Must come before the registration: an error thrown here leaves the account unmade. The
      // type has to match the one the code was sent with above.
      await useSmsCode(db, secrets.smsCodeKey, { mobile, smsType: 'LOGIN', code: smsCode });
      // With a null inviter the account is still made, but nobody is credited.
      const registration = await registerInvited(db, dialect, {
        mobile,
        inviterId: await knownUserId(db, request.query.userId),
        points: config.invitePoints,
        creditsPerDay: config.inviteCreditsPerDay,
        now: clock.now(),
      });
      if (registration === 'exists') return send(reply, loginPage(request, { mobile, error: EXISTS_TEXT }));
      return send(reply, loginPage(request, { done: true }));
    } catch (error) {
      // An AppError's message is meant for the visitor and is shown in the form; other errors pass
      // on to the server's error handling.
      if (error instanceof AppError) return send(reply, loginPage(request, { mobile, error: error.message }));
      throw error;
    }
  });
};
