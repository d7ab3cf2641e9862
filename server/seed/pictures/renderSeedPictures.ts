/**
 * Writes every picture of the seeded catalogue into a media folder. Pictures already there are left
 * alone; the rest come from the shared cache, or are rendered into it on several threads first.
 */
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import { seedCatalogue } from '../data';
import { cacheKey, cachePath, defaultMediaCacheDir, placeFile, writeAtomically } from './cache';
import { renderPicture } from './encode';
import { pictureJobs, type PictureJob } from './jobs';
import type { RenderReply, RenderTask } from './renderWorker';

export interface RenderOptions {
  /** The shared cache of rendered pictures; by default node_modules/.cache/quillmere-media. */
  cacheDir?: string;
  /** Render threads; 0 renders on the calling thread. */
  workers?: number;
  /** Only the pictures whose media paths pass, for a quick look or a test. */
  only?: (path: string) => boolean;
}

export interface RenderSummary {
  /** Every picture's path relative to the media folder, with forward slashes. */
  files: string[];
  rendered: number;
  fromCache: number;
  /** Pictures that were in the media folder already. */
  existing: number;
}

interface Pending {
  job: PictureJob;
  svg: string;
  cached: string;
}

export async function renderSeedPictures(
  mediaDir: string,
  options: RenderOptions = {},
): Promise<RenderSummary> {
  const cacheDir = options.cacheDir ?? defaultMediaCacheDir();
  const jobs = pictureJobs(seedCatalogue()).filter((job) => options.only?.(job.path) ?? true);
  const summary: RenderSummary = {
    files: jobs.map((job) => job.path),
    rendered: 0,
    fromCache: 0,
    existing: 0,
  };
  const pending: Pending[] = [];
  for (const job of jobs) {
    const target = path.join(mediaDir, job.path);
    if (existsSync(target)) {
      summary.existing++;
      continue;
    }
    const svg = job.svg();
    const cached = cachePath(cacheDir, cacheKey(svg, job), job);
    if (existsSync(cached)) {
      placeFile(cached, target);
      summary.fromCache++;
    } else {
      pending.push({ job, svg, cached });
    }
  }
  const threads = Math.min(
    options.workers ?? Math.max(1, Math.min(availableParallelism() - 1, 12)),
    pending.length,
  );
  if (threads <= 1) {
    for (const { job, svg, cached } of pending) writeAtomically(cached, renderPicture(svg, job));
  } else {
    await renderOnThreads(pending, threads);
  }
  for (const { job, cached } of pending) placeFile(cached, path.join(mediaDir, job.path));
  summary.rendered = pending.length;
  return summary;
}

/** What `renderSeedPicturesApart` hands its thread. */
export interface ApartTask {
  mediaDir: string;
  cacheDir?: string;
  workers?: number;
  /** Only these media paths, for a test. */
  paths?: string[];
}

export type ApartReply = { summary: RenderSummary } | { error: string };

/**
 * `renderSeedPictures` on a thread of its own. Finding the pictures in the cache draws every one of
 * them as SVG first, which takes a few hundred megabytes for a moment; a server that did it on its own
 * thread would keep that memory for as long as it runs, where a thread's ends with it.
 */
export function renderSeedPicturesApart(
  mediaDir: string,
  options: Omit<ApartTask, 'mediaDir'> = {},
): Promise<RenderSummary> {
  // At a restart every picture is there already: no need of a thread to find that out.
  const wanted = options.paths && new Set(options.paths);
  const files = pictureJobs(seedCatalogue())
    .map((job) => job.path)
    .filter((file) => wanted?.has(file) ?? true);
  if (files.every((file) => existsSync(path.join(mediaDir, file)))) {
    return Promise.resolve({ files, rendered: 0, fromCache: 0, existing: files.length });
  }
  const task: ApartTask = { mediaDir, ...options };
  const thread = startThread('placeThread', task);
  return new Promise((resolve, reject) => {
    let reply: ApartReply | undefined;
    thread.once('message', (message: ApartReply) => {
      reply = message;
    });
    thread.once('error', reject);
    thread.once('exit', (code) => {
      if (reply && 'summary' in reply) resolve(reply.summary);
      else if (reply) reject(new Error(reply.error));
      else reject(new Error(`the seeded pictures' thread stopped with code ${code}`));
    });
  });
}

/**
 * A thread running the module of that name beside this one. Built, it is a JavaScript file; run from
 * source, a thread does not inherit the TypeScript loader, so it loads the loader first and then the
 * module's source.
 */
function startThread(name: string, workerData?: unknown): Worker {
  const extension = path.extname(fileURLToPath(import.meta.url));
  const file = new URL(`./${name}${extension}`, import.meta.url);
  if (extension !== '.ts') return new Worker(file, { workerData });
  const api = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const source = JSON.stringify(file.href);
  return new Worker(`import(${api}).then(({ tsImport }) => tsImport(${source}, ${source}));`, {
    eval: true,
    workerData,
  });
}

function renderOnThreads(pending: Pending[], threads: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const workers: Worker[] = [];
    let next = 0;
    let done = 0;
    let failed = false;
    const stop = (error?: Error) => {
      for (const worker of workers) void worker.terminate();
      if (error) reject(error);
      else resolve();
    };
    const feed = (worker: Worker) => {
      if (next >= pending.length) return;
      const id = next++;
      const { job, svg, cached } = pending[id];
      const task: RenderTask = {
        id,
        svg,
        design: {
          width: job.width,
          height: job.height,
          format: job.format,
          finish: job.finish,
          crop: job.crop,
        },
        file: cached,
      };
      worker.postMessage(task);
    };
    for (let i = 0; i < threads; i++) {
      const worker = startThread('renderWorker');
      workers.push(worker);
      worker.on('message', (reply: RenderReply) => {
        if (failed) return;
        if (reply.error) {
          failed = true;
          stop(new Error(`${pending[reply.id].job.path}: ${reply.error}`));
          return;
        }
        done++;
        if (done === pending.length) stop();
        else feed(worker);
      });
      worker.on('error', (error) => {
        if (failed) return;
        failed = true;
        stop(error);
      });
      worker.on('exit', (code) => {
        if (failed || done === pending.length) return;
        failed = true;
        stop(new Error(`a render thread stopped with code ${code}`));
      });
      feed(worker);
    }
  });
}
