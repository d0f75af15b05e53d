import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface JsFile {
  /** Address path as the page asks for it, e.g. /_expo/static/js/web/index-….js */
  urlPath: string;
  bytes: number;
  gzipBytes: number;
}

function walk(dir: string, found: string[]): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, found);
    else if (entry.name.endsWith('.js')) found.push(full);
  }
}

/** Every JavaScript file of a web export, with its size raw and gzipped (level 9). */
export function jsFiles(buildDir: string): JsFile[] {
  const found: string[] = [];
  walk(buildDir, found);
  return found.map((file) => {
    const data = fs.readFileSync(file);
    return {
      urlPath: `/${path.relative(buildDir, file).split(path.sep).join('/')}`,
      bytes: data.length,
      gzipBytes: zlib.gzipSync(data, { level: 9 }).length,
    };
  });
}

export function sumGzip(files: readonly JsFile[]): number {
  return files.reduce((total, file) => total + file.gzipBytes, 0);
}
