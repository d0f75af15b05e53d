import type { InstallResult } from './';
import { deviceSimulator } from '@/platform/simulator';

export type { InstallResult } from './';

/** Browser: the device simulator's installer sheet asks the user and answers. Never rejects. */
export function installApk(path: string): Promise<InstallResult> {
  return deviceSimulator.install(path);
}
