/**
 * Runs the server from the settings in the environment:
 *   server/bin/start            (Node in place of the shell, for a supervisor)
 *   node --import tsx server/src/main.ts
 * It migrates the database, seeds a new one, listens and prints what it runs with; with WORKERS
 * (a number, or `auto` for one per core) several processes share the port. SIGTERM or SIGINT stops
 * it: requests in flight get SHUTDOWN_GRACE_MS to finish.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { runIfWorker, startCluster } from './cluster';
import { ConfigError, readConfig, type Config } from './core/config';
import { mediaDirOf } from './core/media';
import { startServer } from './server';

/** A database address as it may be shown: no password, and none of its options (which may hold one). */
function shownDatabase(config: Config): string {
  if (config.databaseUrl === null) return `SQLite in ${config.dataDir}`;
  const url = new URL(config.databaseUrl);
  const user = url.username ? `${url.username}@` : '';
  return `PostgreSQL ${url.protocol}//${user}${url.host}${url.pathname}`;
}

/** The start line: where to connect, and what the process runs with. */
function startLine(config: Config, url: string): string {
  const processes = config.workers > 1 ? ` (${config.workers} worker processes)` : '';
  const store = config.mediaStore;
  const media =
    store.kind === 'folder'
      ? `the folder ${mediaDirOf(config.dataDir)}`
      : `s3://${store.bucket}/${store.prefix}`;
  return [
    `Quillmere listening on ${url}${processes}`,
    `  mode: ${config.sandbox ? 'sandbox (demo gateways, not for real customers)' : 'production'}`,
    `  database: ${shownDatabase(config)}`,
    `  media: ${media}`,
    `  links under: ${config.publicUrl ?? "each request's own origin"}`,
  ].join('\n');
}

/** Without the sandbox nothing builds the browser app, so a start without it would answer /app/ with 503. */
function browserBuildProblem(config: Config): string | null {
  if (config.sandbox || existsSync(path.join(config.appDir, 'index.html'))) return null;
  return (
    `The server cannot start: the browser app is not built in ${config.appDir}.\n` +
    '  Build it once per release with `npm run build:web` in the repository, or set APP_DIR to a built copy.'
  );
}

async function main(): Promise<void> {
  let config;
  try {
    config = readConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
  if (await runIfWorker(config)) return;
  const missingBuild = browserBuildProblem(config);
  if (missingBuild !== null) {
    console.error(missingBuild);
    process.exit(1);
  }
  const server = config.workers > 1 ? await startCluster(config) : await startServer({ config });
  console.log(startLine(config, server.url));
  if (config.sandbox) console.log('Sandbox gateways are on: open the address above for the demo page.');

  const graceMs = config.operation.shutdownGraceMs;
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    const started = Date.now();
    console.log(`Quillmere stopping (${signal}): requests in flight have ${graceMs} ms to finish`);
    // Should closing the database or a worker hang, the stop still ends.
    setTimeout(() => {
      console.error('Quillmere did not stop in time; exiting');
      process.exit(1);
    }, graceMs + 10_000).unref();
    ('close' in server ? server.close() : server.stop()).then(
      () => {
        console.log(`Quillmere stopped after ${Date.now() - started} ms`);
        process.exit(0);
      },
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The server could not start:', error);
  process.exit(1);
});
