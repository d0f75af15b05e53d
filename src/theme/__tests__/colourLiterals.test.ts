// Above the platform layer a colour is a token of `theme/tokens.ts`, named for what it is
// for: a literal elsewhere is a colour the theme does not know of.
import fs from 'node:fs';
import path from 'node:path';

const srcDir = path.resolve(__dirname, '../..');
const allowed = [path.join(srcDir, 'theme', 'tokens.ts'), path.join(srcDir, 'platform')];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (allowed.some((place) => full === place)) return [];
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// A quoted "#RGB"/"#RRGGBB"/"#AARRGGBB", an rgb()/rgba() text, or an ARGB number.
const literal = /(['"`])#[0-9a-f]{3,8}\1|(['"`])rgba?\(|\b0x[0-9a-f]{8}\b/gi;

function colourLiterals(): string[] {
  return sourceFiles(srcDir).flatMap((file) => {
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    return lines.flatMap((line, index) => {
      // What a comment says is no colour on screen.
      const code = line.replace(/\/\/.*$|\/\*.*?\*\/|^\s*\*.*$/g, '');
      return Array.from(code.matchAll(literal), (match) => `${path.relative(srcDir, file)}:${index + 1} ${match[0]}`);
    });
  });
}

describe('colours above the platform layer', () => {
  it('finds the app code it scans', () => {
    const scanned = sourceFiles(srcDir).map((file) => path.relative(srcDir, file));
    expect(scanned).toEqual(expect.arrayContaining([path.join('components', 'hud', 'HudHost.tsx'), path.join('flows', 'versionCheck.ts')]));
  });

  it('are tokens of the theme, never literals', () => {
    expect(colourLiterals()).toEqual([]);
  });
});
