import { copyFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { makePrivateDir } from './files';

/** Pictures made by `npm run -w server pictures` and committed; copied into the media folder. */
const ASSETS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets/pictures');

export function mediaDirOf(dataDir: string): string {
  return path.join(dataDir, 'media');
}

/** Puts the given seeded pictures under /media/seed/ where they are missing. */
export function copySeedPictures(mediaDir: string, names: string[]): void {
  const target = path.join(mediaDir, 'seed');
  makePrivateDir(target);
  for (const name of names) {
    const file = path.join(target, name);
    if (!existsSync(file)) copyFileSync(path.join(ASSETS, name), file);
  }
}
