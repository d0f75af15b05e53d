// A scratch copy of the project for tools that write generated files into it (prebuild),
// and a fingerprint that shows whether a folder of the working tree was touched.
import fs from 'node:fs';
import path from 'node:path';

// Never copied: what is generated, installed, built or kept by tools; node_modules is linked.
const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'dist', '.cache']);
const SKIPPED_PATHS = new Set(['e2e/.build', 'e2e/artifacts', 'server/.data', 'bench/.blank', 'bench/.floor', 'bench/.android', 'bench/.variants']);

/** Copies the project's sources into `target` and links its node_modules there. */
export function copyProject(root, target) {
  fs.cpSync(root, target, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(root, source).split(path.sep).join('/');
      if (relative === '') return true;
      if (SKIPPED_PATHS.has(relative)) return false;
      const name = path.basename(source);
      // Top-level generated folders only; a module's own android/ is source.
      if (!relative.includes('/') && SKIPPED.has(name)) return false;
      return name !== 'node_modules';
    },
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/**
 * Every file and folder under `dirs` of `root`, with its inode, size and times: a folder
 * deleted and generated again reads differently even with the same contents. A missing
 * folder reads as missing.
 */
export function treeFingerprint(root, dirs) {
  const entries = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const full = path.join(dir, entry.name);
      const stat = fs.lstatSync(full);
      const relative = path.relative(root, full);
      if (entry.isDirectory()) {
        entries.push(`${relative}/ ${stat.ino}`);
        walk(full);
      } else {
        entries.push(`${relative} ${stat.ino} ${stat.size} ${stat.mtimeMs} ${stat.ctimeMs}`);
      }
    }
  };
  for (const dir of dirs) {
    const full = path.join(root, dir);
    if (!fs.existsSync(full)) {
      entries.push(`${dir}: missing`);
      continue;
    }
    entries.push(`${dir}/ ${fs.lstatSync(full).ino}`);
    walk(full);
  }
  return entries;
}
