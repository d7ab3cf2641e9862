#!/usr/bin/env node
/**
 * The Android and iOS builds, checked without a native compiler.
 *
 *   node scripts/check-native.mjs
 *
 * In a temporary copy of the project, first reads the config of a release build whose API address is
 * plain HTTP, which must be refused with the setting named. Then it prebuilds both native projects from
 * the pinned template twice: once as a release build with every vendor's settings (native/fixture.mjs),
 * once as a development build with none. It reads the generated files and asserts on them: the
 * registered name, the ids, our icons and start-up pictures, the permission texts and permissions, and
 * each vendor's entries present with its settings and absent without them. Then it exports both Hermes
 * bundles with their source maps into a temporary folder and asserts that no browser-only file went
 * into them. It prints what it checked, the bundle sizes and how long each step took; it exits with 1
 * when any check fails.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FIXTURE, TEMPLATE } from './native/fixture.mjs';
import { check, cleanEnv, copyProject, failed, results, root, run, timed } from './native/kit.mjs';
import { checkCommon, checkWithoutVendors, checkWithVendors } from './native/projects.mjs';
import { checkExport } from './native/bundles.mjs';

async function main() {
  const started = Date.now();
  const work = mkdtempSync(path.join(os.tmpdir(), 'quillmere-native-'));
  const project = path.join(work, 'project');
  const template = path.join(work, 'template');
  try {
    const tarball = timed(`template ${TEMPLATE}`, () => {
      run('npm', ['pack', TEMPLATE, '--silent', '--pack-destination', work], {
        cwd: work,
        env: cleanEnv({}),
      });
      const name = readdirSync(work).find((file) => file.endsWith('.tgz'));
      mkdirSync(template);
      run('tar', ['xzf', path.join(work, name), '-C', template, '--strip-components=1'], {
        cwd: work,
        env: process.env,
      });
      return path.join(work, name);
    });
    console.log(`   ${path.basename(tarball)}`);
    mkdirSync(project);
    copyProject(project);
    const prebuild = (env) =>
      run(
        'npx',
        ['expo', 'prebuild', '--clean', '--no-install', '--platform', 'all', '--template', tarball],
        {
          cwd: project,
          env: cleanEnv(env),
        },
      );

    const refused = timed('config, release with an http API address', () =>
      spawnSync('npx', ['expo', 'config', '--type', 'prebuild'], {
        cwd: project,
        env: cleanEnv({ ...FIXTURE, EXPO_PUBLIC_API_BASE_URL: 'http://api.quillmere.example.com' }),
        encoding: 'utf8',
      }),
    );
    check(
      'release with an http API address is refused, naming EXPO_PUBLIC_API_BASE_URL',
      refused.status !== 0 &&
        /EXPO_PUBLIC_API_BASE_URL must be an https address/.test(`${refused.stdout}${refused.stderr}`),
      `exit ${refused.status}`,
    );

    timed('prebuild, release with vendors', () => prebuild(FIXTURE));
    checkWithVendors(await checkCommon(project, template, 'release with vendors'));

    const output = timed('prebuild, development without vendors', () => prebuild({}));
    check(
      'development without vendors: prebuild names the vendors left out',
      /vendors: .*left out/.test(output),
    );
    checkWithoutVendors(await checkCommon(project, template, 'development without vendors'));

    const exported = path.join(work, 'export');
    timed('export android and ios', () =>
      run(
        'npx',
        [
          'expo',
          'export',
          '--platform',
          'android',
          '--platform',
          'ios',
          '--source-maps',
          '--output-dir',
          exported,
        ],
        {
          cwd: root,
          env: cleanEnv({}),
        },
      ),
    );
    const sizes = checkExport(exported);
    console.log(`\nbundles: ${sizes.join(', ')}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const passed = results.length - failed;
  console.log(
    `native check: ${passed} of ${results.length} passed in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  if (failed > 0) process.exit(1);
}

await main();
