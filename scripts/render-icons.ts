// Renders every SVG in assets/src/ to assets/icons/<name>.png.
// Run: node_modules/.bin/tsx scripts/render-icons.ts [name ...]
//
// Each SVG's width/height is its logical size in dp; phones are xxhdpi, so the PNG is
// drawn at 3x. The app logo is authored at its final pixel size and is drawn 1:1. The setup
// tab's guide pictures fill a box of their own size on the first screen: drawn at 2x and
// reduced to a palette (pngquant, `apt-get install pngquant`), they are a quarter of the bytes
// the first screen waits for, with no visible change.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/browser';

const ROOT = path.resolve(__dirname, '..');
const SRC_DIR = path.join(ROOT, 'assets', 'src');
const OUT_DIR = path.join(ROOT, 'assets', 'icons');
const DEFAULT_SCALE = 3;
const SCALE_BY_NAME: Readonly<Record<string, number>> = { 'icons-app-style1': 1, setting_android: 2, setting1_android: 2 };
const PALETTE = new Set(['setting_android', 'setting1_android']);
// The first screen's largest picture, which the web document preloads by its exported address:
// the file's MD5 is part of that address, so a new rendering rewrites it there.
const PRELOADED = 'setting_android';
const DOCUMENT = path.join(ROOT, 'public', 'index.html');

function updatePreload(name: string, png: Buffer): void {
  const html = readFileSync(DOCUMENT, 'utf8');
  const address = new RegExp(`(/assets/assets/icons/${name}\\.)[0-9a-f]{32}(\\.png)`);
  if (!address.test(html)) throw new Error(`public/index.html preloads no ${name}.png`);
  const hash = createHash('md5').update(png).digest('hex');
  writeFileSync(DOCUMENT, html.replace(address, `$1${hash}$2`));
}
// Text in the pictures must come out in this font; a silent fallback would change the look.
const TEXT_FONT = 'WenQuanYi Micro Hei';

interface Job {
  name: string;
  svg: string;
  width: number;
  height: number;
  scale: number;
}

function readSize(name: string, svg: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0];
  const width = Number(root && /\swidth="(\d+(?:\.\d+)?)"/.exec(root)?.[1]);
  const height = Number(root && /\sheight="(\d+(?:\.\d+)?)"/.exec(root)?.[1]);
  if (!(width > 0) || !(height > 0)) {
    throw new Error(`${name}.svg: the root <svg> needs numeric width and height`);
  }
  return { width, height };
}

function loadJobs(only: readonly string[]): Job[] {
  const names = readdirSync(SRC_DIR)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.slice(0, -'.svg'.length))
    .sort();
  const unknown = only.filter((name) => !names.includes(name));
  if (unknown.length > 0) throw new Error(`no such source: ${unknown.join(', ')}`);
  return names
    .filter((name) => only.length === 0 || only.includes(name))
    .map((name) => {
      const svg = readFileSync(path.join(SRC_DIR, `${name}.svg`), 'utf8');
      return { name, svg, ...readSize(name, svg), scale: SCALE_BY_NAME[name] ?? DEFAULT_SCALE };
    });
}

// Lossy only in the palette: quality 90 at the least keeps the gradients and the text's edges.
function toPalette(name: string, png: Buffer): Buffer {
  const run = spawnSync('pngquant', ['--quality=90-100', '--speed=1', '--strip', '-'], { input: png, maxBuffer: 64 * 1024 * 1024 });
  if (run.error) throw new Error(`${name}: pngquant could not run (${run.error.message}); apt-get install pngquant`);
  if (run.status !== 0) throw new Error(`${name}: pngquant exited ${run.status}: ${run.stderr.toString().trim()}`);
  return run.stdout;
}

// The PNG header holds the pixel size; checking it catches a wrong scale or clip.
function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

function pageFor(job: Job): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
svg{display:block}
</style></head><body>${job.svg}</body></html>`;
}

async function assertTextFont(page: Page, name: string): Promise<void> {
  const client = await page.context().newCDPSession(page);
  try {
    await client.send('DOM.enable');
    await client.send('CSS.enable');
    const { root } = await client.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await client.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: 'text, tspan' });
    for (const nodeId of nodeIds) {
      const { fonts } = await client.send('CSS.getPlatformFontsForNode', { nodeId });
      const other = fonts.map((font) => font.familyName).filter((family) => family !== TEXT_FONT);
      if (other.length > 0) {
        throw new Error(`${name}: text drawn with ${other.join(', ')} instead of ${TEXT_FONT}`);
      }
    }
  } finally {
    await client.detach();
  }
}

async function renderOne(browser: Browser, job: Job): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: job.width, height: job.height },
    deviceScaleFactor: job.scale,
  });
  try {
    const page = await context.newPage();
    await page.setContent(pageFor(job), { waitUntil: 'load' });
    await page.evaluate(async () => {
      await document.fonts.ready;
    });
    if (/<text\b/.test(job.svg)) await assertTextFont(page, job.name);
    const shot = await page.screenshot({
      clip: { x: 0, y: 0, width: job.width, height: job.height },
      omitBackground: true,
      type: 'png',
    });
    const png = PALETTE.has(job.name) ? toPalette(job.name, shot) : shot;
    const size = pngSize(png);
    const expected = { width: Math.round(job.width * job.scale), height: Math.round(job.height * job.scale) };
    if (size.width !== expected.width || size.height !== expected.height) {
      throw new Error(
        `${job.name}: rendered ${size.width}x${size.height}, expected ${expected.width}x${expected.height}`,
      );
    }
    writeFileSync(path.join(OUT_DIR, `${job.name}.png`), png);
    if (job.name === PRELOADED) updatePreload(job.name, png);
    console.log(`${job.name}.png  ${size.width}x${size.height}  ${png.length} B`);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const jobs = loadJobs(process.argv.slice(2));
  const browser = await launchChromium();
  try {
    for (const job of jobs) await renderOne(browser, job);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error('render-icons failed:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
