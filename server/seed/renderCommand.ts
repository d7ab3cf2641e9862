/**
 * Renders the seeded catalogue's pictures into a folder and prints how long it took.
 *
 *   node --import tsx server/seed/renderCommand.ts <media folder> [--cache <folder>] [--workers <n>]
 *
 * Run it twice with a fresh folder to see the cold render (empty cache) and the warm one (from cache).
 */
import { renderSeedPictures } from './pictures/renderSeedPictures';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
}

const mediaDir = process.argv[2];
if (!mediaDir || mediaDir.startsWith('--')) {
  console.error('usage: renderCommand.ts <media folder> [--cache <folder>] [--workers <n>]');
  process.exit(2);
}
const workers = option('--workers');
const started = performance.now();
const summary = await renderSeedPictures(mediaDir, {
  cacheDir: option('--cache'),
  workers: workers === undefined ? undefined : Number(workers),
});
const seconds = ((performance.now() - started) / 1000).toFixed(2);
console.log(
  `${summary.files.length} pictures in ${seconds} s: ${summary.rendered} rendered, ` +
    `${summary.fromCache} from the cache, ${summary.existing} already there`,
);
