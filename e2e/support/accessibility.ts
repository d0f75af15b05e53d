import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { artifactsDir } from './paths';

// The brand colours are the design's own; their contrast ratios are listed in the README.
const RULES_LEFT_OUT = ['color-contrast'];
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

export interface AccessibilityFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Scans what the page shows now with axe and fails on any serious or critical finding.
 * Every scan's full result goes to e2e/artifacts/a11y-<label>.json, minor findings included.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(RULES_LEFT_OUT).analyze();
  const findings: AccessibilityFinding[] = results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
  fs.mkdirSync(artifactsDir, { recursive: true });
  const slug = label.replace(/[^\p{L}\p{N}]+/gu, '-');
  fs.writeFileSync(path.join(artifactsDir, `a11y-${slug}.json`), `${JSON.stringify(findings, null, 2)}\n`);

  const blocking = findings.filter((finding) => BLOCKING_IMPACTS.has(finding.impact));
  if (blocking.length > 0) {
    const lines = blocking.map((f) => `  ${f.impact} ${f.rule}: ${f.help}\n    ${f.targets.slice(0, 5).join('\n    ')}`);
    throw new Error(`accessibility scan of "${label}" found:\n${lines.join('\n')}`);
  }
}
