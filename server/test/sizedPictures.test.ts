/*
 * Checks how the server answers pictures at a requested width: which width and format come back,
 * how long they may be cached, and which sized files lie on disk. Each test database gets a server
 * of its own, and test pictures are painted straight into its media folder, so their sizes and
 * colours are known. Most tests fetch over HTTP and let sharp read the answer; the last two list
 * the sized files directly. The repainting test overwrites the default avatar, which stays changed
 * for the rest of the suite.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import { asUser, loginAs, startTestServer, testDatabases, type Envelope, type TestServer } from './support';

/**
 * A year in seconds (365 × 86,400). `immutable` tells a browser not to ask again, which suits only
 * an address whose bytes never change.
 */
const FOR_GOOD = 'public, max-age=31536000, immutable';

/**
 * Returns a sharp pipeline with one flat colour; the caller picks the format and where it goes.
 */
const painted = (width: number, height: number, background: string) =>
  sharp({ create: { width, height, channels: 3, background } });

/** The sized files the media folder holds for the original named `base` (its path without extension). */
const sizedFiles = (mediaDir: string, base: string) => {
  // Sized files sit under `_sized` in the same subfolder as their original, so 'uploads/a' is
  // looked for in '_sized/uploads'.
  const folder = path.join(mediaDir, '_sized', path.dirname(base));
  // No folder means no sized file was made there, which is an answer and not an error.
  if (!existsSync(folder)) return [];
  // The dot at the end keeps 'photo' from also matching the files of 'photo2'.
  const prefix = `${path.basename(base)}.`;
  // Cuts off the name and the 16 hex digits after it, leaving width and format:
  // 'a.0123456789abcdef.320.webp' becomes '320.webp'. The sort is by text, so a '1280.webp' would
  // come before '320.avif'.
  return readdirSync(folder)
    .filter((name) => name.startsWith(prefix))
    .map((name) => name.slice(prefix.length).replace(/^[0-9a-f]{16}\./, ''))
    .sort();
};

for (const database of testDatabases()) {
  describe(`pictures at the width asked on ${database.name}`, () => {
    let server: TestServer;
    let mediaDir: string;
    let token: string;
    before(async () => {
      server = await startTestServer(database);
      mediaDir = path.join(server.dataDir, 'media');
      mkdirSync(path.join(mediaDir, 'scenes'), { recursive: true });
      // Wider than the largest step the tests expect, 1280, so the original can be told from a
      // resized answer by its width alone.
      await painted(1600, 1000, '#c87a3c')
        .jpeg()
        .toFile(path.join(mediaDir, 'scenes', 'wide.jpg'));
      await painted(300, 200, '#3c7ac8')
        .png()
        .toFile(path.join(mediaDir, 'scenes', 'small.png'));
      token = await loginAs(server);
    });
    after(() => server.close());

    const fetchPicture = async (address: string, accept = 'image/webp,image/*') => {
      const answer = await fetch(address, { headers: { accept } });
      const body = Buffer.from(await answer.arrayBuffer());
      // The metadata is read only for a 200, because sharp would throw on the body of an error
      // answer.
      return { answer, body, meta: answer.status === 200 ? await sharp(body).metadata() : undefined };
    };
    const picture = (query: string, accept?: string) =>
      fetchPicture(`${server.url}/media/scenes/wide.jpg${query}`, accept);

    // Each row gives query, Accept header, expected width and expected format. A width goes up to
    // the next step, 390 to 480 and 1000 to 1280, and the best format accepted is used. sharp
    // reports AVIF as 'heif'. Without a usable width the original comes back, a JPEG even where
    // only WebP was accepted.
    for (const [query, accept, width, format] of [
      ['?w=390', 'image/avif,image/webp,image/*', 480, 'heif'],
      ['?w=390', 'image/webp,image/*', 480, 'webp'],
      ['?w=1000', 'image/*', 1280, 'jpeg'],
      // The widest made, for a width past every step.
      ['?w=5000', 'image/webp', 1280, 'webp'],
      ['', 'image/webp', 1600, 'jpeg'],
      ['?w=abc', 'image/webp', 1600, 'jpeg'],
    ] as const) {
      it(`answers ${query || 'no width'} for ${accept} at ${width} px as ${format}`, async () => {
        const { answer, meta } = await picture(query, accept);
        assert.equal(answer.status, 200);
        assert.equal(meta?.width, width);
        assert.equal(meta?.format, format);
        // The same address gives different formats here, so a cache has to keep them apart by
        // Accept; without `vary` it could hand AVIF to a client that cannot show it.
        if (query.startsWith('?w=') && query !== '?w=abc') {
          assert.match(answer.headers.get('vary') ?? '', /accept/);
        }
      });
    }

    it('sends the same bytes the second time, from the file made the first', async () => {
      const first = await picture('?w=640');
      const second = await picture('?w=640');
      assert.deepEqual(second.body, first.body);
      assert.equal(first.meta?.width, 640);
      // The resized picture also has to weigh less than the original, or resizing would save
      // nothing.
      assert.ok(first.body.length < (await picture('')).body.length);
    });

    it('never makes a picture wider than it is', async () => {
      const { meta } = await fetchPicture(`${server.url}/media/scenes/small.png?w=640`, 'image/png');
      // The small picture is 300 px wide, so a request for 640 gets it at 300 and not enlarged.
      assert.deepEqual([meta?.width, meta?.format], [300, 'png']);
    });

    it('sends a picture the resizer cannot read whole, at any width, rather than failing', async () => {
      // A PNG's header with nothing after it: an upload's checks read only the header.
      const broken = Buffer.from('89504e470d0a1a0a0000000d4948445200000010000000100806000000', 'hex');
      writeFileSync(path.join(mediaDir, 'scenes', 'broken.png'), broken);
      const answer = await fetch(`${server.url}/media/scenes/broken.png?w=480`);
      assert.equal(answer.status, 200);
      // The answer is the stored file byte for byte, so a failed resize falls back to the
      // original.
      assert.deepEqual(Buffer.from(await answer.arrayBuffer()), broken);
    });

    it('answers a picture that is not there with 404, at any width', async () => {
      const answer = await fetch(`${server.url}/media/scenes/none.jpg?w=640`);
      assert.equal(answer.status, 404);
    });

    it('gives a repainted picture a new address, and never keeps the old one for good', async () => {
      // Asks the server for the user's avatar address each time, so a change of the file shows in
      // the address it hands out.
      const avatar = async () =>
        (await server.post<{ avatar: string }>('/uc/v1/info', {}, asUser(token))).data.avatar;
      const before = await avatar();
      assert.match(before, /\/media\/seed\/avatar-default\.png\?v=[0-9a-f]{16}$/);
      // The address already has a query, so the width is added with `&`. Both forms carry the
      // current version and may be kept for good.
      for (const address of [before, `${before}&w=320`]) {
        const { answer } = await fetchPicture(address);
        assert.equal(answer.headers.get('cache-control'), FOR_GOOD, address);
      }

      // Overwrites the file under its old name: only the version in the address can tell a client
      // that the bytes have changed.
      await painted(240, 240, '#20a040')
        .png()
        .toFile(path.join(mediaDir, 'seed', 'avatar-default.png'));
      const after = await avatar();
      assert.notEqual(after, before);
      // Only the current version may be kept for good. An outdated version, or none, still gets an
      // answer but has to be checked again each time, or a cache would hold the new bytes under
      // the old picture's address.
      for (const [address, cacheControl] of [
        [before, 'no-cache'],
        [`${before}&w=320`, 'no-cache'],
        [before.replace(/\?.*/, ''), 'no-cache'],
        [after, FOR_GOOD],
        [`${after}&w=320`, FOR_GOOD],
      ]) {
        const { answer, body } = await fetchPicture(address, 'image/png');
        assert.equal(answer.headers.get('cache-control'), cacheControl, address);
        // Whatever the address, the bytes are the new picture's: green.
        const { dominant } = await sharp(body).stats();
        // The paint has a green of 160 and a red of 32. sharp's dominant colour is an
        // approximation, so the check uses wide bounds and not the exact values.
        assert.ok(dominant.g > 120 && dominant.r < 80, `${address}: ${JSON.stringify(dominant)}`);
      }
    });

    it('makes the widths of an upload as it arrives, up to its own width', async () => {
      const form = new FormData();
      const jpeg = await painted(700, 500, '#806040').jpeg().toBuffer();
      form.append('file', new Blob([new Uint8Array(jpeg)]), 'photo.jpg');
      form.append('token', token);
      const answer = await fetch(`${server.url}/link/file/upload/1.0`, { method: 'POST', body: form });
      const { data } = (await answer.json()) as Envelope<{ imageUrl: string }>;
      // The stored name is taken from the address in the answer, not from the 'photo.jpg' that was
      // sent.
      const base = `uploads/${path.basename(data.imageUrl).replace(/\.jpg$/, '')}`;
      // No width has been requested yet, so these files were made by the upload itself. For a
      // picture of 700 px the steps run through 640 to 960, the first that covers its full width.
      assert.deepEqual(sizedFiles(mediaDir, base), [
        '320.avif',
        '320.webp',
        '480.avif',
        '480.webp',
        '640.avif',
        '640.webp',
        '960.avif',
        '960.webp',
      ]);
      const served = await fetchPicture(`${data.imageUrl}?w=2000`, 'image/avif');
      assert.equal(served.answer.headers.get('cache-control'), FOR_GOOD);
      // Even for a request of 2000 the answer stays at the upload's own 700 px.
      assert.equal(served.meta?.width, 700);
    });

    it('makes the widths of the seeded pictures when the seed places them', () => {
      // Nothing in this suite requests this picture, so its sized files come from placing the seed
      // when the server started.
      assert.deepEqual(sizedFiles(mediaDir, 'seed/share-default'), [
        '320.avif',
        '320.webp',
        '480.avif',
        '480.webp',
        '640.avif',
        '640.webp',
      ]);
    });
  });
}
