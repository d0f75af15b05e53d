import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

/** The installer's answer; `errorMessage` says why when it did not take the package. */
export interface InstallResult {
  isSuccess: boolean;
  errorMessage?: string;
}

const APK_MIME_TYPE = 'application/vnd.android.package-archive';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer reads the package through our content URI.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * Android: hands the package at `path` (a path or a file:// URI) to the system's package
 * installer and answers once the user is back. Never rejects: every failure is an answer.
 */
export async function installApk(path: string): Promise<InstallResult> {
  try {
    const file = new File(toFileUri(path));
    if (!file.exists) return { isSuccess: false, errorMessage: '安装包不存在' };
    await startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: APK_MIME_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
    return { isSuccess: true };
  } catch (error) {
    console.warn('[installer] could not hand over the package', error);
    return { isSuccess: false, errorMessage: messageOf(error) };
  }
}

function toFileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}
