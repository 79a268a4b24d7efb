/** What the benchmarks share: the run count from the command line and the median of samples. */

export function runsFromArgs(defaultRuns: number): number {
  const at = process.argv.indexOf('--runs');
  const raw = at >= 0 ? process.argv[at + 1] : process.env.BENCH_RUNS;
  const runs = Number.parseInt(raw ?? String(defaultRuns), 10);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`bad run count: ${raw}`);
  return runs;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
