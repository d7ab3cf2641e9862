import type { Envelope } from '@/api/ApiClient';

/** One request the app sent: the operation's path under /link and its JSON body. */
export interface SentRequest<Body = Record<string, unknown>> {
  path: string;
  body: Body;
}

/** What the fake server answers: an envelope, or a whole response (a failing status, say). */
export type FakeAnswer = Envelope | Response;

export type FakeHandler<Body> = (
  request: SentRequest<Body>,
  init: RequestInit | undefined,
) => FakeAnswer | Promise<FakeAnswer>;

/**
 * Puts a fake server in place of fetch. Each request is recorded as it leaves, before the handler
 * runs, so a test may hold an answer back and still see what was asked. Returns that record.
 */
export function fakeServer<Body = Record<string, unknown>>(handler: FakeHandler<Body>): SentRequest<Body>[] {
  const sent: SentRequest<Body>[] = [];
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const request = {
      path: String(url).replace(/^.*\/link/, ''),
      body: JSON.parse(String(init?.body)) as Body,
    };
    sent.push(request);
    const answer = await handler(request, init);
    return answer instanceof Response ? answer : new Response(JSON.stringify(answer));
  }) as typeof fetch;
  return sent;
}

/** The envelope of a successful operation. */
export const ok = (data: unknown): Envelope => ({ code: '0', data });

/** The answer to an operation a test did not expect: it fails, and names the path. */
export const unexpected = (path: string): Envelope => ({ code: '9999', msg: `unexpected ${path}` });
