/** A render thread: takes SVG texts, writes the finished pictures into the cache. */
import { parentPort } from 'node:worker_threads';

import { writeAtomically } from './cache';
import { renderPicture, type RenderSpec } from './encode';

export interface RenderTask {
  id: number;
  svg: string;
  design: RenderSpec;
  /** Where the picture goes in the cache. */
  file: string;
}

export type RenderReply = { id: number; error?: string };

parentPort?.on('message', (task: RenderTask) => {
  let reply: RenderReply = { id: task.id };
  try {
    writeAtomically(task.file, renderPicture(task.svg, task.design));
  } catch (error) {
    reply = { id: task.id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(reply);
});
