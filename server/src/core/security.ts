import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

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
  const { set, removed } = headersOf(setHeaders);
  app.addHook('onRequest', (_request, reply, done) => {
    const response = reply.raw;
    for (const [name, value] of set) response.setHeader(name, value);
    for (const name of removed) response.removeHeader(name);
    done();
  });
}

type HeaderValue = number | string | readonly string[];

/**
 * The headers `helmet` sets and removes, found once by letting it answer a stand-in: every one of
 * ours is the same on every answer, and setting them from a list costs a fraction of running its
 * dozen middlewares on every request.
 */
function headersOf(setHeaders: ReturnType<typeof helmet>): {
  set: [string, HeaderValue][];
  removed: string[];
} {
  const set: [string, HeaderValue][] = [];
  const removed: string[] = [];
  const response = {
    setHeader: (name: string, value: HeaderValue) => set.push([name, value]),
    removeHeader: (name: string) => removed.push(name),
  };
  let finished = false;
  setHeaders({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
    finished = true;
  });
  if (!finished) throw new Error('the security headers were not set at once');
  return { set, removed };
}
