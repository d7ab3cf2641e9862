// Builds the browser's sandbox demo (dist/) and the web shop's release (dist-release/), each only when
// its sources or settings changed, and checks that the release's code holds none of the sandbox while
// the demo's does, so that a check which finds nothing is not taken for one that passed. The journeys
// then use both folders as they stand.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from './build-web.mjs';

/** Texts that only the sandbox's files hold: its server routes, its cashier, its dialogs' notes. */
export const SANDBOX_MARKS = [
  '/sandbox',
  '模拟支付宝收银台',
  '沙盒环境，不会真实扣款',
  '（沙盒）',
  '@sandboxDeviceToken',
  '@sandboxChatDevice',
];

/** The code the page runs: scripts and the page itself (source maps only describe it). */
function codeFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** A text as it stands in the source, and as the minifier writes it (non-ASCII as \\u escapes). */
const spellings = (mark) => [
  mark,
  mark.replace(/[^\x20-\x7e]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`),
];

/** The marks found in a build's code, each with the first file that holds it. */
export function sandboxMarksIn(dir) {
  const found = new Map();
  for (const file of codeFiles(dir)) {
    const text = readFileSync(file, 'utf8');
    for (const mark of SANDBOX_MARKS) {
      if (!found.has(mark) && spellings(mark).some((each) => text.includes(each)))
        found.set(mark, file.slice(dir.length + 1));
    }
  }
  return found;
}

export async function checkWebBuilds({ quiet = true } = {}) {
  const started = Date.now();
  const demo = await buildWeb({ quiet, release: false, outDir: 'dist' });
  const release = await buildWeb({ quiet, release: true, outDir: 'dist-release' });
  const problems = [];
  const inDemo = sandboxMarksIn(demo);
  const missing = SANDBOX_MARKS.filter((mark) => !inDemo.has(mark));
  if (missing.length > 0) problems.push(`the sandbox demo lacks ${missing.join(', ')}: the marks are stale`);
  for (const [mark, file] of sandboxMarksIn(release)) problems.push(`the release holds "${mark}" (${file})`);
  if (problems.length > 0) throw new Error(`The browser builds are wrong:\n  - ${problems.join('\n  - ')}`);
  console.log(
    `Browser builds checked: the release holds none of ${SANDBOX_MARKS.length} sandbox marks ` +
      `(${((Date.now() - started) / 1000).toFixed(1)} s with the builds).`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await checkWebBuilds();
