import type { FastifyPluginAsync } from 'fastify';
import { readFileSync } from 'node:fs';

import { priceText } from '../catalogue/money';
import type { Services } from '../core/services';
import { publicOrigin } from '../core/urls';
import { membershipPriceFen } from '../membership/store';
import { AGREEMENTS, type Agreement } from './agreements';
import { escapeHtml, pageHtml } from './html';

/** The brand mark, the one drawing the app, its pages and the advert all show. */
export const BRAND_MARK = readFileSync(
  new URL('../../../shared/brand/icon-logo.svg', import.meta.url),
  'utf8',
);

/** The About page, with the brand mark; its inline script is allowed by the content security policy. */
export const ABOUT = readFileSync(new URL('./about.html', import.meta.url), 'utf8').replace(
  '<!-- brand mark -->',
  BRAND_MARK.trim(),
);

/** An agreement's page; `{vipPrice}` in a paragraph is the membership's price as the server sells it. */
function agreementHtml(agreement: Agreement, vipPrice: string): string {
  const sections = agreement.sections
    .map(
      (section) =>
        `<h2>${escapeHtml(section.heading)}</h2>\n` +
        section.paragraphs
          .map((paragraph) => `<p>${escapeHtml(paragraph.replaceAll('{vipPrice}', vipPrice))}</p>`)
          .join('\n'),
    )
    .join('\n');
  return pageHtml(
    agreement.title,
    `<h1>${escapeHtml(agreement.title)}</h1>
<p class="meta">生效日期：${escapeHtml(agreement.effective)}</p>
<p>${escapeHtml(agreement.intro)}</p>
${sections}`,
  );
}

const MISSING = pageHtml('未找到协议', '<p class="empty">未找到该协议，请返回后重试。</p>');

/** The web pages the app shows in its web view: the agreements and the About page. */
export const pageRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { config, db } = services;

  app.get<{ Querystring: { type?: string } }>('/agreement.html', async (request, reply) => {
    const type = request.query.type ?? '';
    const agreement = /^[0-9]+$/.test(type) ? AGREEMENTS[Number(type)] : undefined;
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
    if (!agreement) return MISSING;
    return agreementHtml(agreement, priceText(await membershipPriceFen(db, config.membership.priceFen)));
  });

  app.get('/about.html', async (_request, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
    return ABOUT;
  });

  /** The newest version for the iOS app, in the shape of a store lookup. */
  app.get('/ios-lookup.json', async (request, reply) => {
    reply.header('cache-control', 'no-cache');
    return {
      resultCount: 1,
      results: [
        {
          version: config.release.versionNo,
          releaseNotes: config.release.content,
          trackViewUrl: config.release.apkUrl ?? `${publicOrigin(request, config)}/app/`,
        },
      ],
    };
  });
};
