import crypto from 'node:crypto';
import { zipStored } from './zip';

const fillerBytes = 320 * 1024;
const cache = new Map<string, Buffer>();
const maxCached = 8;

/**
 * The update package for a version: a real ZIP (as an APK is) with a manifest and
 * filler derived from the version, so a download has a stable size and content.
 */
export function updatePackage(version: string): Buffer {
  const cached = cache.get(version);
  if (cached) return cached;
  const filler = Buffer.alloc(fillerBytes);
  let block = crypto.createHash('sha256').update(`tavrino-${version}`).digest();
  for (let offset = 0; offset < fillerBytes; offset += block.length) {
    block.copy(filler, offset);
    block = crypto.createHash('sha256').update(block).digest();
  }
  const manifest = Buffer.from(
    `Manifest-Version: 1.0\nCreated-By: Tavrino stand-in\nVersion-Name: ${version}\n`,
    'utf8',
  );
  const apk = zipStored([
    { name: 'META-INF/MANIFEST.MF', data: manifest },
    { name: `assets/update-${version}.bin`, data: filler },
  ]);
  if (cache.size >= maxCached) cache.clear();
  cache.set(version, apk);
  return apk;
}
