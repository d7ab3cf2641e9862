/**
 * Runs the server from the settings in the environment:
 *   node --import tsx server/src/main.ts
 * It migrates the database, seeds a new one, listens and prints the address to open.
 */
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
  const server = await startServer({ config });
  console.log(`Quillmere listening on ${server.url}`);
  if (config.sandbox) console.log('Sandbox gateways are on: open the address above for the demo page.');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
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
