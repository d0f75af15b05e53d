import fs from 'node:fs';
import path from 'node:path';

import { buildRoot } from './paths';

// The build and its baked-in stand-in port are shared by every journey in this tree, so
// two test runs at once (two terminals, two people) take turns journey by journey.
const lockFile = path.join(buildRoot, 'journey.lock');
const pollMs = 500;

function holderAlive(): boolean {
  let pid: number;
  try {
    pid = Number(fs.readFileSync(lockFile, 'utf8').trim());
  } catch {
    return false;
  }
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export interface RunLock {
  release(): void;
}

/** Waits, within `timeoutMs`, until this process holds the journey lock. */
export async function acquireRunLock(timeoutMs: number): Promise<RunLock> {
  fs.mkdirSync(buildRoot, { recursive: true });
  const deadline = Date.now() + timeoutMs;
  let announced = false;
  for (;;) {
    try {
      fs.writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    if (!holderAlive()) {
      fs.rmSync(lockFile, { force: true });
      continue;
    }
    if (Date.now() > deadline) throw new Error(`another test run held ${lockFile} for ${timeoutMs / 1000} s`);
    if (!announced) {
      console.log('[e2e] another test run is using the browser build; waiting for it');
      announced = true;
    }
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }

  let held = true;
  const release = (): void => {
    if (!held) return;
    held = false;
    process.off('exit', release);
    fs.rmSync(lockFile, { force: true });
  };
  process.on('exit', release);
  return { release };
}
