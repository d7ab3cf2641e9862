import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';

/** The CSP sources that allow each inline <script> of a page of ours, by the digest of its text. */
export function inlineScriptHashes(html: string): string[] {
  return Array.from(html.matchAll(/<script>([\s\S]*?)<\/script>/g), ([, script]) => {
    return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
  });
}

/**
 * Security headers on every answer: a content security policy that runs only our own scripts (and
 * the inline scripts of the given pages), frames only from our own origin (the demo page frames the
 * app), no guessing of content types, and no referrer sent to other sites.
 */
export async function registerSecurityHeaders(app: FastifyInstance, pages: string[]): Promise<void> {
  // Made once: building it per request (as the Fastify plugin does) costs a third of a small route.
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...pages.flatMap(inlineScriptHashes)],
        // React Native for the web writes its styles into style elements at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Avatars may be any web address; picked pictures are blob: and QR codes data: addresses.
        imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        // The upload reads the picked picture back from its blob: address.
        connectSrc: ["'self'", 'blob:', 'data:'],
        frameSrc: ["'self'"],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    frameguard: { action: 'sameorigin' },
    // Whether browsers must use HTTPS is for the proxy that ends TLS to say.
    strictTransportSecurity: false,
    // Pictures under /media/ are also shown by the apps a card is shared to.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  app.addHook('onRequest', (request, reply, done) => {
    setHeaders(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined));
  });
}
