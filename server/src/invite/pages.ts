import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

import { findArtist, commodityPictures, findCommodity } from '../catalogue/store/goods';
import { findScene, sceneTags } from '../catalogue/store/scenes';
import { priceText } from '../catalogue/money';
import { AppError } from '../core/envelope';
import { byAddress } from '../core/rateLimit';
import type { Services } from '../core/services';
import { absoluteUrl, publicOrigin } from '../core/urls';
import { MOBILE_PATTERN } from '../core/validation';
import { escapeHtml, pageHtml } from '../pages/html';
import { sendSmsCode } from '../sms/send';
import { useSmsCode } from '../sms/verify';
import { sceneCode } from './rules';
import { knownUserId, registerInvited } from './store';

type Query = Record<string, string | undefined>;

const MISSING_TEXT = '内容不存在或已下架';
export const EXISTS_TEXT = '该手机号已注册，请直接登录栖画舍App';

const STYLE = `<style>
  .share img.photo { display: block; width: 100%; height: auto; border-radius: 4px; margin: 8px 0; }
  .share .price { font-size: 18px; font-weight: bold; }
  .share .soft { color: var(--soft); }
  .share ul.goods { list-style: none; padding: 0; margin: 12px 0; }
  .share ul.goods li { display: flex; justify-content: space-between; padding: 8px 0; border-bottom: 1px solid var(--rule); }
  .share .code { text-align: center; margin: 18px 0 6px; }
  .share .code img { width: 180px; height: 180px; }
  .share .actions { display: flex; gap: 12px; margin-top: 20px; }
  .share .actions a, .share button { flex: 1; display: block; text-align: center; padding: 10px 0; border-radius: 22px;
    border: 1px solid var(--text); color: var(--text); background: transparent; font: inherit; text-decoration: none; }
  .share .actions a.primary, .share button.primary { background: var(--text); color: var(--page); }
  .share label { display: block; margin: 14px 0 4px; }
  .share input { box-sizing: border-box; width: 100%; padding: 10px; font: inherit; border: 1px solid var(--rule);
    border-radius: 4px; background: transparent; color: var(--text); }
  .share .row { display: flex; gap: 10px; } .share .row input { flex: 1; } .share .row button { flex: 0 0 120px; }
  .share .note { margin-top: 12px; } .share .error { color: #c0392b; }
</style>
`;

/** The tags a chat app reads to draw the shared link's card. */
function openGraph(card: { title: string; description: string; image?: string; url: string }): string {
  const tag = (property: string, content: string) =>
    `<meta property="${property}" content="${escapeHtml(content)}">\n`;
  return (
    STYLE +
    tag('og:type', 'website') +
    tag('og:title', card.title) +
    tag('og:description', card.description) +
    (card.image ? tag('og:image', card.image) : '') +
    tag('og:url', card.url) +
    `<meta name="description" content="${escapeHtml(card.description)}">\n`
  );
}

function send(reply: FastifyReply, html: string, status = 200) {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
}

/**
 * The pages the shared links open, rendered by the server so any browser or chat app shows them: a
 * scene (with its scan code, which the app's scanner opens), a work, and the invitation, which makes
 * the invited friend's account.
 */
export const sharePageRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, dialect, config, secrets, clock } = services;

  const downloadUrl = (request: FastifyRequest) =>
    config.release.apkUrl ?? `${publicOrigin(request, config)}/app/`;
  const pageUrl = (request: FastifyRequest) => `${publicOrigin(request, config)}${request.url}`;
  const missing = (reply: FastifyReply) =>
    send(reply, pageHtml(MISSING_TEXT, `<p class="empty">${MISSING_TEXT}</p>`), 404);

  /** "下载栖画舍" and "注册栖画舍", the second invited by the sharer when the link names a user. */
  const actions = async (request: FastifyRequest, userId: string | undefined) => {
    const sharer = await knownUserId(db, userId);
    const register = sharer === null ? '/login' : `/login?userId=${sharer}`;
    return `<div class="actions"><a class="primary" href="${escapeHtml(downloadUrl(request))}">下载栖画舍</a><a href="${escapeHtml(register)}">注册栖画舍</a></div>`;
  };

  app.get<{ Querystring: Query }>('/scene', async (request, reply) => {
    const sceneId = request.query.sceneId ?? '';
    const scene = sceneId ? await findScene(db, sceneId) : undefined;
    if (!scene) return missing(reply);
    const image = absoluteUrl(request, config, scene.image);
    const goods = new Map<string, string>();
    for (const tag of (await sceneTags(db, [scene.id])).get(scene.id) ?? []) {
      if (tag.commodity_id && tag.commodity_name !== null && tag.price_fen !== null)
        goods.set(
          tag.commodity_id,
          `<li><span>${escapeHtml(tag.commodity_name)}</span><span>¥${priceText(tag.price_fen)}</span></li>`,
        );
    }
    const code = await QRCode.toDataURL(sceneCode(scene.id), { margin: 2, width: 360 });
    const body = `<main class="share">
<h1>${escapeHtml(scene.name)}</h1>
<img class="photo" src="${escapeHtml(image)}" alt="${escapeHtml(scene.name)}">
<p>${escapeHtml(scene.description)}</p>
${goods.size > 0 ? `<h2>场景中的作品</h2>\n<ul class="goods">${[...goods.values()].join('')}</ul>` : ''}
<div class="code"><img src="${code}" alt="场景二维码"><p class="soft">用栖画舍App扫一扫，查看这个场景</p></div>
${await actions(request, request.query.userId)}
</main>`;
    const head = openGraph({
      title: scene.name,
      description: scene.description,
      image,
      url: pageUrl(request),
    });
    return send(reply, pageHtml(scene.name, body, head));
  });

  app.get<{ Querystring: Query }>('/goods', async (request, reply) => {
    const commodityId = request.query.commodityId ?? '';
    const goods = commodityId ? await findCommodity(db, commodityId) : undefined;
    if (!goods || goods.on_sale !== 1) return missing(reply);
    const [pictures, artist] = await Promise.all([
      commodityPictures(db, goods.id),
      findArtist(db, goods.artist_id),
    ]);
    const images = pictures.map((picture) => absoluteUrl(request, config, picture.image));
    const body = `<main class="share">
<h1>${escapeHtml(goods.name)}</h1>
${images.map((image) => `<img class="photo" src="${escapeHtml(image)}" alt="${escapeHtml(goods.name)}">`).join('\n')}
<p class="price">¥${priceText(goods.price_fen)}</p>
<p class="soft">${escapeHtml(artist?.name ?? '')}　${escapeHtml(goods.spec_info)}</p>
<h2>作品介绍</h2>
<p>${escapeHtml(goods.profile)}</p>
${await actions(request, request.query.userId)}
</main>`;
    const head = openGraph({
      title: goods.name,
      description: goods.spec_info,
      image: images[0],
      url: pageUrl(request),
    });
    return send(reply, pageHtml(goods.name, body, head));
  });

  // The invitation page posts its form back to itself (no script runs on it).
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  const loginPage = (
    request: FastifyRequest,
    state: { mobile?: string; note?: string; error?: string; done?: boolean },
  ) => {
    const action = escapeHtml(request.url);
    const note = state.error
      ? `<p class="note error" role="alert">${escapeHtml(state.error)}</p>`
      : state.note
        ? `<p class="note" role="status">${escapeHtml(state.note)}</p>`
        : '';
    const body = state.done
      ? `<main class="share"><h1>注册成功</h1>
<p>欢迎加入栖画舍。下载App，用这个手机号登录即可开始。</p>
<div class="actions"><a class="primary" href="${escapeHtml(downloadUrl(request))}">下载栖画舍</a></div></main>`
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
      url: pageUrl(request),
    });
    return pageHtml(state.done ? '注册成功' : '注册栖画舍', body, head);
  };

  app.get<{ Querystring: Query }>('/login', async (request, reply) => send(reply, loginPage(request, {})));

  app.post<{ Querystring: Query; Body: Query }>('/login', async (request, reply) => {
    const body = (typeof request.body === 'object' && request.body) || {};
    const mobile = String(body.mobile ?? '').trim();
    const smsCode = String(body.smsCode ?? '').trim();
    if (!new RegExp(MOBILE_PATTERN).test(mobile))
      return send(reply, loginPage(request, { mobile, error: '请输入正确的手机号' }));
    try {
      if (body.action === 'code') {
        await sendSmsCode(services, { mobile, smsType: 'LOGIN', address: byAddress(request) }, request.log);
        return send(reply, loginPage(request, { mobile, note: '验证码已发送' }));
      }
      if (!/^[0-9]{6}$/.test(smsCode))
        return send(reply, loginPage(request, { mobile, error: '请输入6位验证码' }));
      await useSmsCode(db, secrets.smsCodeKey, { mobile, smsType: 'LOGIN', code: smsCode });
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
      if (error instanceof AppError) return send(reply, loginPage(request, { mobile, error: error.message }));
      throw error;
    }
  });
};
