import os from 'node:os';

export interface LoadReading {
  /** One-, five- and fifteen-minute load averages. */
  averages: [number, number, number];
  cores: number;
}

export function readLoad(): LoadReading {
  const [one, five, fifteen] = os.loadavg();
  return { averages: [one, five, fifteen], cores: os.availableParallelism() };
}

export function describeLoad(reading: LoadReading): string {
  const [one, five, fifteen] = reading.averages.map((value) => value.toFixed(2));
  return `load ${one} / ${five} / ${fifteen} on ${reading.cores} cores`;
}

/**
 * Waits until the one-minute load is at most `maxLoad`, for at most `maxWaitMs`.
 * A shared machine may never get quiet; the run then goes ahead and says so.
 */
export async function waitForQuietMachine(maxLoad: number, maxWaitMs: number): Promise<{ quiet: boolean; reading: LoadReading; waitedMs: number }> {
  const started = Date.now();
  for (;;) {
    const reading = readLoad();
    const waitedMs = Date.now() - started;
    if (reading.averages[0] <= maxLoad) return { quiet: true, reading, waitedMs };
    if (waitedMs >= maxWaitMs) return { quiet: false, reading, waitedMs };
    await new Promise((resolve) => setTimeout(resolve, 5_000));
  }
}

function numberFromEnv(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * The most one-minute load a timed round starts under: `BENCH_QUIET_LOAD`, else a fifth of
 * the cores (3.0 on 15). At 7.5 on 15 cores the same two builds read 1.30–1.44× apart.
 */
export const quietLoad = (): number => numberFromEnv('BENCH_QUIET_LOAD', readLoad().cores / 5);

/** How long a timed round waits for it: `BENCH_ROUND_WAIT_S`, else 120 s. */
const roundWaitMs = (): number => numberFromEnv('BENCH_ROUND_WAIT_S', 120) * 1000;

export interface RoundLoad {
  /** The one-minute load as the round started. */
  load: number;
  quiet: boolean;
  waitedMs: number;
}

/** Right before a timed round: waits for the machine to be quiet, and says what the load is. */
export async function beforeTimedRound(label: string): Promise<RoundLoad> {
  const wanted = quietLoad();
  const { quiet, reading, waitedMs } = await waitForQuietMachine(wanted, roundWaitMs());
  const load = reading.averages[0];
  const waited = waitedMs >= 1000 ? `, waited ${(waitedMs / 1000).toFixed(0)} s` : '';
  process.stdout.write(`[bench] ${label}: load ${load.toFixed(2)}${quiet ? '' : ` (still above ${wanted.toFixed(1)}; timing anyway)`}${waited}\n`);
  return { load, quiet, waitedMs };
}

/** The loads timed rounds started under, as one line. */
export function describeRoundLoads(rounds: readonly RoundLoad[]): string {
  if (rounds.length === 0) return 'no timed rounds';
  const loads = rounds.map((r) => r.load);
  const busy = rounds.filter((r) => !r.quiet).length;
  return `one-minute load ${Math.min(...loads).toFixed(2)}–${Math.max(...loads).toFixed(2)} at the start of the ${rounds.length} rounds (wanted ≤ ${quietLoad().toFixed(1)}; ${busy === 0 ? 'every round quiet' : `${busy} timed above it`})`;
}
