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
 * Waits until the one-minute load is below `maxPerCore` per core, for at most `maxWaitMs`.
 * A shared machine may never get quiet; the run then goes ahead and says so.
 */
export async function waitForQuietMachine(maxPerCore: number, maxWaitMs: number): Promise<{ quiet: boolean; reading: LoadReading }> {
  const deadline = Date.now() + maxWaitMs;
  let announced = false;
  for (;;) {
    const reading = readLoad();
    if (reading.averages[0] <= maxPerCore * reading.cores) return { quiet: true, reading };
    if (Date.now() >= deadline) return { quiet: false, reading };
    if (!announced) {
      console.log(`[bench] waiting for a quiet machine (${describeLoad(reading)}; want ≤ ${(maxPerCore * reading.cores).toFixed(1)})`);
      announced = true;
    }
    await new Promise((resolve) => setTimeout(resolve, 5_000));
  }
}
