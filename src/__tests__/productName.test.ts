// The product has one name in everything a person reads: the app's screens, the device
// simulator, the web site the app shows and the installed app's own name.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** Where user-facing texts are written. */
const places = ['src', 'server/src/site', 'assets/src', 'app.config.ts'];

// Latin words that may stand in a Chinese text without naming a product.
const commonWords = new Set(['Tavrino', 'TA', 'apk', 'Android', 'WeChat', 'HTTP', 'JSON']);

function files(entry: string): string[] {
  const full = path.join(root, entry);
  if (!fs.statSync(full).isDirectory()) return [full];
  return fs.readdirSync(full, { withFileTypes: true }).flatMap((child) => {
    if (child.isDirectory()) return child.name === '__tests__' || child.name === 'testing' ? [] : files(path.join(entry, child.name));
    return /\.(tsx?|svg)$/.test(child.name) ? [path.join(full, child.name)] : [];
  });
}

const han = /[\u4e00-\u9fff]/;

/**
 * The texts of one line that a person may read: quoted strings and the text between tags
 * that hold a Chinese character. Comments are the developers' own.
 */
function readableTexts(line: string): string[] {
  // Console lines are for developers too.
  if (/\blog\.(info|warn|error|debug)\(/.test(line)) return [];
  const code = line
    .replace(/^\s*(\/\/|\*|\/\*).*$/, '')
    .replace(/\s\/\/\s.*$/, '')
    // What is worked out when the text is shown is not read as it is written.
    .replace(/\$?\{[^{}]*\}/g, ' ');
  const pieces = [
    ...Array.from(code.matchAll(/'([^']*)'|"([^"]*)"|`([^`]*)`/g), (m) => m[1] ?? m[2] ?? m[3] ?? ''),
    ...Array.from(code.matchAll(/>([^<>]*)</g), (m) => m[1] ?? ''),
  ];
  // Markup inside a text is not read either.
  return pieces.map((piece) => piece.replace(/<\/?[a-z][^<>]*>/gi, ' ')).filter((piece) => han.test(piece));
}

function namesOtherThanTavrino(): string[] {
  return places.flatMap(files).flatMap((file) =>
    fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, index) =>
        readableTexts(line).flatMap((text) =>
          (text.match(/[A-Za-z][A-Za-z0-9]+/g) ?? [])
            .filter((word) => !commonWords.has(word))
            .map((word) => `${path.relative(root, file)}:${index + 1} "${word}" in ${JSON.stringify(text)}`),
        ),
      ),
  );
}

describe('the product name', () => {
  it('finds the texts it checks', () => {
    const scanned = places.flatMap(files).map((file) => path.relative(root, file));
    expect(scanned).toEqual(
      expect.arrayContaining([
        path.join('src', 'pages', 'main', 'tab', 'setupButton.ts'),
        path.join('src', 'pages', 'mine', 'SettingsExperiencePage.tsx'),
        path.join('server', 'src', 'site', 'pages.ts'),
        path.join('assets', 'src', 'tips_android.svg'),
      ]),
    );
  });

  it('is Tavrino in every text a person reads', () => {
    expect(namesOtherThanTavrino()).toEqual([]);
  });

  it('is the name of the installed app', () => {
    const config = fs.readFileSync(path.join(root, 'app.config.ts'), 'utf8');
    expect(Array.from(config.matchAll(/\bname: '([^']*)'/g), (m) => m[1])).toEqual(['Tavrino', 'Tavrino']);
  });
});
