// Reads a generated manifest for the keyboard seam: which input method the build expects,
// whether the manifest lets the app find it, and whether this build carries it.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { INPUT_METHOD_ACTION, INPUT_METHOD_META, BIND_INPUT_METHOD, parseComponentId } = require('../modules/native-interation/keyboardSeam.js');

function attributesOf(text) {
  const attributes = {};
  for (const [, name, value] of text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes[name] = value;
  return attributes;
}

const qualified = (name, appPackage) => (name.startsWith('.') ? appPackage + name : name);

/** Every class a set of source folders declares, by its qualified name. */
export function declaredClasses(sourceDirs) {
  const classes = new Set();
  const walk = (dir) => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'build') walk(full);
        continue;
      }
      if (!/\.(kt|java)$/.test(entry.name)) continue;
      const text = fs.readFileSync(full, 'utf8');
      const pkg = /^\s*package\s+([\w.]+)/m.exec(text)?.[1];
      for (const [, name] of text.matchAll(/^\s*(?:public\s+|open\s+|abstract\s+|final\s+|internal\s+)*class\s+(\w+)/gm)) {
        classes.add(pkg ? `${pkg}.${name}` : name);
      }
    }
  };
  sourceDirs.forEach(walk);
  return classes;
}

/**
 * What the manifest says of the keyboard: `expected` (the component id), `present` (this
 * build can find it on a phone where it is enabled), and `problems` (settings the manifest
 * cannot satisfy). `classes` are the classes the linked modules provide.
 */
export function keyboardSeam(manifestXml, appPackage, classes) {
  const problems = [];
  const meta = [...manifestXml.matchAll(/<meta-data\b([^>]*?)\/?>/g)]
    .map((match) => attributesOf(match[1]))
    .find((attributes) => attributes['android:name'] === INPUT_METHOD_META);
  if (!meta) return { expected: undefined, present: false, problems: [`the manifest names no keyboard (${INPUT_METHOD_META})`] };
  let component;
  try {
    component = parseComponentId(meta['android:value']);
  } catch (error) {
    return { expected: meta['android:value'], present: false, problems: [error.message] };
  }

  const services = [...manifestXml.matchAll(/<service\b([^>]*?)>([\s\S]*?)<\/service>|<service\b([^>]*?)\/>/g)].map((match) => ({
    attributes: attributesOf(match[1] ?? match[3]),
    body: match[2] ?? '',
  }));
  const inputMethodServices = services.filter((service) => service.attributes['android:permission'] === BIND_INPUT_METHOD);
  for (const service of inputMethodServices) {
    const name = qualified(service.attributes['android:name'] ?? '', appPackage);
    if (!classes.has(name)) problems.push(`the manifest declares the input method ${name}, but no linked module provides that class`);
    if (!service.body.includes(INPUT_METHOD_ACTION)) problems.push(`${name} has no ${INPUT_METHOD_ACTION} intent filter`);
    if (!/android:name="android\.view\.im"/.test(service.body)) problems.push(`${name} has no android.view.im meta-data`);
  }

  let present;
  if (component.pkg === appPackage) {
    present = inputMethodServices.some((service) => qualified(service.attributes['android:name'] ?? '', appPackage) === component.className);
  } else {
    const queries = [...manifestXml.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((match) => match[1]).join('');
    const visible = [...queries.matchAll(/<action\b([^>]*?)\/?>/g)].some((match) => attributesOf(match[1])['android:name'] === INPUT_METHOD_ACTION);
    if (!visible) problems.push(`${component.id} belongs to another package, and <queries> has no ${INPUT_METHOD_ACTION} intent to see it by`);
    // Another app's keyboard is installed apart; the manifest can only make it visible.
    present = visible;
  }
  return { expected: component.id, present, problems };
}
