import { loadNativeModule } from './nativeModule';
import type { InstallStatus } from './types';

/** Reads the module's answer; anything else is a failure that says what came back. */
export function readStatus(answer: unknown): InstallStatus {
  const { status, message } = (typeof answer === 'object' && answer !== null ? answer : {}) as { status?: unknown; message?: unknown };
  if (status === 'success' || status === 'cancelled') return { status };
  const text = typeof message === 'string' && message !== '' ? message : undefined;
  if (status === 'failure') return text === undefined ? { status } : { status, message: text };
  return { status: 'failure', message: `unexpected answer from the installer: ${JSON.stringify(answer)}` };
}

export const ApkInstaller = {
  /**
   * Hands the package at `path` to Android's PackageInstaller and settles with the session's
   * status, after the user's confirmation where Android asks for one. Rejects when the
   * module is missing or the session could not be made.
   */
  async install(path: string): Promise<InstallStatus> {
    const native = loadNativeModule();
    if (!native) throw new Error('the package installer module is not in this build');
    return readStatus(await native.install(path));
  },
};
