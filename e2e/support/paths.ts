/*
 * Anchors the directories to this module's own location, two levels below the root, so the working
 * directory doesn't matter.
 */
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const buildRoot = path.join(repoRoot, 'e2e', '.build');
export const webBuildDir = path.join(buildRoot, 'web');
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');

export function localBin(name: string): string {
  return path.join(repoRoot, 'node_modules', '.bin', name);
}
