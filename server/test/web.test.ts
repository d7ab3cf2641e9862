/*
 * Fetches the pages, the app build and the pictures from one running server, and checks their
 * status, content, caching and security headers. The server is pointed at a small made-up build
 * through APP_DIR, so the app tests know exactly which files exist and what they hold. The tests
 * only read, so they share that server and do not depend on their order. No page script is run:
 * what a page would do is judged from its text and its content security policy.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { inlineScriptHashes } from '../src/core/security';
import { ABOUT } from '../src/pages/routes';
import { startTestServer, testDatabases, type TestServer } from './support';

/** A stand-in for the browser build: an index page and one hashed bundle. */
function fakeBuild(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillmere-build-'));
  // The bundle goes under the same path the app test requests below /app/, so the folders and the
  // file name must change together with it.
  mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'entry-0a1b2c.js'), 'console.log(1)');
  writeFileSync(path.join(dir, 'favicon.ico'), 'icon');
  return dir;
}

/**
 * Takes the first entry, which is SQLite; these tests are not repeated on PostgreSQL.
 */
const [database] = testDatabases();

describe('the web pages and the served app', () => {
  let server: TestServer;
  let build: string;
  before(async () => {
    // The build has to be on disk before the server starts, since its folder is one of the
    // server's settings.
    build = fakeBuild();
    server = await startTestServer(database, { APP_DIR: build });
  });
  after(async () => {
    await server.close();
    rmSync(build, { recursive: true, force: true });
  });

  const page = async (route: string) => {
    const answer = await fetch(`${server.url}${route}`);
    return { status: answer.status, type: answer.headers.get('content-type'), text: await answer.text() };
  };

  it('serves the four agreements by type, and a clear page for any other', async () => {
    const titles = ['隐私政策', '付费会员协议', '积分规则', '用户协议'];
    // The place in the list is the type in the address: 0 is 隐私政策 and 3 is 用户协议.
    for (const [type, title] of titles.entries()) {
      const { status, type: contentType, text } = await page(`/h5/agreement.html?type=${type}`);
      assert.equal(status, 200);
      assert.equal(contentType, 'text/html; charset=utf-8');
      assert.ok(text.includes(`<h1>${title}</h1>`), title);
    }
    // '4' is the first number past the list; the others are negative, not a number, and empty. The
    // answer stays 200, so the text has to tell the reader.
    for (const type of ['4', '-1', 'abc', '']) {
      const { status, text } = await page(`/h5/agreement.html?type=${type}`);
      assert.equal(status, 200);
      assert.ok(text.includes('未找到该协议'), type);
    }
  });

  it('serves the About page with the brand mark, waiting for the app’s api object', async () => {
    const { status, text } = await page('/h5/about.html');
    assert.equal(status, 200);
    // Found relative to this test file, not the working directory. The text is trimmed before the
    // comparison, so a line break at the end of the file does not matter.
    const mark = readFileSync(new URL('../../shared/brand/icon-logo.svg', import.meta.url), 'utf8');
    assert.ok(text.includes(mark.trim()), 'the About page shows the one brand mark');
    assert.ok(text.includes('window.apiready'));
    assert.ok(text.includes('api.openUpgradeApp()'));
    assert.ok(text.includes('deviceInfo'));
  });

  it('serves the app under /app/, with its index page for deep links', async () => {
    const root = await fetch(`${server.url}/app/`);
    assert.equal(root.status, 200);
    assert.ok((await root.text()).includes('<div id="root">'));
    // The index page keeps its address from build to build, so a browser must ask again before
    // reusing it.
    assert.equal(root.headers.get('cache-control'), 'no-cache');

    // The build has no goods/42, so the index page is answered and the app can read the route
    // itself.
    const deep = await page('/app/goods/42?from=share');
    assert.equal(deep.status, 200);
    assert.ok(deep.text.includes('<div id="root">'));

    const bundle = await fetch(`${server.url}/app/_expo/static/js/web/entry-0a1b2c.js`);
    assert.equal(bundle.status, 200);
    // A name with a hash in it can be kept for a year (31536000 seconds), as changed content gets
    // another name.
    assert.match(bundle.headers.get('cache-control') ?? '', /max-age=31536000, immutable/);
    // A missing bundle must not fall back to the index page as a deep link does, or a browser
    // would be given HTML where it expects a script.
    assert.equal((await fetch(`${server.url}/app/_expo/static/js/web/missing.js`)).status, 404);
  });

  it('answers the icon browsers ask of every site with the build’s own', async () => {
    const { status, type, text } = await page('/favicon.ico');
    assert.equal(status, 200);
    assert.equal(type, 'image/x-icon');
    // This is the text fakeBuild wrote, which shows that the file came from the build.
    assert.equal(text, 'icon');
  });

  it('shows the demo page at / in the sandbox, its console a script file of its own', async () => {
    const { status, text } = await page('/');
    assert.equal(status, 200);
    assert.ok(text.includes('<iframe src="/app/"'));
    // Matches a script tag with no src attribute: <script> or <script type="module"> would fail
    // the test, <script src="..."> passes.
    assert.doesNotMatch(text, /<script(?![^>]*\ssrc=)[^>]*>/, 'no inline script');
    // If no such tag is found, the address is empty and the next check fails.
    const address = /<script src="([^"]+)"><\/script>/.exec(text)?.[1] ?? '';
    assert.match(address, /^\/demo\/console\.[0-9a-f]{16}\.js$/);

    const script = await fetch(`${server.url}${address}`);
    assert.equal(script.status, 200);
    assert.equal(script.headers.get('content-type'), 'text/javascript; charset=utf-8');
    assert.match(script.headers.get('cache-control') ?? '', /max-age=31536000, immutable/);
    assert.ok((await script.text()).includes('/sandbox/sms'), 'the console watches the texted codes');
    // Another version's address, or the name the page is written with, is no script of ours.
    for (const other of ['/demo/console.0000000000000000.js', '/demo/console.js'])
      assert.equal((await fetch(`${server.url}${other}`)).status, 404, other);
  });

  it('lets the demo page run no inline script: the policy holds only the About page’s digests', async () => {
    const answer = await fetch(`${server.url}/`);
    const policy = answer.headers.get('content-security-policy') ?? '';
    // Takes the sources after script-src up to the next semicolon: "default-src 'self'; script-src
    // 'self' 'sha256-x'" gives 'self' and 'sha256-x', quotes included.
    const scriptSources = /(?:^|;)\s*script-src ([^;]*)/.exec(policy)?.[1].split(' ') ?? [];
    // The whole list is compared in order, so one source too many fails as surely as one missing.
    assert.deepEqual(scriptSources, ["'self'", ...inlineScriptHashes(ABOUT)]);
  });

  it('sends security headers with every page, and lets each page run only its own scripts', async () => {
    for (const route of ['/', '/app/', '/app/goods/42', '/h5/agreement.html?type=0', '/h5/about.html']) {
      const answer = await fetch(`${server.url}${route}`);
      const headers = Object.fromEntries(answer.headers);
      assert.equal(headers['x-content-type-options'], 'nosniff', route);
      assert.equal(headers['x-frame-options'], 'SAMEORIGIN', route);
      assert.equal(headers['referrer-policy'], 'no-referrer', route);
      // Splits the policy into directive names and their sources: "frame-src 'self'; script-src
      // 'self'" becomes two entries, each with a list of one.
      const policy = new Map(
        (headers['content-security-policy'] ?? '').split(';').map((part) => {
          const [name, ...sources] = part.trim().split(' ');
          return [name, sources] as const;
        }),
      );
      assert.deepEqual(policy.get('frame-ancestors'), ["'self'"], `${route}: framed by its own origin only`);
      assert.deepEqual(policy.get('frame-src'), ["'self'"], route);
      assert.ok(!policy.get('script-src')?.includes("'unsafe-inline'"), route);
      // Every inline script of the page is allowed by its digest.
      const html = await answer.text();
      // Finds tags written as a bare <script>; one with a src attribute is not matched and needs
      // no digest. A page without inline scripts skips the loop.
      for (const [, script] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
        // A browser hashes the exact text between the tags, spaces and line breaks included, so
        // the captured text must not be trimmed.
        const digest = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
        assert.ok(policy.get('script-src')?.includes(digest), `${route}: its inline script may run`);
      }
    }
  });

  it('serves the pictures the app falls back on: the default share card and the parcel', async () => {
    // The test server runs with SEED_PICTURES off, and these three must be there all the same.
    for (const picture of ['share-default.png', 'logistics-placeholder.png', 'avatar-default.png']) {
      const answer = await fetch(`${server.url}/media/seed/${picture}`);
      assert.equal(answer.status, 200, picture);
      assert.equal(answer.headers.get('content-type'), 'image/png', picture);
    }
  });

  it('serves no file outside the media folder', async () => {
    assert.equal((await fetch(`${server.url}/media/../secrets.json`)).status, 404);
    assert.equal((await fetch(`${server.url}/media/%2e%2e/secrets.json`)).status, 404);
    assert.equal((await fetch(`${server.url}/media/%2e%2e/quillmere.db`)).status, 404);
  });
});
