import fs from 'node:fs';
import path from 'node:path';

import color from '@/navigation/native/headerColor';

// The package itself, to hold the stand-in to its answers.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const published = require('color') as (value: string) => { isLight(): boolean };

const repoRoot = path.resolve(__dirname, '..', '..', '..', '..');
const headerHook = path.join(repoRoot, 'node_modules', '@react-navigation', 'native-stack', 'lib', 'module', 'views', 'useHeaderConfigProps.js');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveHeaderlessStack, headerColor } = require('../../../../metro/headerlessStack') as {
  resolveHeaderlessStack: (context: object, moduleName: string, platform: string | null) => unknown;
  headerColor: string;
};

function resolveFrom(origin: string, moduleName: string, platform: string | null): unknown {
  const context = { originModulePath: origin, resolveRequest: () => 'as published' };
  return resolveHeaderlessStack(context, moduleName, platform);
}

describe("the native stack's header colour on Android", () => {
  it.each(['#ffffff', '#000000', '#F47384', '#808080', '#7f7f7f', '#00a0ff', 'red', 'yellow', 'navy', 'rgb(200, 200, 0)', 'rgba(0, 0, 0, 0.5)'])(
    'says whether %s is light as the package does',
    (value) => {
      expect(color(value).isLight()).toBe(published(value).isLight());
    },
  );

  it('refuses what is not a colour, as the package does', () => {
    expect(() => color('not a colour').isLight()).toThrow();
    expect(() => published('not a colour')).toThrow();
  });

  it('is all the header hook asks of the package', () => {
    const source = fs.readFileSync(headerHook, 'utf8');
    expect(source).toMatch(/^import color from 'color';$/m);
    const uses = source.match(/\bcolor\([^()]*\)(\.\w+\(\))?/g) ?? [];
    expect(uses.length).toBeGreaterThan(0);
    for (const use of uses) expect(use).toMatch(/\.isLight\(\)$/);
  });

  it.each([
    ['the header hook, Android', headerHook, 'color', 'android', 'stand-in'],
    ['the header hook, web', headerHook, 'color', 'web', 'as published'],
    ['another importer, Android', path.join(repoRoot, 'src', 'main.tsx'), 'color', 'android', 'as published'],
    ['another module from the header hook, Android', headerHook, 'react-native', 'android', 'as published'],
  ])('resolves for %s', (_case, origin, moduleName, platform, expected) => {
    const resolved = resolveFrom(origin, moduleName, platform);
    if (expected === 'stand-in') expect(resolved).toEqual({ type: 'sourceFile', filePath: headerColor });
    else expect(resolved).toBe('as published');
  });
});
