/** The frame the shared links' pages are drawn in: their styles, their card in a chat app, their answer. */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Config } from '../core/config';
import { publicOrigin } from '../core/urls';
import { escapeHtml } from '../pages/html';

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
export function openGraph(card: { title: string; description: string; image?: string; url: string }): string {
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

export function send(reply: FastifyReply, html: string, status = 200) {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
}

/** Where "下载栖画舍" leads: the newest Android package, or the browser version of the app. */
export const downloadUrl = (request: FastifyRequest, config: Config) =>
  config.release.apkUrl ?? `${publicOrigin(request, config)}/app/`;

/** The page's own address, as its card names it. */
export const pageUrl = (request: FastifyRequest, config: Config) =>
  `${publicOrigin(request, config)}${request.url}`;
