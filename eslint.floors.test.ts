/**
 * @jest-environment node
 */
import { ESLint, type Linter } from 'eslint';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Flat config lets a later entry win over an earlier one, so the React version set last holds
 * whatever the project's config says about it.
 */
const config: Linter.Config[] = [
  ...require('./eslint.config.js'),
  // The React plugin looks for React from the folder lint runs in, which the tree below does not hold.
  { settings: { react: { version: require('react/package.json').version } } },
];

/**
 * Lints a small server tree of its own with the project's config. The floors are paths from the
 * folder lint runs in, so the tree is linted from its own folder.
 */
async function lintServerTree(files: Record<string, string>): Promise<Record<string, string[]>> {
  // A new folder for each call, so no test sees the files of another.
  const root = mkdtempSync(path.join(tmpdir(), 'floors-'));
  const before = process.cwd();
  try {
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), text);
    }
    // The working directory belongs to the whole process, so two calls must not overlap; each test
    // awaits its single call.
    process.chdir(root);
    // `overrideConfigFile: true` stops ESLint from looking for a config file, which leaves
    // `config` as the whole configuration.
    const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
    const results = await eslint.lintFiles(Object.keys(files));
    // ESLint reports absolute paths; made relative to the root they match the keys passed in. A
    // file without findings keeps an empty list, so `toEqual([])` also proves that it was linted.
    return Object.fromEntries(
      results.map((result) => [
        path.relative(root, result.filePath),
        result.messages.map((message) => `${message.ruleId}: ${message.message}`),
      ]),
    );
  } finally {
    // Step out of the folder before removing it: some systems refuse to delete a process's working
    // directory. As this runs in `finally`, a failed lint restores the directory too.
    process.chdir(before);
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * One export and no import: something for the other files to point at that breaks no import rule
 * itself.
 */
const KEEP = 'export const kept = 1;\n';

describe("the server's floors in lint", () => {
  it('refuses an import up a floor and one outside the domain table, and lets the table through', async () => {
    const found = await lintServerTree({
      'server/src/link.ts': KEEP,
      'server/src/core/codes.ts': KEEP,
      'server/src/core/auth.ts': "export { kept } from '../order/store';\n",
      'server/src/order/store.ts': "export { kept } from '../core/codes';\n",
      'server/src/catalogue/money.ts': "export { kept } from '../link';\n",
      'server/src/cart/routes.ts': "export { kept } from '../catalogue/money';\n",
      'server/src/points/store.ts': "export { kept } from '../order/store';\n",
    });

    // The list must match whole, so a second finding in the file, from whichever rule, fails the
    // test as well.
    expect(found['server/src/core/auth.ts']).toEqual([
      expect.stringMatching(/^import\/no-restricted-paths: .*core imports only core/),
    ]);
    expect(found['server/src/catalogue/money.ts']).toEqual([
      expect.stringMatching(/^import\/no-restricted-paths: .*never the composition files/),
    ]);
    // points names no order in the table: order already takes points.
    expect(found['server/src/points/store.ts']).toEqual([
      expect.stringMatching(/^import\/no-restricted-paths: .*server\/src\/points imports core and/),
    ]);
    // These two also cross folders, order to core and cart to catalogue, which shows that the rule
    // does not simply refuse every crossing.
    expect(found['server/src/order/store.ts']).toEqual([]);
    expect(found['server/src/cart/routes.ts']).toEqual([]);
  });

  // media reaches mediaBucket only through `import()` inside a function, while mediaBucket imports
  // media statically. The cycle must be reported in both files.
  it('refuses two server files that import each other, also through a lazy import', async () => {
    const found = await lintServerTree({
      'server/src/core/media.ts': "export const store = () => import('./mediaBucket');\n",
      'server/src/core/mediaBucket.ts': "import { store } from './media';\nexport const bucket = store;\n",
      'server/src/core/mediaStore.ts': KEEP,
      'server/src/core/folder.ts': "import { kept } from './mediaStore';\nexport const folder = kept;\n",
    });

    expect(found['server/src/core/media.ts']).toEqual([
      expect.stringMatching(/^import\/no-cycle: Dependency cycle/),
    ]);
    expect(found['server/src/core/mediaBucket.ts']).toEqual([
      expect.stringMatching(/^import\/no-cycle: Dependency cycle/),
    ]);
    expect(found['server/src/core/folder.ts']).toEqual([]);
  });
});
