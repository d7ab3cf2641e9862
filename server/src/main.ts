/**
 * Runs the server from the settings in the environment:
 *   node --import tsx server/src/main.ts
 * It migrates the database, seeds a new one, listens and prints the address to open; with WORKERS
 * (a number, or `auto` for one per core) several processes share the port.
 */
import { runIfWorker, startCluster } from './cluster';
import { ConfigError, readConfig } from './core/config';
import { startServer } from './server';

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
  const server = config.workers > 1 ? await startCluster(config) : await startServer({ config });
  const processes = config.workers > 1 ? ` (${config.workers} worker processes)` : '';
  console.log(`Quillmere listening on ${server.url}${processes}`);
  if (config.sandbox) console.log('Sandbox gateways are on: open the address above for the demo page.');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    ('close' in server ? server.close() : server.stop()).then(
      () => process.exit(0),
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
