// An APK is a ZIP archive: anything else (an HTML error page saved with status 200, an
// empty or cut-off file) is no package, and is not handed to the installer.
const ZIP_LOCAL_HEADER = [0x50, 0x4b, 0x03, 0x04]; // "PK\x03\x04"

/** How many leading bytes `isPackageArchive` looks at. */
export const PACKAGE_SIGNATURE_LENGTH = ZIP_LOCAL_HEADER.length;

export const NOT_A_PACKAGE_MESSAGE = '下载的文件不是安装包';

export function isPackageArchive(head: Uint8Array): boolean {
  return head.length >= ZIP_LOCAL_HEADER.length && ZIP_LOCAL_HEADER.every((byte, i) => head[i] === byte);
}
