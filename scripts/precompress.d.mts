/** The build's file endings that are text, each written beside itself as .br and .gz. */
export const TEXT_FILES: Set<string>;
/** Writes (or rewrites) both compressed copies of each text file under `dir`; answers how many files. */
export function precompress(dir: string): number;
