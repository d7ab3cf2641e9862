/**
 * What each brotli quality and gzip level costs and saves on the answers the server compresses per
 * request (a feed page, a goods page, a goods detail, on a freshly seeded shop) and on the main
 * bundle when the build is there: `node --import tsx bench/compression.ts`. The on-the-fly level in
 * src/core/compression.ts was chosen from these figures.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { readConfig } from '../src/core/config';
import { startServer } from '../src/server';

/**
 * Compressions per setting, averaged by timed. With nine settings, each sample is compressed 1,800
 * times, so raising this lengthens the whole run in step.
 */
const ROUNDS = 200;

async function answers(): Promise<Record<string, Buffer>> {
  // Only the parent directory is created here; the data goes one level below it, which is why the
  // clean-up removes the dirname.
  const dataDir = path.join(mkdtempSync(path.join(tmpdir(), 'quillmere-compression-')), 'data');
  // Port 0 lets the system pick a free port, so requests must go through server.url.
  const config = readConfig({
    SANDBOX: '1',
    PORT: '0',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    SEED_PICTURES: '0',
  });
  // The log is thrown away, but done must still be called, or the stream would buffer every line
  // after the first.
  const server = await startServer({ config, logStream: new Writable({ write: (_c, _e, done) => done() }) });
  const post = async (route: string, body: object) => {
    const answer = await fetch(`${server.url}/link${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // fetch undoes any content-encoding, so these are the plain bytes that the percentages are
    // measured against.
    return Buffer.from(await answer.arrayBuffer());
  };
  try {
    const feed = await post('/vitrine/scene/v1/list', { categoryCode: 'ALL_SPACE', pageNo: 1, pageSize: 30 });
    const goods = await post('/vitrine/commodity/v1/list', { comType: 'PERSONAGE', pageNo: 1, pageSize: 20 });
    const firstGoods = (JSON.parse(goods.toString()) as { data: { appCommodityList: { id: string }[] } }).data
      .appCommodityList[0];
    // Without goods the detail is an empty buffer, which main skips; that also keeps the
    // percentage from dividing by zero.
    const detail = firstGoods
      ? await post('/vitrine/commodity/v1/details', { commodityId: firstGoods.id })
      : Buffer.alloc(0);
    return { 'feed page': feed, 'goods page': goods, 'goods detail': detail };
  } finally {
    // The server is closed before its directory is removed, and before main starts timing, so it
    // takes no processor time from the measurements.
    await server.close();
    rmSync(path.dirname(dataDir), { recursive: true, force: true });
  }
}

/**
 * Averages over the rounds: 50,000,000 ns in total is 50,000 µs, or 250 µs each over 200 rounds.
 * The size is the last round's, as the input never changes.
 */
function timed(compress: () => Buffer): { size: number; micros: number } {
  let size = 0;
  const started = process.hrtime.bigint();
  for (let round = 0; round < ROUNDS; round += 1) size = compress().length;
  return { size, micros: Number(process.hrtime.bigint() - started) / 1000 / ROUNDS };
}

async function main(): Promise<void> {
  const samples = await answers();
  const bundles = path.join(import.meta.dirname, '../../dist/_expo/static/js/web');
  try {
    const main = readdirSync(bundles).find((name) => name.startsWith('index-') && name.endsWith('.js'));
    if (main) samples['main bundle'] = readFileSync(path.join(bundles, main));
  } catch {
    // No build: the answers alone.
  }
  for (const [name, content] of Object.entries(samples)) {
    if (content.length === 0) continue;
    console.log(`\n${name}: ${content.length} bytes`);
    // Each row holds a function rather than a result, so that the compression happens inside
    // timed.
    const rows: [string, () => Buffer][] = [
      ...[1, 4, 5, 6, 8, 11].map(
        (quality) =>
          [
            `brotli ${quality}`,
            () => brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: quality } }),
          ] as [string, () => Buffer],
      ),
      ...[1, 6, 9].map(
        (level) => [`gzip ${level}`, () => gzipSync(content, { level })] as [string, () => Buffer],
      ),
    ];
    for (const [label, compress] of rows) {
      const { size, micros } = timed(compress);
      // The percentage is what remains: 25,000 bytes out of 100,000 prints 25.0 %.
      console.log(
        `  ${label.padEnd(10)} ${String(size).padStart(9)} bytes  ${((size / content.length) * 100).toFixed(1).padStart(5)} %  ${micros.toFixed(0).padStart(8)} µs`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
