import { File, FileMode } from 'expo-file-system';
import { startActivityAsync, type IntentLauncherResult } from 'expo-intent-launcher';

import { isPackageArchive, NOT_A_PACKAGE_MESSAGE, PACKAGE_SIGNATURE_LENGTH } from './packageArchive';

/** The installer's answer; `errorMessage` says why when it did not take the package. */
export interface InstallResult {
  isSuccess: boolean;
  errorMessage?: string;
}

const ACTION_INSTALL_PACKAGE = 'android.intent.action.INSTALL_PACKAGE';
const EXTRA_RETURN_RESULT = 'android.intent.extra.RETURN_RESULT';
const EXTRA_INSTALL_RESULT = 'android.intent.extra.INSTALL_RESULT';
const APK_MIME_TYPE = 'application/vnd.android.package-archive';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer reads the package through our content URI.
const FLAG_GRANT_READ_URI_PERMISSION = 1;
// Activity.RESULT_OK and RESULT_CANCELED.
const RESULT_OK = -1;
const RESULT_CANCELED = 0;

/**
 * Android: hands the package at `path` (a path or a file:// URI) to the system's package
 * installer and answers with what the installer reports once the user is back. Never
 * rejects: every failure is an answer.
 */
export async function installApk(path: string): Promise<InstallResult> {
  try {
    const file = new File(toFileUri(path));
    if (!file.exists) return { isSuccess: false, errorMessage: '安装包不存在' };
    if (!isPackageArchive(readHead(file))) return { isSuccess: false, errorMessage: NOT_A_PACKAGE_MESSAGE };
    const result = await startActivityAsync(ACTION_INSTALL_PACKAGE, {
      data: file.contentUri,
      type: APK_MIME_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
      extra: { [EXTRA_RETURN_RESULT]: true },
    });
    return resultOf(result);
  } catch (error) {
    console.warn('[installer] could not hand over the package', error);
    return { isSuccess: false, errorMessage: messageOf(error) };
  }
}

function readHead(file: File): Uint8Array {
  const handle = file.open(FileMode.ReadOnly);
  try {
    return handle.readBytes(PACKAGE_SIGNATURE_LENGTH);
  } finally {
    handle.close();
  }
}

function resultOf({ resultCode, extra }: IntentLauncherResult): InstallResult {
  if (resultCode === RESULT_OK) return { isSuccess: true };
  if (resultCode === RESULT_CANCELED) return { isSuccess: false, errorMessage: '用户取消安装' };
  const code = (extra as Record<string, unknown> | undefined)?.[EXTRA_INSTALL_RESULT];
  const detail = typeof code === 'number' ? `错误码 ${code}` : `结果 ${resultCode}`;
  return { isSuccess: false, errorMessage: `安装程序未能安装(${detail})` };
}

function toFileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}
