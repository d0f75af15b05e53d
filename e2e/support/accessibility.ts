import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { artifactsDir } from './paths';

// The brand colours are the design's own; their contrast ratios are listed in docs/TESTING.md.
// Their findings still go to the artifact, so the list can be checked against it.
const REPORTED_ONLY = new Set(['color-contrast']);
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

export interface AccessibilityFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** The start of each element's markup, to find it in the page. */
  html: string[];
  /** For colour contrast: "foreground on background: ratio" per element. */
  details?: string[];
}

function contrastDetail(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { fgColor, bgColor, contrastRatio } = data as Record<string, unknown>;
  if (typeof fgColor !== 'string' || typeof bgColor !== 'string' || typeof contrastRatio !== 'number') return undefined;
  return `${fgColor} on ${bgColor}: ${contrastRatio}`;
}

/**
 * Scans what the page shows now with axe and fails on any serious or critical finding
 * other than colour contrast. Every scan's findings go to e2e/artifacts/a11y-<label>.json,
 * the minor ones and colour contrast included.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: AccessibilityFinding[] = results.violations.map((violation) => {
    const details = violation.nodes.map((node) => node.any.map((check) => contrastDetail(check.data)).find(Boolean)).filter((d): d is string => !!d);
    return {
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
      html: violation.nodes.map((node) => node.html.slice(0, 300)),
      ...(details.length > 0 ? { details } : {}),
    };
  });
  fs.mkdirSync(artifactsDir, { recursive: true });
  const slug = label.replace(/[^\p{L}\p{N}]+/gu, '-');
  fs.writeFileSync(path.join(artifactsDir, `a11y-${slug}.json`), `${JSON.stringify(findings, null, 2)}\n`);

  const blocking = findings.filter((finding) => BLOCKING_IMPACTS.has(finding.impact) && !REPORTED_ONLY.has(finding.rule));
  if (blocking.length > 0) {
    const lines = blocking.map((f) => `  ${f.impact} ${f.rule}: ${f.help}\n    ${f.html.slice(0, 5).join('\n    ')}`);
    throw new Error(`accessibility scan of "${label}" found:\n${lines.join('\n')}`);
  }
}
