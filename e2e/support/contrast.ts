import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { artifactsDir } from './paths';

/** One text on (or in) the brand colour, as drawn. */
export interface BrandText {
  scheme: 'light' | 'dark';
  where: string;
  text: string;
  /** #RRGGBB, the text's colour and the colour behind it after any transparency. */
  fg: string;
  bg: string;
  ratio: number;
  /** WCAG's large text: from 24 px, or from 18.66 px bold. */
  large: boolean;
}

/**
 * The journeys are compiled keeping function names, which wraps each named helper inside an
 * evaluated function in a call the page does not have; this gives the page one.
 */
export async function allowNamedHelpers(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (fn) => fn');
}

/** The brand colour, as the browser reports it. */
export const BRAND_RGB = 'rgb(244, 115, 132)';

/**
 * Every text on screen drawn on the brand colour or in it, with the contrast ratio WCAG 2
 * defines. The simulated phone's own parts aside.
 */
export async function brandTexts(page: Page, scheme: 'light' | 'dark', where: string): Promise<BrandText[]> {
  await allowNamedHelpers(page);
  return page.evaluate(
    ({ scheme, where, brand }) => {
      type Rgba = [number, number, number, number];
      const parse = (value: string): Rgba => {
        const parts = value.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
        return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
      };
      const over = (top: Rgba, below: Rgba): Rgba => {
        const a = top[3];
        return [top[0] * a + below[0] * (1 - a), top[1] * a + below[1] * (1 - a), top[2] * a + below[2] * (1 - a), 1];
      };
      // What lies behind an element: its own background and its ancestors', composited.
      const behind = (node: Element): Rgba => {
        const layers: Rgba[] = [];
        for (let at: Element | null = node; at; at = at.parentElement) {
          const colour = parse(getComputedStyle(at).backgroundColor);
          if (colour[3] === 0) continue;
          layers.push(colour);
          if (colour[3] === 1) break;
        }
        return layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
      };
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = ([r, g, b]: Rgba) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const hex = ([r, g, b]: Rgba) => `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
      const brandHex = hex(parse(brand));
      const found: {
        scheme: 'light' | 'dark';
        where: string;
        text: string;
        fg: string;
        bg: string;
        ratio: number;
        large: boolean;
      }[] = [];
      for (const node of document.querySelectorAll('body *')) {
        if (!(node instanceof HTMLElement) || node.closest('#tavrino-device-simulator')) continue;
        const ownText = [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '');
        if (!ownText) continue;
        const box = node.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) continue;
        if (!node.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (!hit || !(hit === node || node.contains(hit) || hit.contains(node))) continue;
        const style = getComputedStyle(node);
        const bg = behind(node);
        const fg = over(parse(style.color), bg);
        if (hex(bg) !== brandHex && hex(fg) !== brandHex) continue;
        const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700;
        found.push({
          scheme,
          where,
          text: (node.textContent ?? '').trim().slice(0, 24),
          fg: hex(fg),
          bg: hex(bg),
          ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100,
          large: size >= 24 || (bold && size >= 18.66),
        });
      }
      return found;
    },
    { scheme, where, brand: BRAND_RGB },
  );
}

/** Writes the measurements to e2e/artifacts/contrast-brand.{json,md}; returns the distinct pairs. */
export function writeBrandContrast(measured: readonly BrandText[]): { scheme: string; fg: string; bg: string; ratio: number; texts: string[] }[] {
  const pairs = new Map<string, { scheme: string; fg: string; bg: string; ratio: number; texts: string[] }>();
  for (const m of measured) {
    const key = `${m.scheme} ${m.fg} ${m.bg}`;
    const pair = pairs.get(key) ?? { scheme: m.scheme, fg: m.fg, bg: m.bg, ratio: m.ratio, texts: [] };
    const label = `${m.where}: ${m.text}`;
    if (!pair.texts.includes(label)) pair.texts.push(label);
    pairs.set(key, pair);
  }
  const rows = [...pairs.values()].sort((a, b) => a.scheme.localeCompare(b.scheme) || a.ratio - b.ratio);
  fs.mkdirSync(artifactsDir, { recursive: true });
  fs.writeFileSync(path.join(artifactsDir, 'contrast-brand.json'), `${JSON.stringify(measured, null, 2)}\n`);
  const table = [
    '| Scheme | Text on background | Ratio | Texts |',
    '|---|---|---|---|',
    ...rows.map((r) => `| ${r.scheme} | \`${r.fg}\` on \`${r.bg}\` | ${r.ratio.toFixed(2)}:1 | ${r.texts.join('; ')} |`),
  ];
  fs.writeFileSync(path.join(artifactsDir, 'contrast-brand.md'), `${table.join('\n')}\n`);
  return rows;
}
