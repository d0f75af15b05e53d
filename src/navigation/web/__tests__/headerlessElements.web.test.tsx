import fs from 'node:fs';
import path from 'node:path';

import * as headerless from '@/navigation/web/headerlessElements';

// The browser build hands the native stack's web view this module in place of the elements
// package, so it must offer every name that view imports, or a screen would render undefined.
const repoRoot = path.resolve(__dirname, '..', '..', '..', '..');
const stackView = path.join(repoRoot, 'node_modules', '@react-navigation', 'native-stack', 'lib', 'module', 'views', 'NativeStackView.js');

function namesImportedFromElements(file: string): string[] {
  const source = fs.readFileSync(file, 'utf8');
  // The brace part may span lines, since [^}]* also matches line breaks.
  const match = /import\s*\{([^}]*)\}\s*from\s*['"]@react-navigation\/elements['"]/.exec(source);
  if (!match) throw new Error(`${file} no longer imports @react-navigation/elements by name`);
  // For " Header, Screen as S, " this gives Header and Screen: the exported name stands before
  // "as", and the empty piece after a trailing comma is dropped.
  return match[1]
    .split(',')
    .map((name) => name.trim().split(/\s+as\s+/)[0])
    .filter(Boolean);
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveHeaderlessStack } = require('../../../../metro/headerlessStack') as {
  resolveHeaderlessStack: (context: object, moduleName: string, platform: string | null) => unknown;
};

function resolveFrom(origin: string, moduleName: string, platform: string | null): unknown {
  // The marker string shows that the resolver fell back to the default resolution in its context.
  const context = { originModulePath: origin, resolveRequest: () => 'as published' };
  return resolveHeaderlessStack(context, moduleName, platform);
}

describe("the native stack's headerless elements for the browser", () => {
  it('offers every name the stack view imports from the elements package', () => {
    const imported = namesImportedFromElements(stackView);
    // With an empty list the loop below would pass without checking a single name.
    expect(imported).toContain('Header');
    for (const name of imported) expect({ name, exported: name in headerless }).toEqual({ name, exported: true });
  });

  it('renders no header', () => {
    expect(headerless.Header()).toBeNull();
    expect(headerless.HeaderBackButton()).toBeNull();
  });

  it.each([
    ['the stack web view, web', stackView, '@react-navigation/elements', 'web', 'stub'],
    ['the stack web view, Android', stackView, '@react-navigation/elements', 'android', 'as published'],
    ['another importer, web', path.join(repoRoot, 'src', 'main.tsx'), '@react-navigation/elements', 'web', 'as published'],
    ['another module from the stack view, web', stackView, 'react-native', 'web', 'as published'],
  ])('resolves for %s', (_case, origin, moduleName, platform, expected) => {
    const resolved = resolveFrom(origin, moduleName, platform);
    if (expected === 'stub') {
      expect(resolved).toEqual({ type: 'sourceFile', filePath: path.join(repoRoot, 'src', 'navigation', 'web', 'headerlessElements.tsx') });
    } else {
      expect(resolved).toBe(expected);
    }
  });
});
