import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import { startTestServer, testDatabases, type TestServer } from './support';

const [database] = testDatabases();

describe('pictures at the width asked', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer(database);
    const folder = path.join(server.dataDir, 'media', 'scenes');
    mkdirSync(folder, { recursive: true });
    await sharp({ create: { width: 1600, height: 1000, channels: 3, background: '#c87a3c' } })
      .jpeg()
      .toFile(path.join(folder, 'wide.jpg'));
    await sharp({ create: { width: 300, height: 200, channels: 3, background: '#3c7ac8' } })
      .png()
      .toFile(path.join(folder, 'small.png'));
  });
  after(() => server.close());

  const picture = async (query: string, accept = 'image/webp,image/*') => {
    const answer = await fetch(`${server.url}/media/scenes/wide.jpg${query}`, { headers: { accept } });
    const body = Buffer.from(await answer.arrayBuffer());
    return { answer, body, meta: answer.status === 200 ? await sharp(body).metadata() : undefined };
  };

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
      if (query.startsWith('?w=') && query !== '?w=abc') {
        assert.equal(answer.headers.get('cache-control'), 'public, max-age=31536000, immutable');
        assert.match(answer.headers.get('vary') ?? '', /accept/);
      }
    });
  }

  it('sends the same bytes the second time, from the file made the first', async () => {
    const first = await picture('?w=640');
    const second = await picture('?w=640');
    assert.deepEqual(second.body, first.body);
    assert.equal(first.meta?.width, 640);
    assert.ok(first.body.length < (await picture('')).body.length);
  });

  it('never makes a picture wider than it is', async () => {
    const answer = await fetch(`${server.url}/media/scenes/small.png?w=640`, {
      headers: { accept: 'image/png' },
    });
    const meta = await sharp(Buffer.from(await answer.arrayBuffer())).metadata();
    assert.deepEqual([meta.width, meta.format], [300, 'png']);
  });

  it('answers a picture that is not there with 404, at any width', async () => {
    const answer = await fetch(`${server.url}/media/scenes/none.jpg?w=640`);
    assert.equal(answer.status, 404);
  });
});
