// The test runner's global set-up: each run starts with no axe records and ends by writing
// them into one report and printing which pages break which rules.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { e2eDir } from './files.ts';
import { axeMode, axeRecordsFile, axeReportFile, type AxePage } from './axe.ts';

export function globalSetup(): void {
  axeMode();
  rmSync(path.dirname(axeRecordsFile), { recursive: true, force: true });
  rmSync(axeReportFile, { force: true });
}

export function globalTeardown(): void {
  if (!existsSync(axeRecordsFile)) return;
  const pages = readFileSync(axeRecordsFile, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as AxePage);
  writeFileSync(axeReportFile, `${JSON.stringify({ mode: axeMode(), pages }, null, 2)}\n`);
  console.log(summary(pages));
}

/** Rule by rule, the pages that break it; then the pages with none. */
export function summary(pages: AxePage[]): string {
  const byRule = new Map<string, { impact: string; pages: string[] }>();
  for (const page of pages) {
    for (const violation of page.violations) {
      const rule = byRule.get(violation.id) ?? { impact: violation.impact, pages: [] };
      rule.pages.push(`${page.page} (${violation.targets.length})`);
      byRule.set(violation.id, rule);
    }
  }
  const failing = pages.filter((page) => page.violations.length > 0).length;
  const lines = [
    `axe (AXE=${axeMode()}): serious or critical violations on ${failing} of ${pages.length} pages checked; details in ${path.relative(path.join(e2eDir, '..'), axeReportFile)}`,
  ];
  for (const [id, rule] of [...byRule].sort((a, b) => b[1].pages.length - a[1].pages.length)) {
    lines.push(`  ${id} (${rule.impact}) on ${rule.pages.length} pages: ${rule.pages.join(', ')}`);
  }
  const clean = pages.filter((page) => page.violations.length === 0).map((page) => page.page);
  if (clean.length > 0) lines.push(`  no violation: ${clean.join(', ')}`);
  return lines.join('\n');
}
