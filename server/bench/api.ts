/**
 * Throughput of the busiest account operations on a fresh server, over loopback only:
 *   npm run -w server bench                      (embedded SQLite)
 *   DATABASE_URL=postgres://… npm run -w server bench
 * Each run is bounded (a few seconds per operation) and stops by itself.
 */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readConfig } from '../src/core/config';
import { startServer } from '../src/server';

const DURATION_S = 5;
const CONNECTIONS = 20;

const dataDir = mkdtempSync(path.join(tmpdir(), 'quillmere-bench-'));
const server = await startServer({
  config: readConfig({
    SANDBOX: '1',
    PORT: '0',
    DATA_DIR: dataDir,
    DATABASE_URL: process.env.DATABASE_URL ?? '',
    LOG_LEVEL: 'warn',
  }),
});

async function post(route: string, body: object, token?: string) {
  const answer = await fetch(`${server.url}/link${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token && { token }) },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as { code: string; data: { userToken: string } };
}

try {
  const mobile = '13900000000';
  await post('/uv/v1/sms/code', { mobile, smsType: 'LOGIN' });
  const [message] = await server.db.selectFrom('sandbox_sms_messages').select('code').execute();
  const { data } = await post('/uc/v1/login', { mobile, smsCode: message.code });

  const runs: [string, string, object, string?][] = [
    ['info (token lookup and user read)', '/uc/v1/info', {}, data.userToken],
    ['areaList (districts of a city)', '/area/v1/list', { parentId: 4403 }],
    ['getOne (advert)', '/video/v1/getOne', {}],
  ];
  console.log(`${server.dialect}, ${CONNECTIONS} connections, ${DURATION_S} s each`);
  for (const [name, route, body, token] of runs) {
    const result = await autocannon({
      url: `${server.url}/link${route}`,
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token && { token }) },
      body: JSON.stringify(body),
      connections: CONNECTIONS,
      duration: DURATION_S,
    });
    console.log(
      `${name}: ${Math.round(result.requests.average)} req/s, latency p50 ${result.latency.p50} ms, ` +
        `p99 ${result.latency.p99} ms, ${result.non2xx + result.errors} failed of ${result.requests.total}`,
    );
  }
  console.log(`memory: ${Math.round(process.memoryUsage().rss / 1024 / 1024)} MB resident`);
} finally {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
