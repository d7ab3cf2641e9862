/** The native check's tools: checks counted and printed, commands run, the project copied, files read. */
import { spawnSync } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SETTINGS } from './fixture.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * An ES module has no require of its own; this one resolves packages as the project's root would.
 */
const require = createRequire(path.join(root, 'package.json'));

export const plist = require('@expo/plist').default;

/**
 * Runs while the module loads, so it has to stay below require; loadJimp itself is hoisted.
 */
const { Jimp } = loadJimp();

// ---------------------------------------------------------------------------------------------------

export const results = [];

/**
 * Importers see the current count through the live binding, but only this module can change it.
 */
export let failed = 0;

/**
 * Records a failure without throwing, so later checks still run; the caller has to look at failed
 * at the end.
 */
export function check(label, ok, detail = '') {
  results.push({ label, ok, detail });
  if (!ok) failed += 1;
  console.log(`${ok ? '  ok  ' : '  FAIL'} ${label}${!ok && detail ? `: ${detail}` : ''}`);
}

/**
 * For synchronous actions: a promise would be timed only until it is returned. Nothing is printed
 * when the action throws.
 */
export function timed(label, action) {
  const started = Date.now();
  const value = action();
  console.log(`-- ${label}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return value;
}

/** Runs a command to its end and answers what it printed, stdout then stderr; throws when it fails. */
export function run(command, args, { cwd, env }) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const printed = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  // The status is null when the command could not start or was killed, for example for printing
  // over 64 MiB, so that counts as failure too. The output goes to stderr first because the error
  // names only the command and the reason.
  if (result.status !== 0) {
    process.stderr.write(printed);
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`,
    );
  }
  return printed;
}

function loadJimp() {
  const jimp = require(require.resolve('jimp-compact', { paths: [require.resolve('@expo/image-utils')] }));
  return { Jimp: jimp.default ?? jimp };
}

export const cleanEnv = (extra) => {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  // Settings are deleted before extra is spread, so a setting reaches the command only when the
  // caller passes it.
  for (const name of SETTINGS) delete env[name];
  return { ...env, ...extra };
};

/** The project without its installed modules, generated folders, server and journeys. */
export function copyProject(target) {
  const skipped = new Set([
    'node_modules',
    '.git',
    'android',
    'ios',
    'server',
    'e2e',
    'dist',
    'dist-release',
    'data',
    'coverage',
    'web-build',
    '.expo',
  ]);
  // Only top-level names are skipped; a nested folder called data is still copied.
  for (const entry of readdirSync(root)) {
    if (skipped.has(entry)) continue;
    cpSync(path.join(root, entry), path.join(target, entry), { recursive: true });
  }
  // A link gives the copy the installed modules without copying them, so writes below it land in
  // the real folder.
  symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

export const read = (file) => readFileSync(file, 'utf8');

/**
 * Answers absent, removed or asked; removed means the entry carries the marker that makes
 * Android's manifest merger drop the permission.
 */
export function usesPermission(manifest, name) {
  const tag = new RegExp(`<uses-permission[^>]*android:name="android.permission.${name}"[^>]*>`).exec(
    manifest,
  )?.[0];
  if (!tag) return 'absent';
  return /tools:node="remove"/.test(tag) ? 'removed' : 'asked';
}

export function urlSchemesOf(info) {
  return (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
}

/** Mean difference per channel between two pictures of one size, from 0 to 255. */
export async function pictureDifference(fileA, fileB) {
  const [a, b] = await Promise.all([Jimp.read(fileA), Jimp.read(fileB)]);
  // Pictures of different sizes get the largest possible difference.
  if (a.bitmap.width !== b.bitmap.width || a.bitmap.height !== b.bitmap.height) return 255;
  const da = a.bitmap.data;
  const db = b.bitmap.data;
  let sum = 0;
  // Alpha counts as a channel: opaque black against opaque white gives (255 + 255 + 255 + 0) / 4 =
  // 191.25.
  for (let i = 0; i < da.length; i += 1) sum += Math.abs(da[i] - db[i]);
  return sum / da.length;
}

export function pngHeader(file) {
  const data = readFileSync(file);
  // Fixed offsets into the IHDR chunk, which comes first in a PNG; the signature is not checked.
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), colourType: data[25] };
}
