// What every timed figure of the bench carries: median and spread, and the machine's load while it was taken.
import os from 'node:os';

/** Above this one-minute load per core, other work competes with what is measured. */
export const BUSY_LOAD_PER_CORE = 0.7;

export const MiB = 1024 * 1024;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "median 512 ms (480–560, 11 rounds)" */
export function spread(values: readonly number[], unit = 'ms', digits = 0): string {
  const f = (n: number) => n.toFixed(digits);
  return `median ${f(median(values))} ${unit} (${f(Math.min(...values))}–${f(Math.max(...values))}, ${values.length} rounds)`;
}

/** The goal as "ratio 0.84 × (goal ≤ 0.9 ×: met)". */
export function againstGoal(ratio: number, goal: number, unit = '×'): string {
  const shown = unit === '×' ? ratio.toFixed(2) : ratio.toFixed(1);
  return `${shown} ${unit} (goal ≤ ${goal} ${unit}: ${ratio <= goal ? 'met' : 'not met'})`;
}

const cores = () =>
  typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;

/** Samples the one-minute load average while a figure is taken; the highest reading is what it is told with. */
export class LoadWatch {
  private highest = 0;

  constructor() {
    this.sample();
  }

  sample(): void {
    this.highest = Math.max(this.highest, os.loadavg()[0]);
  }

  /** "load 3.1 on 15 cores (0.21 per core)", with a warning when the machine was too busy */
  note(): string {
    this.sample();
    const perCore = this.highest / cores();
    const text = `load ${this.highest.toFixed(1)} on ${cores()} cores (${perCore.toFixed(2)} per core)`;
    return perCore > BUSY_LOAD_PER_CORE
      ? `${text}; above ${BUSY_LOAD_PER_CORE} per core: the machine was too busy for this figure to mean much`
      : text;
  }
}
