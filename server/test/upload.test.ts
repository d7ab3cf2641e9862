import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { loginAs, startTestServer, testDatabases, type Envelope, type TestServer } from './support';

const PNG = readFileSync(new URL('../assets/pictures/avatar-default.png', import.meta.url));
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const GIF_START = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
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
      if (withToken) form.append('token', withToken);
      const answer = await fetch(`${server.url}/link/file/upload/1.0`, { method: 'POST', body: form });
      assert.equal(answer.status, 200);
      return (await answer.json()) as Envelope<{ imageUrl: string }>;
    };

    it('stores a picture under a new name and serves it under /media/', async () => {
      const answer = await upload(PNG, '../../etc/passwd.png');
      assert.equal(answer.code, '0');
      const { imageUrl } = answer.data;
      assert.match(imageUrl, new RegExp(`^${server.url}/media/uploads/[0-9a-f]{32}\\.png$`));
      const served = await fetch(imageUrl);
      assert.equal(served.headers.get('content-type'), 'image/png');
      assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
    });

    it('decides the type by the first bytes, whatever the name says', async () => {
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
      const big = Buffer.concat([PNG.subarray(0, 16), Buffer.alloc(10 * 1024 * 1024)]);
      const answer = await upload(big, 'big.png');
      assert.deepEqual(answer, { code: '2020', msg: '图片不能超过10MB', data: null });
    });

    it('needs the token field of a logged-in user', async () => {
      assert.equal((await upload(PNG, 'a.png', '')).code, '1100');
      assert.equal((await upload(PNG, 'a.png', 'not-a-token')).code, '1100');
    });

    it('refuses a request that is not a form', async () => {
      const answer = await server.post('/file/upload/1.0', { file: 'x' });
      assert.equal(answer.code, '2020');
    });
  });
}
