/** What bench/api.ts and the process it drives (bench/target.ts) say to each other. */
export type ParentMessage = { type: 'resetMemory' } | { type: 'memory' } | { type: 'stop' };

export type TargetMessage = { type: 'listening'; url: string } | { type: 'memory'; peakRss: number };
