// Every page any code opens must be a screen of the stack: a push of a name the stack does
// not know does nothing on a phone, and the opener's pending result never settles.
import fs from 'node:fs';
import path from 'node:path';

import { pageComponents } from '@/pages/pageComponents';

// Native modules that do not exist under Jest; the screens are only listed here, never drawn.
jest.mock('@/platform/webView', () => ({ PlatformWebView: () => null }));
jest.mock('@/platform/apkInstaller', () => ({ installApk: jest.fn() }));

const srcDir = path.resolve(__dirname, '../..');
// Routes the navigator registers for itself, not pages.
const overlayRoutes = ['Dialog', 'Sheet'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Each page name written where a page is opened: `{ name: 'X' }`, `push('X')`, `navigate('X')`. */
function openedPages(): { name: string; where: string }[] {
  const patterns = [/\bname:\s*['"]([A-Z]\w*)['"]/g, /\b(?:push|navigate|replace)\(\s*['"]([A-Z]\w*)['"]/g];
  return sourceFiles(srcDir).flatMap((file) => {
    const text = fs.readFileSync(file, 'utf8');
    return patterns.flatMap((pattern) =>
      Array.from(text.matchAll(pattern), (match) => ({
        name: match[1],
        where: `${path.relative(srcDir, file)}:${text.slice(0, match.index).split('\n').length}`,
      })),
    );
  });
}

describe('opened pages', () => {
  const opened = openedPages();

  it('finds the pages the app opens', () => {
    // The mine tab's own, so the scan cannot pass by finding nothing.
    const names = new Set(opened.map((page) => page.name));
    for (const name of ['LoginPage', 'SettingsPage', 'AboutUsPage', 'CustomerServicePage', 'MyWebViewPage']) expect(names).toContain(name);
  });

  it('are all registered routes', () => {
    const registered = new Set([...Object.keys(pageComponents), ...overlayRoutes]);
    const unregistered = opened.filter((page) => !registered.has(page.name)).map((page) => `${page.name} at ${page.where}`);
    expect(unregistered).toEqual([]);
  });

  it('have a screen each', () => {
    for (const [name, component] of Object.entries(pageComponents)) expect([name, typeof component]).toEqual([name, 'function']);
  });
});
