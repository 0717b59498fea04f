import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { outputDir } from './files.ts';

/**
 * `AXE` decides what a serious or critical violation does: `enforce` (the default) fails the test,
 * `report` only records it for the summary at the end of the run, `off` skips axe.
 */
export type AxeMode = 'off' | 'report' | 'enforce';

export function axeMode(): AxeMode {
  return parseAxeMode(process.env.AXE);
}

/** The mode an `AXE` value names; unset or empty is `enforce`. */
export function parseAxeMode(value: string | undefined): AxeMode {
  const mode = value === undefined || value === '' ? 'enforce' : value;
  if (mode === 'off' || mode === 'report' || mode === 'enforce') return mode;
  throw new Error(`AXE must be "off", "report" or "enforce", not "${mode}"`);
}

/** One line per page checked, appended by the test processes of a run. */
export const axeRecordsFile = path.join(outputDir, 'axe', 'pages.jsonl');
/** Every page of the run with its serious and critical violations, written at its end. */
export const axeReportFile = path.join(outputDir, 'axe-report.json');

export interface AxeViolation {
  id: string;
  impact: 'serious' | 'critical';
  help: string;
  helpUrl: string;
  /** The elements at fault, as axe's selectors. */
  targets: string[];
  /** What axe says is wrong with each of them (for contrast: both colours and the ratio). */
  summaries?: string[];
}

export interface AxePage {
  page: string;
  path: string;
  violations: AxeViolation[];
}

// Off by default in axe: the labels that do not start with the visible text, and targets smaller
// than 24×24 pixels.
const extraRules = ['label-content-name-mismatch', 'target-size'];

/**
 * Waits, up to `timeoutMs`, for the page's animations and transitions that end to have ended (a
 * toast fading in, a dialog sliding up); those that repeat forever, such as a loader's sweep, are
 * not waited for. Halfway through a fade a text's colours are mixed with what is behind them, and
 * axe would judge a contrast that the page never rests at.
 */
export async function animationsSettled(page: Page, timeoutMs = 2000): Promise<void> {
  await page.evaluate(async (timeout) => {
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
      .map((animation) => animation.finished);
    await Promise.race([
      Promise.allSettled(ending),
      new Promise((resolve) => setTimeout(resolve, timeout)),
    ]);
  }, timeoutMs);
}

/**
 * Runs axe on what the page shows once its animations have settled, and records its serious and
 * critical violations as `name`.
 */
export async function checkAccessibility(
  page: Page,
  name: string,
  { mode = axeMode(), recordsFile = axeRecordsFile }: { mode?: AxeMode; recordsFile?: string } = {},
): Promise<void> {
  if (mode === 'off') return;
  await animationsSettled(page);
  const results = await new AxeBuilder({ page })
    .options({ rules: Object.fromEntries(extraRules.map((id) => [id, { enabled: true }])) })
    .analyze();
  const violations: AxeViolation[] = [];
  for (const violation of results.violations) {
    const impact = violation.impact;
    if (impact !== 'serious' && impact !== 'critical') continue;
    violations.push({
      id: violation.id,
      impact,
      help: violation.help,
      helpUrl: violation.helpUrl,
      targets: violation.nodes.map((node) => node.target.join(' ')),
      summaries: violation.nodes.map((node) => node.failureSummary ?? ''),
    });
  }
  const record: AxePage = { page: name, path: new URL(page.url()).pathname, violations };
  mkdirSync(path.dirname(recordsFile), { recursive: true });
  appendFileSync(recordsFile, `${JSON.stringify(record)}\n`);
  if (mode === 'enforce' && violations.length > 0) {
    throw new Error(
      `axe: ${violations.length} serious or critical violations on ${name} (${record.path}):\n` +
        violations
          .map((v) => `  ${v.id} (${v.impact}, ${v.targets.length}×): ${v.help}\n    ${v.helpUrl}`)
          .join('\n'),
    );
  }
}
