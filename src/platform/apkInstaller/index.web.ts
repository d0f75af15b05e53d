import type { InstallResult } from './';
import { webFiles } from '@/platform/download/webFiles';
import { deviceSimulator } from '@/platform/simulator';

export type { InstallResult } from './';

/** Browser: the device simulator's installer sheet asks the user and answers. Never rejects. */
export function installApk(path: string): Promise<InstallResult> {
  return deviceSimulator.install(path);
}

/** Browser: the downloaded package leaves the in-memory files. Never rejects. */
export async function discardPackage(path: string): Promise<void> {
  webFiles.remove(path);
}
