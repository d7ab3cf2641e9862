/*
 * Sends pictures to the upload route as multipart forms and checks what is stored, served and
 * refused, on each configured database. The tests of a block share one server, one logged-in token
 * and one media folder, so a test about leftover files compares with what was there before it.
 * Refusals arrive as HTTP 200 with a code in the envelope: 1100 for the token, 2020 for the
 * content and 1001 for a form that cannot be parsed.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { loginAs, startTestServer, testDatabases, type Envelope, type TestServer } from './support';

/**
 * A whole picture, because the serving test compares the bytes that come back with these.
 */
const PNG = readFileSync(new URL('../assets/pictures/avatar-default.png', import.meta.url));
/**
 * Only the opening bytes of each format; the tests pad them with zeros, so these are no complete
 * pictures.
 */
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const GIF_START = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
/**
 * RIFF is a general container: four bytes of size follow it, and the kind, WEBP, starts at byte 8.
 */
const WEBP_START = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x24, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
]);

for (const database of testDatabases()) {
  describe(`picture upload on ${database.name}`, () => {
    let server: TestServer;
    let token: string;
    before(async () => {
      server = await startTestServer(database);
      token = await loginAs(server);
    });
    after(() => server.close());

    /** The app's form: the picture as `file` under a name of the app's making, then `token`. */
    const upload = async (content: Buffer, fileName: string, withToken = token) => {
      const form = new FormData();
      form.append('file', new Blob([content]), fileName);
      // An empty string leaves the field out, while omitting the argument sends the shared token,
      // read at call time after `before` has set it.
      if (withToken) form.append('token', withToken);
      // No content type is set by hand, since fetch must write the boundary it chose for the form.
      const answer = await fetch(`${server.url}/link/file/upload/1.0`, { method: 'POST', body: form });
      assert.equal(answer.status, 200);
      return (await answer.json()) as Envelope<{ imageUrl: string }>;
    };

    it('stores a picture under a new name and serves it under /media/', async () => {
      const answer = await upload(PNG, '../../etc/passwd.png');
      assert.equal(answer.code, '0');
      const { imageUrl } = answer.data;
      // Nothing of the sent name's path or stem survives: the stored name is 32 hex digits plus
      // the extension.
      assert.match(imageUrl, new RegExp(`^${server.url}/media/uploads/[0-9a-f]{32}\\.png$`));
      const served = await fetch(imageUrl);
      assert.equal(served.headers.get('content-type'), 'image/png');
      assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
    });

    it('decides the type by the first bytes, whatever the name says', async () => {
      // Each name disagrees with its content or has no extension: JPEG bytes sent as photo.PNG
      // must come back as .jpg.
      const cases: [Buffer, string, string][] = [
        [Buffer.concat([JPEG_START, Buffer.alloc(64)]), 'photo.PNG', '.jpg'],
        [Buffer.concat([GIF_START, Buffer.alloc(16)]), 'moving', '.gif'],
        [Buffer.concat([WEBP_START, Buffer.alloc(16)]), 'x.jpeg', '.webp'],
      ];
      for (const [content, name, extension] of cases) {
        const answer = await upload(content, name);
        assert.equal(answer.code, '0', name);
        assert.ok(answer.data.imageUrl.endsWith(extension), answer.data.imageUrl);
      }
    });

    it('refuses a file that is not a picture, even when named .png', async () => {
      const answer = await upload(Buffer.from('<svg onload="alert(1)"></svg>'), 'avatar.png');
      assert.deepEqual(answer, { code: '2020', msg: '只能上传 PNG、JPEG、WebP 或 GIF 图片', data: null });
    });

    it('refuses a picture over 10 MB', async () => {
      // 16 bytes of PNG start plus 10 × 1024 × 1024 zeros is 16 bytes over the limit. The real
      // start keeps the type check from being the reason; the message tells the two 2020 refusals
      // apart.
      const big = Buffer.concat([PNG.subarray(0, 16), Buffer.alloc(10 * 1024 * 1024)]);
      const answer = await upload(big, 'big.png');
      assert.deepEqual(answer, { code: '2020', msg: '图片不能超过10MB', data: null });
    });

    it('needs the token field of a logged-in user', async () => {
      // The first call sends no token field at all, the second an unknown token.
      assert.equal((await upload(PNG, 'a.png', '')).code, '1100');
      assert.equal((await upload(PNG, 'a.png', 'not-a-token')).code, '1100');
    });

    // The folder may not exist before the first upload, which counts as no files. Sorting makes
    // two listings comparable.
    const storedFiles = () => {
      const uploads = path.join(server.dataDir, 'media', 'uploads');
      return existsSync(uploads) ? readdirSync(uploads).sort() : [];
    };

    it('refuses a bad token in the header before reading any of the body', async () => {
      // A body that never ends: the answer can only come before it is read.
      const body = new ReadableStream<Uint8Array>({
        // One part header is queued and the controller is never closed, so the server sees an open
        // file part with no end.
        start(controller) {
          controller.enqueue(
            new TextEncoder().encode(
              '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n',
            ),
          );
        },
      });
      // Fetch needs `duplex: 'half'` for a streamed body. The timeout turns a server that waits
      // for the whole body into a failure after five seconds instead of a hang.
      const answer = await fetch(`${server.url}/link/file/upload/1.0`, {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=b', token: 'not-a-token' },
        body,
        duplex: 'half',
        signal: AbortSignal.timeout(5000),
      } as RequestInit);
      assert.equal(((await answer.json()) as Envelope).code, '1100');
    });

    it('leaves no file behind when it refuses an upload', async () => {
      const before = storedFiles();
      const big = Buffer.concat([PNG.subarray(0, 16), Buffer.alloc(10 * 1024 * 1024)]);
      // The form carries the token after the file, so this refusal has to deal with a file that
      // was already sent. The next two are refused for type and for size.
      assert.equal((await upload(PNG, 'a.png', 'not-a-token')).code, '1100');
      assert.equal((await upload(Buffer.from('not a picture at all'), 'a.png')).code, '2020');
      assert.equal((await upload(big, 'big.png')).code, '2020');
      assert.deepEqual(storedFiles(), before);
    });

    it('answers a malformed form as the client’s fault, logged as information', async () => {
      // In turn: a file part cut off before its closing boundary, a body without the announced
      // boundary, and a header that names no boundary.
      const forms: [string, string][] = [
        [
          'multipart/form-data; boundary=b',
          '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
        ],
        ['multipart/form-data; boundary=b', 'no parts at all'],
        ['multipart/form-data', '--b\r\n\r\n'],
      ];
      for (const [type, body] of forms) {
        const answer = await fetch(`${server.url}/link/file/upload/1.0`, {
          method: 'POST',
          headers: { 'content-type': type },
          body,
        });
        assert.deepEqual(await answer.json(), { code: '1001', msg: '上传内容格式不正确', data: null }, body);
        const requestId = answer.headers.get('x-request-id');
        // The log is shared by all the tests here, so lines are matched by the request id from the
        // answer's header. Level 30 is info, and 40 and above are warnings and errors.
        const lines = server.logs.map((line) => JSON.parse(line) as { level: number; reqId?: string });
        assert.ok(
          lines.some((line) => line.reqId === requestId && line.level === 30),
          'logged at info',
        );
        assert.ok(
          !lines.some((line) => line.reqId === requestId && line.level >= 40),
          'not as a warning or error',
        );
      }
      // The cut-off upload must not leave a partly written file under a .part name.
      assert.deepEqual(
        storedFiles().filter((name) => name.endsWith('.part')),
        [],
      );
    });

    it('refuses a request that is not a form', async () => {
      // JSON gets 2020, not the 1001 of a broken form; `post` also throws unless the status is
      // 200.
      const answer = await server.post('/file/upload/1.0', { file: 'x' });
      assert.equal(answer.code, '2020');
    });
  });
}
