/** How the benchmarks print: the machine beside the figures, and tables of aligned columns. */
import os from 'node:os';

/** The machine as the figures were taken: the runtime, the cores and how busy they were. */
export function machineLine(): string {
  const [one, five] = os.loadavg();
  return (
    `Node ${process.version}, ${os.cpus().length} cores (${os.cpus()[0]?.model.trim() ?? 'unknown'}), ` +
    `load average ${one.toFixed(1)} (1 min) ${five.toFixed(1)} (5 min)`
  );
}

export function printColumns(lines: string[][]): void {
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  for (const line of lines) {
    console.log(
      line
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
        .join('  '),
    );
  }
}
