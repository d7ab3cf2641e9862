/**
 * Writes the app's Lottie animations from their descriptions in scripts/animations/, and the tab
 * icons' stills drawn from them, to src/components/animation/files/.
 *
 *   npm run animations
 *
 * The JSON files are committed: the app bundles them, and a test checks that they still match the
 * descriptions.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { writtenFiles } from './animations/index';

export const ANIMATION_DIR = path.resolve(__dirname, '..', 'src', 'components', 'animation', 'files');

/** The text of a file as it is committed: stable, one value per line, so diffs stay readable. */
export const fileText = (animation: unknown) => `${JSON.stringify(animation, null, 2)}\n`;

function main() {
  mkdirSync(ANIMATION_DIR, { recursive: true });
  for (const [file, animation] of Object.entries(writtenFiles)) {
    const text = fileText(animation);
    writeFileSync(path.join(ANIMATION_DIR, file), text);
    console.log(
      `${path.relative(process.cwd(), path.join(ANIMATION_DIR, file))}: ${Buffer.byteLength(text)} bytes`,
    );
  }
}

if (require.main === module) main();
