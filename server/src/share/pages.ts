/*
 * Serves two HTML pages, one for a scene and one for a work. Each handler takes its id from the
 * query string, loads the row, and either answers the shared 404 page or builds a body and a head
 * that pageHtml joins and send delivers. The head from openGraph holds the card's tags and also
 * the styles behind the body's "share" classes, so a body sent without it loses its layout. The
 * handlers share no state beyond the database and config.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

import { findArtist, commodityPictures, findCommodity } from '../catalogue/store/goods';
import { findScene, sceneTags } from '../catalogue/store/scenes';
import { priceText } from '../catalogue/money';
import type { Services } from '../core/services';
import { absoluteUrl } from '../core/urls';
import { escapeHtml, pageHtml } from '../pages/html';
import { downloadUrl, openGraph, pageUrl, send } from './frame';
import { sceneCode } from './rules';
import { knownUserId } from './store';

type Query = Record<string, string | undefined>;

const MISSING_TEXT = '内容不存在或已下架';

/**
 * The pages the shared links open, rendered by the server so any browser or chat app shows them: a
 * scene (with its scan code, which the app's scanner opens) and a work, each inviting the reader to
 * the app and, when the link names its sharer, to register as the sharer's friend.
 */
export const sharePageRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { db, config } = services;

  // Passes no head, so a 404 carries neither card tags nor share styles.
  const missing = (reply: FastifyReply) =>
    send(reply, pageHtml(MISSING_TEXT, `<p class="empty">${MISSING_TEXT}</p>`), 404);

  /** "下载栖画舍" and "注册栖画舍", the second invited by the sharer when the link names a user. */
  const actions = async (request: FastifyRequest, userId: string | undefined) => {
    const sharer = await knownUserId(db, userId);
    // A null sharer falls back to plain registration, so a bad userId in a link never stops the
    // page from rendering.
    const register = sharer === null ? '/login' : `/login?userId=${sharer}`;
    return `<div class="actions"><a class="primary" href="${escapeHtml(downloadUrl(request, config))}">下载栖画舍</a><a href="${escapeHtml(register)}">注册栖画舍</a></div>`;
  };

  app.get<{ Querystring: Query }>('/scene', async (request, reply) => {
    const sceneId = request.query.sceneId ?? '';
    // A missing or empty sceneId skips the query and ends in the same 404 as an unknown one.
    const scene = sceneId ? await findScene(db, sceneId) : undefined;
    if (!scene) return missing(reply);
    const image = absoluteUrl(request, config, scene.image);
    // Keyed by work id, so a work tagged twice in the scene is listed once, at the place of its
    // first tag. A tag without a work id, name or price is left out, while a price of 0 is still
    // shown.
    const goods = new Map<string, string>();
    for (const tag of (await sceneTags(db, [scene.id])).get(scene.id) ?? []) {
      if (tag.commodity_id && tag.commodity_name !== null && tag.price_fen !== null)
        goods.set(
          tag.commodity_id,
          `<li><span>${escapeHtml(tag.commodity_name)}</span><span>¥${priceText(tag.price_fen)}</span></li>`,
        );
    }
    // Drawn at 360 pixels and shown at 180 by the share styles, which keeps it sharp on dense
    // screens. The data URL puts the image in the page itself, with no second request.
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
      url: pageUrl(request, config),
    });
    return send(reply, pageHtml(scene.name, body, head));
  });

  app.get<{ Querystring: Query }>('/goods', async (request, reply) => {
    const commodityId = request.query.commodityId ?? '';
    const goods = commodityId ? await findCommodity(db, commodityId) : undefined;
    // A work not on sale answers exactly like an unknown id.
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
    // The first picture becomes the card's image; with no pictures images[0] is undefined and
    // openGraph omits that tag. The url keeps the query string, so the card's address still names
    // the sharer.
    const head = openGraph({
      title: goods.name,
      description: goods.spec_info,
      image: images[0],
      url: pageUrl(request, config),
    });
    return send(reply, pageHtml(goods.name, body, head));
  });
};
