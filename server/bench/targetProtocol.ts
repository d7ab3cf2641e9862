/** What bench/api.ts and the process it drives (bench/target.ts) say to each other. */
export type ParentMessage = { type: 'resetMemory' } | { type: 'memory' } | { type: 'stop' };

/**
 * The memory since the last reset: the peak resident size and the peak of the JavaScript heap in
 * use (garbage included), and the heap in use after a full collection when the run ends.
 */
export interface MemoryFigures {
  peakRss: number;
  peakHeapUsed: number;
  heapUsedAfterGc: number;
}

export type TargetMessage = { type: 'listening'; url: string } | ({ type: 'memory' } & MemoryFigures);
