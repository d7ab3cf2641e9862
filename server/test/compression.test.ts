/*
 * Checks which encoding the server picks for an answer and that the bytes decode to the plain
 * content. `builtApp` writes a small app build to a temporary directory and precompresses it
 * before the server starts with that directory. Requests then go through `raw`, which keeps the
 * bytes as sent, and `decoded` undoes the encoding that the answer's header names. The later tests
 * put the same questions to API answers, reading the server's log to count compressions.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../../scripts/precompress.mjs';
import { asUser, loginAs, startTestServer, testDatabases, type TestServer } from './support';

/**
 * A header may be a list or absent, which is why the tests wrap `vary` in `String` before matching
 * it.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request whose body is read as sent: fetch would undo the compression. */
function raw(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  // Both the request and the answer get an error handler: a refused connection fails the first, a
  // connection cut in the middle of a body the second, and either one rejects the promise.
  return new Promise<Raw>((resolve, reject) => {
    const asked = request(url, { method: init.method ?? 'GET', headers: init.headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }),
      );
      answer.on('error', reject);
    });
    asked.on('error', reject);
    asked.end(init.body);
  });
}

/**
 * Trusts the header, not the bytes, so an answer labelled with the wrong encoding fails to
 * decompress or differs from the plain file.
 */
const decoded = ({ headers, body }: Raw) =>
  headers['content-encoding'] === 'br'
    ? brotliDecompressSync(body)
    : headers['content-encoding'] === 'gzip'
      ? gunzipSync(body)
      : body;

/** A build of each kind of text file the export writes, beside a picture that is left as it is. */
function builtApp(): { dir: string; texts: string[] } {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillmere-build-'));
  // Makes 200 nearly equal lines, text that shrinks a great deal when compressed.
  const long = (line: string) => Array.from({ length: 200 }, (_, n) => `${line} ${n}`).join('\n');
  const files: Record<string, string> = {
    'index.html': `<!doctype html><title>栖画舍</title><div id="root"></div><!--${long('page')}-->`,
    '_expo/static/js/web/entry-0a1b2c.js': long('console.log("入口");'),
    '_expo/static/js/web/entry-0a1b2c.js.map': JSON.stringify({ version: 3, mappings: long('AAAA') }),
    '_expo/static/css/app-9f8e.css': long('.card { color: #1a1a1a }'),
    'manifest.webmanifest': JSON.stringify({ name: '栖画舍', notes: long('icon') }),
    'metadata.json': JSON.stringify({ notes: long('meta') }),
    'favicon.ico': long('icon'),
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  mkdirSync(path.join(dir, 'assets'));
  // 4096 equal bytes would compress very well, so a picture that arrives without an encoding was
  // left alone for its kind and not for lack of gain.
  writeFileSync(path.join(dir, 'assets', 'mark.png'), Buffer.alloc(4096, 7));
  // Has to come after the last write, since it can only compress files that are already there.
  precompress(dir);
  // The picture is not among `texts`, because the test over those names expects an encoding.
  return { dir, texts: Object.keys(files) };
}

for (const database of testDatabases()) {
  describe(`compressed answers (${database.name})`, () => {
    let server: TestServer;
    let build: { dir: string; texts: string[] };
    // The build comes first because the server is given its directory at the start. The log level
    // matters too: `compressions` counts a line in the server's log, which must not be filtered
    // out.
    before(async () => {
      build = builtApp();
      server = await startTestServer(database, { APP_DIR: build.dir, LOG_LEVEL: 'debug' });
    });
    // The server is closed before the directory it serves is removed.
    after(async () => {
      await server.close();
      rmSync(build.dir, { recursive: true, force: true });
    });

    it('sends every text file of the build as br, as gzip, or plain, as the client asks', async () => {
      for (const name of build.texts) {
        const plain = readFileSync(path.join(build.dir, name));
        // Each pair is what the client accepts and what it must get. The first offers gzip ahead
        // of br and still expects br, so the order in the header does not decide.
        for (const [accept, encoding] of [
          ['gzip, deflate, br', 'br'],
          ['gzip', 'gzip'],
          ['identity', undefined],
          ['', undefined],
        ] as const) {
          // When `accept` is falsy the header is left out altogether, the case of a client that
          // says nothing about encodings.
          const answer = await raw(`${server.url}/app/${name}`, {
            headers: accept ? { 'accept-encoding': accept } : {},
          });
          assert.equal(answer.status, 200, name);
          assert.equal(answer.headers['content-encoding'], encoding, `${name} for "${accept}"`);
          // Required of the plain answers as well: without it a shared cache could hand a stored
          // answer to a client that asked for another encoding.
          assert.match(String(answer.headers.vary), /accept-encoding/i, name);
          assert.deepEqual(decoded(answer), plain, `${name} for "${accept}"`);
        }
      }
    });

    it('sends a deep link’s page compressed, and a picture as it is', async () => {
      // The build has no file called `cart`, so the index page is answered in its place, and it
      // must be compressed like any other text.
      const deep = await raw(`${server.url}/app/cart`, { headers: { 'accept-encoding': 'br' } });
      assert.equal(deep.headers['content-encoding'], 'br');
      assert.ok(decoded(deep).toString().includes('<div id="root">'));

      const picture = await raw(`${server.url}/app/assets/mark.png`, {
        headers: { 'accept-encoding': 'br' },
      });
      assert.equal(picture.headers['content-encoding'], undefined);
      assert.equal(picture.body.length, 4096);
    });

    // The body never changes, so the calls differ in their headers alone and can share one kept
    // answer.
    const feed = (headers: Record<string, string>) =>
      raw(`${server.url}/link/vitrine/scene/v1/list`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify({ categoryCode: 'ALL_SPACE', pageNo: 1, pageSize: 30 }),
      });
    const compressions = () =>
      server.logs.filter((line) => line.includes('kept catalogue answer compressed')).length;

    it('compresses a kept answer once, and sends the same bytes to every reader', async () => {
      // The log covers the server's whole life, so the test works with a difference. It also
      // relies on being the first to ask for this page without a login; an answer already kept
      // compressed would make the difference 0.
      const before = compressions();
      const first = await feed({ 'accept-encoding': 'br' });
      const second = await feed({ 'accept-encoding': 'br' });
      const zipped = await feed({ 'accept-encoding': 'gzip' });
      const plain = await feed({});
      // Four requests in three forms leave one log line: the second br reader, the gzip reader and
      // the plain reader add none.
      assert.equal(compressions() - before, 1);

      assert.equal(first.headers['content-encoding'], 'br');
      // Compares the compressed bytes themselves, before any decoding.
      assert.deepEqual(second.body, first.body);
      assert.equal(zipped.headers['content-encoding'], 'gzip');
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.match(String(plain.headers.vary), /accept-encoding/i);
      assert.deepEqual(decoded(first), plain.body);
      assert.deepEqual(decoded(zipped), plain.body);
      // Guards against an encoding that is correct but hardly saves anything: br must bring the
      // page below a third of its plain size.
      assert.ok(first.body.length < plain.body.length / 3, `${first.body.length} of ${plain.body.length}`);
      assert.equal(JSON.parse(plain.body.toString()).code, '0');
    });

    it('compresses an answer made for one reader whole, and leaves a small one plain', async () => {
      const token = await loginAs(server);
      for (const [accept, encoding] of [
        ['br', 'br'],
        ['gzip', 'gzip'],
      ] as const) {
        // The token makes this the answer of one reader, where the test above asked without a
        // login.
        const mine = await feed({ 'accept-encoding': accept, ...asUser(token) });
        assert.equal(mine.headers['content-encoding'], encoding);
        assert.equal(JSON.parse(decoded(mine).toString()).code, '0');
        // Compressed in one call, not streamed: its length is known, so it is not sent chunked.
        assert.ok(decoded(mine).length > 4096, `a page of ${decoded(mine).length} bytes`);
        assert.equal(mine.headers['content-length'], String(mine.body.length));
        assert.equal(mine.headers['transfer-encoding'], undefined);
      }

      // An unknown path gives a short JSON error. The client accepts br here, so the missing
      // encoding is the server's own choice.
      const small = await raw(`${server.url}/link/nothing/here`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-encoding': 'br' },
        body: '{}',
      });
      assert.equal(small.headers['content-encoding'], undefined);
      assert.equal(JSON.parse(small.body.toString()).msg, '接口不存在');
    });
  });
}
