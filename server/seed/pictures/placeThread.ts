/** The thread of `renderSeedPicturesApart`: places the seeded pictures and answers the summary. */
import { parentPort, workerData } from 'node:worker_threads';

import { renderSeedPictures, type ApartReply, type ApartTask } from './renderSeedPictures';

const { mediaDir, cacheDir, workers, paths } = workerData as ApartTask;
/**
 * Without paths this stays undefined, the filter below does too, and no picture is left out; an
 * empty list still makes a set, which lets none through.
 */
const wanted = paths && new Set(paths);
const reply = (message: ApartReply) => parentPort?.postMessage(message);

// Success and failure alike become one message.
renderSeedPictures(mediaDir, { cacheDir, workers, only: wanted && ((file) => wanted.has(file)) }).then(
  (summary) => reply({ summary }),
  (error: unknown) => reply({ error: error instanceof Error ? error.message : String(error) }),
);
