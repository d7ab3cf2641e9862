/*
 * Starts whole server instances against an S3-compatible bucket on the local machine and checks
 * that pictures are stored there, served from there and shared between instances. A picture is
 * uploaded over HTTP, looked up among the bucket's keys, then fetched back and compared. The first
 * suite runs for each test database under a key prefix; the second needs PostgreSQL and puts two
 * instances on one database and one bucket. Tests within a suite share a bucket and server, so
 * what one test stores or repaints is still there for the next.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import S3rver from 's3rver';
import sharp from 'sharp';

import { readConfig } from '../src/core/config';
import { startServer, type RunningServer } from '../src/server';
import {
  loginAs,
  newMobile,
  requestCode,
  startTestServer,
  testDatabases,
  type Envelope,
  type TestServer,
} from './support';

const PNG = readFileSync(new URL('../assets/pictures/avatar-default.png', import.meta.url));
const BUCKET = 'quillmere-media';

/** A local S3-compatible server holding one empty bucket, and the settings that point a server at it. */
async function startBucket(prefix = '') {
  const directory = mkdtempSync(path.join(tmpdir(), 'quillmere-bucket-'));
  const s3 = new S3rver({
    port: 0,
    address: '127.0.0.1',
    directory,
    silent: true,
    configureBuckets: [{ name: BUCKET }],
  });
  // Port 0 lets the system choose a free port, so the endpoint can only be built from the address
  // that run() reports.
  const { port } = await s3.run();
  // bytes() and keys() read the disk directly, so they show what was stored whatever the server
  // under test answers. An object with the key site-a/uploads/a.png lies in the file
  // site-a/uploads/a.png._S3rver_object; keys() strips that ending and skips files without it.
  return {
    env: {
      MEDIA_STORE: `s3://${BUCKET}${prefix}`,
      MEDIA_S3_ENDPOINT: `http://127.0.0.1:${port}`,
      // s3rver's own fixed keys.
      MEDIA_S3_ACCESS_KEY_ID: 'S3RVER',
      MEDIA_S3_SECRET_ACCESS_KEY: 'S3RVER',
    },
    /** The bytes the bucket holds under a key. */
    bytes: (key: string) => readFileSync(path.join(directory, BUCKET, `${key}._S3rver_object`)),
    /** The keys the bucket holds. */
    keys: () =>
      readdirSync(path.join(directory, BUCKET), { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile() && entry.name.endsWith('._S3rver_object'))
        .map((entry) =>
          path
            .relative(path.join(directory, BUCKET), path.join(entry.parentPath, entry.name))
            .replace(/\._S3rver_object$/, ''),
        ),
    // The S3 server stops before its directory is removed, so no request can reach files that are
    // already gone.
    async close() {
      await s3.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
type Bucket = Awaited<ReturnType<typeof startBucket>>;

/**
 * Sends the picture as a multipart form, with the token as a form field rather than a header, and
 * returns the picture's absolute URL. A refused upload fails the calling test here, with the
 * server's own message.
 */
async function upload(
  server: { url: string },
  token: string,
  content: Buffer,
  name = 'photo.png',
): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(content)]), name);
  form.append('token', token);
  const answer = await fetch(`${server.url}/link/file/upload/1.0`, { method: 'POST', body: form });
  const envelope = (await answer.json()) as Envelope<{ imageUrl: string }>;
  // Success is read from the envelope's code, not from the HTTP status.
  assert.equal(envelope.code, '0', envelope.msg);
  return envelope.data.imageUrl;
}

/** Another instance of the server, on a machine of its own: its own data folder, the same database and bucket. */
async function otherInstance(databaseUrl: string, env: Record<string, string>) {
  const scratch = mkdtempSync(path.join(tmpdir(), 'quillmere-other-instance-'));
  // The caller's env is spread last so that it can replace a default. Two tests below pass
  // DATA_DIR this way to start a second instance on a data folder already in use.
  const config = readConfig({
    SANDBOX: '1',
    PORT: '0',
    DATA_DIR: path.join(scratch, 'data'),
    DATABASE_URL: databaseUrl,
    LOG_LEVEL: 'warn',
    SEED_PICTURES: '0',
    ...env,
  });
  // The log stream discards its input but still calls done(), without which the stream would stop
  // taking further writes.
  const server: RunningServer = await startServer({
    config,
    logStream: new Writable({ write: (_chunk, _encoding, done) => done() }),
  });
  return {
    ...server,
    dataDir: config.dataDir,
    // Standing after the spread, this replaces the server's own close, which it calls first. Only
    // the scratch folder is deleted, so a DATA_DIR supplied by the caller survives.
    async close() {
      await server.close();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

/**
 * A folder that is absent or cannot be read counts as empty, so the tests hold whether or not the
 * server creates one. Names are not filtered, which means leftover drafts would show up too.
 */
const uploadsIn = (dataDir: string) => {
  try {
    return readdirSync(path.join(dataDir, 'media', 'uploads'));
  } catch {
    return [];
  }
};

for (const database of testDatabases()) {
  describe(`pictures kept in a bucket on ${database.name}`, () => {
    let bucket: Bucket;
    let server: TestServer;
    let token: string;
    before(async () => {
      // The bucket comes first because the server's settings need its port. The prefix ends up at
      // the front of the keys, as in site-a/uploads/<name>.
      bucket = await startBucket('/site-a');
      server = await startTestServer(database, bucket.env);
      token = await loginAs(server);
    });
    after(async () => {
      // The optional calls let cleanup run when before() failed halfway. The server goes first,
      // while the bucket it uses still answers.
      await server?.close();
      await bucket?.close();
    });

    it('keeps an upload in the bucket, not the data folder, and streams it back with its type', async () => {
      const imageUrl = await upload(server, token, PNG);
      // The last part of the public URL is also the last part of the bucket key, which is how the
      // two are matched.
      const name = imageUrl.split('/').pop();
      assert.ok(bucket.keys().includes(`site-a/uploads/${name}`), bucket.keys().join(', '));
      assert.deepEqual(uploadsIn(server.dataDir), [], 'no file and no draft is left in the data folder');

      const served = await fetch(imageUrl);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), 'image/png');
      assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
      // A browser may keep the picture for 365 × 86400 = 31536000 seconds without asking again, so
      // an upload's URL must go on meaning the same bytes.
      assert.equal(served.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);

      // Handing the etag back must give 304, which also shows that the tag stays the same from one
      // request to the next.
      const again = await fetch(imageUrl, { headers: { 'if-none-match': served.headers.get('etag') ?? '' } });
      assert.equal(again.status, 304);
    });

    it('copies the seeded pictures into the bucket at start and serves them from there', async () => {
      // Nothing is uploaded here: the copy was made while before() started the server. This test
      // has to run ahead of the one that repaints the same avatar, or the comparison with PNG
      // would fail.
      assert.ok(bucket.keys().includes('site-a/seed/avatar-default.png'));
      const served = await fetch(`${server.url}/media/seed/avatar-default.png`);
      assert.equal(served.status, 200);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
    });

    it('keeps the widths of an upload in the bucket as it arrives, and serves them', async () => {
      const jpeg = await sharp({ create: { width: 500, height: 400, channels: 3, background: '#806040' } })
        .jpeg()
        .toBuffer();
      const imageUrl = await upload(server, token, jpeg, 'photo.jpg');
      // Sized keys have the form <base><16 hex digits>.<width>.<format>. Cutting off the base and
      // then the hex part turns such a key into 320.avif, which can be compared without knowing
      // the digits.
      const base = `site-a/_sized/uploads/${path.basename(imageUrl, '.jpg')}.`;
      const sized = bucket
        .keys()
        .filter((key) => key.startsWith(base))
        .map((key) => key.slice(base.length).replace(/^[0-9a-f]{16}\./, ''))
        .sort();
      // The keys are read right after the upload answers, with no waiting, so the sizes must be
      // stored by then. The 640 step exists although the picture is only 500 wide, and no JPEG
      // size is there yet.
      assert.deepEqual(sized, ['320.avif', '320.webp', '480.avif', '480.webp', '640.avif', '640.webp']);
      assert.equal(existsSync(path.join(server.dataDir, 'media', '_sized', 'uploads')), false);

      // Each row gives the accept header, the type expected back and the width expected back.
      for (const [accept, type, width] of [
        ['image/avif,image/webp', 'image/avif', 480],
        ['image/webp', 'image/webp', 500],
        // Made when first asked, and kept in the bucket from then on.
        ['image/*', 'image/jpeg', 320],
      ] as const) {
        // The row expecting 500 asks for 600. The answer is wider than the 480 step yet not
        // enlarged beyond the original 500 pixels; the other rows ask for exactly the width they
        // expect.
        const served = await fetch(`${imageUrl}?w=${width === 500 ? 600 : width}`, { headers: { accept } });
        assert.equal(served.status, 200);
        assert.equal(served.headers.get('content-type'), type);
        assert.equal(served.headers.get('cache-control'), 'public, max-age=31536000, immutable');
        const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
        assert.equal(meta.width, width, accept);
      }
      assert.ok(bucket.keys().some((key) => key.startsWith(base) && key.endsWith('.320.jpg')));
    });

    it('sends the widths of the seeded pictures to the bucket, and a repainted one anew', async () => {
      assert.ok(bucket.keys().some((key) => key.startsWith('site-a/_sized/seed/share-default.')));
      const repainted = await sharp({
        create: { width: 240, height: 240, channels: 3, background: '#20a040' },
      })
        .png()
        .toBuffer();
      // The picture changes in the data folder while its name stays the same, so the next start
      // has to compare more than names to know that the bucket's copy is out of date.
      writeFileSync(path.join(server.dataDir, 'media', 'seed', 'avatar-default.png'), repainted);
      // The next start of an instance on this data folder.
      const restarted = await otherInstance(server.databaseUrl, { ...bucket.env, DATA_DIR: server.dataDir });
      try {
        assert.deepEqual(bucket.bytes('site-a/seed/avatar-default.png'), repainted);
        const served = await fetch(`${restarted.url}/media/seed/avatar-default.png?w=320`, {
          headers: { accept: 'image/webp' },
        });
        const { dominant } = await sharp(Buffer.from(await served.arrayBuffer())).stats();
        // The painted colour #20a040 is red 32, green 160, blue 64. Loose bounds are used because
        // WebP is lossy and sharp takes the dominant colour from a coarse histogram.
        assert.ok(dominant.g > 120 && dominant.r < 80, JSON.stringify(dominant));
      } finally {
        await restarted.close();
      }
    });

    it('answers 404 for a picture it does not have and for a key that would lead elsewhere', async () => {
      // The first key is well formed but was never stored. In the second the slash is encoded,
      // because fetch would resolve a plain ../ before sending and the server would never see it.
      // The third goes through a folder whose name starts with a dot.
      for (const key of [
        'uploads/0123456789abcdef0123456789abcdef.png',
        '..%2Fsecrets.json',
        '.hidden/x.png',
      ]) {
        const answer = await fetch(`${server.url}/media/${key}`);
        assert.equal(answer.status, 404, key);
      }
    });

    it('sends readers to the public address by redirect when MEDIA_PUBLIC_URL is set', async () => {
      const imageUrl = await upload(server, token, PNG);
      const redirecting = await otherInstance(server.databaseUrl, {
        ...bucket.env,
        DATA_DIR: server.dataDir,
        MEDIA_PUBLIC_URL: 'https://pictures.example.com/media/',
      });
      try {
        // A path such as /media/uploads/a.png becomes uploads/a.png, the key without the bucket
        // prefix.
        const key = new URL(imageUrl).pathname.slice('/media/'.length);
        // With redirect set to manual, fetch returns the 302 itself instead of following it to the
        // public address.
        const answer = await fetch(`${redirecting.url}/media/${key}`, { redirect: 'manual' });
        assert.equal(answer.status, 302);
        // The prefix site-a is placed between the public address and the key, and the address's
        // trailing slash is not doubled.
        assert.equal(answer.headers.get('location'), `https://pictures.example.com/media/site-a/${key}`);
      } finally {
        await redirecting.close();
      }
    });
  });
}

/**
 * Stays undefined when no test database has an admin URL; the suite below is then skipped with a
 * reason, so its postgres! is not reached.
 */
const postgres = testDatabases().find((database) => database.adminUrl);

/** The one key every instance is given, so a code sent through one is checked by another. */
const SHARED = { SMS_CODE_KEY: 'a key of at least thirty-two characters, shared' };

describe(
  'two instances on one PostgreSQL database and one bucket',
  { skip: !postgres && 'needs TEST_DATABASE_URL' },
  () => {
    let bucket: Bucket;
    let first: TestServer;
    let second: Awaited<ReturnType<typeof otherInstance>>;
    before(async () => {
      bucket = await startBucket();
      first = await startTestServer(postgres!, { ...bucket.env, ...SHARED });
      // Taking the database URL from the first instance is what makes the two share their tables;
      // the data folders stay separate.
      second = await otherInstance(first.databaseUrl, { ...bucket.env, ...SHARED });
    });
    after(async () => {
      // The second instance closes before the first, whose database it is using.
      await second?.close();
      await first?.close();
      await bucket?.close();
    });

    it('serves through one instance a picture uploaded through the other', async () => {
      const imageUrl = await upload(first, await loginAs(first), PNG);
      // The upload's URL names the first instance, so only its path is kept and asked of the
      // second.
      const served = await fetch(`${second.url}${new URL(imageUrl).pathname}`);
      assert.equal(served.status, 200);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
      // The second instance served the picture without leaving a copy among its own uploads.
      assert.deepEqual(uploadsIn(second.dataDir), []);
      const sized = await fetch(`${second.url}${new URL(imageUrl).pathname}?w=320`, {
        headers: { accept: 'image/avif' },
      });
      assert.equal(sized.headers.get('content-type'), 'image/avif');
    });

    it('logs in through one instance with the code sent through the other', async () => {
      const mobile = newMobile();
      const smsCode = await requestCode(first, mobile);
      // The second instance did not send this code. It can check it only through what the two
      // share: the database and SMS_CODE_KEY.
      const answer = await fetch(`${second.url}/link/uc/v1/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile, smsCode }),
      });
      const envelope = (await answer.json()) as Envelope<{ userToken: string }>;
      assert.equal(envelope.code, '0', envelope.msg);
      assert.ok(envelope.data.userToken);
    });

    it('lists in one instance a share recorded by the other', async () => {
      const card = {
        title: '客厅里的风景',
        content: '挂在沙发上方',
        image: '',
        url: 'https://example.com',
        platform: 2,
      };
      const recorded = await fetch(`${first.url}/sandbox/share`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(card),
      });
      assert.deepEqual(await recorded.json(), { ok: true });
      const listed = (await (await fetch(`${second.url}/sandbox/share`)).json()) as {
        shares: { title: string }[];
      };
      // Only the head of the list is looked at, so the share just recorded has to come first.
      assert.equal(listed.shares[0]?.title, '客厅里的风景');
    });
  },
);
