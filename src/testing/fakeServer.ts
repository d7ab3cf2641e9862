import type { Envelope } from '@/api/ApiClient';

/** One request the app sent: the operation's path under /link (or the whole address elsewhere) and its body. */
export interface SentRequest<Body = Record<string, unknown>> {
  path: string;
  body: Body;
}

/**
 * What the fake server answers: an envelope, any other record (the sandbox routes answer their own),
 * or a whole response (a failing status, say). A handler that throws fails the request as a lost
 * network does.
 */
export type FakeAnswer = Envelope | Response | object;

export type FakeHandler<Body> = (
  request: SentRequest<Body>,
  init: RequestInit | undefined,
  url: string,
) => FakeAnswer | Promise<FakeAnswer>;

/** A JSON body as the record it holds; a form (an upload) or no body at all as it is. */
function bodyOf(body: RequestInit['body']): unknown {
  return typeof body === 'string' ? JSON.parse(body) : body;
}

/** The headers a request was sent with. */
export const headersOf = (init: RequestInit | undefined) => (init?.headers ?? {}) as Record<string, string>;

/**
 * Puts a fake server in place of fetch. Each request is recorded as it leaves, before the handler
 * runs, so a test may hold an answer back and still see what was asked. Returns that record.
 */
export function fakeServer<Body = Record<string, unknown>>(handler: FakeHandler<Body>): SentRequest<Body>[] {
  const sent: SentRequest<Body>[] = [];
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const request = { path: String(url).replace(/^.*\/link/, ''), body: bodyOf(init?.body) as Body };
    sent.push(request);
    const answer = await handler(request, init, String(url));
    return answer instanceof Response ? answer : new Response(JSON.stringify(answer));
  }) as typeof fetch;
  return sent;
}

/** The envelope of a successful operation. */
export const ok = (data: unknown): Envelope => ({ code: '0', data });

/** The answer to an operation a test did not expect: it fails, and names the path. */
export const unexpected = (path: string): Envelope => ({ code: '9999', msg: `unexpected ${path}` });
