import { File, FileMode } from 'expo-file-system';

import { ApkInstaller, type InstallStatus } from '../../../modules/apk-installer';
import { isPackageArchive, NOT_A_PACKAGE_MESSAGE, PACKAGE_SIGNATURE_LENGTH } from './packageArchive';
import { describeError, log } from '@/platform/log';

/** The installer's answer; `errorMessage` says why when it did not take the package. */
export interface InstallResult {
  isSuccess: boolean;
  errorMessage?: string;
}

const CANCELLED_MESSAGE = '用户取消安装';

/**
 * Android: installs the package at `path` (a path or a file:// URI) through a
 * PackageInstaller session, with the user's confirmation where Android asks for it, and
 * answers with the session's status. An update of this app ends the process once Android
 * has installed it, so its success never arrives here. Never rejects: every failure is an
 * answer.
 */
export async function installApk(path: string): Promise<InstallResult> {
  try {
    const file = new File(toFileUri(path));
    if (!file.exists) return { isSuccess: false, errorMessage: '安装包不存在' };
    if (!isPackageArchive(await readHead(file))) return { isSuccess: false, errorMessage: NOT_A_PACKAGE_MESSAGE };
    return resultOf(await ApkInstaller.install(toFileUri(path)));
  } catch (error) {
    log.warn('[installer] could not hand over the package', error);
    return { isSuccess: false, errorMessage: describeError(error) };
  }
}

/**
 * Removes a downloaded package that no longer serves (the session took its bytes, or it was
 * installed). A missing file is fine. Never rejects.
 */
export async function discardPackage(path: string): Promise<void> {
  try {
    const file = new File(toFileUri(path));
    if (file.exists) file.delete();
  } catch (error) {
    log.warn('[installer] could not remove the downloaded package', error);
  }
}

async function readHead(file: File): Promise<Uint8Array> {
  const handle = file.open(FileMode.ReadOnly);
  try {
    return await handle.readBytes(PACKAGE_SIGNATURE_LENGTH);
  } finally {
    handle.close();
  }
}

function resultOf(outcome: InstallStatus): InstallResult {
  if (outcome.status === 'success') return { isSuccess: true };
  if (outcome.status === 'cancelled') return { isSuccess: false, errorMessage: CANCELLED_MESSAGE };
  return { isSuccess: false, errorMessage: `安装程序未能安装(${outcome.message ?? '未说明原因'})` };
}

function toFileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}
