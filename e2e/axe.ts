import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';

/** The WCAG 2 rules, levels A and AA, that every screen is checked against. */
const TAGS = ['wcag2a', 'wcag2aa'];

/**
 * Rules left out of the check, each with the reason. Keep this empty unless a rule cannot apply to
 * the browser build; a finding the app can fix is fixed instead.
 */
const SKIPPED: Record<string, string> = {};

/** A finding that fails a journey. */
const BLOCKING = new Set(['serious', 'critical']);

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Runs axe-core on the page as it stands and hands back its serious and critical findings. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const injected = await page.evaluate(() => 'axe' in globalThis);
  // Evaluated through the browser's debugging channel, which the page's script policy allows, where
  // an added script tag would be refused.
  if (!injected) await page.evaluate(axe.source);
  const results = await page.evaluate(
    ([tags, skipped]) =>
      (globalThis as unknown as { axe: typeof axe }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: Object.fromEntries(skipped.map((rule) => [rule, { enabled: false }])),
        resultTypes: ['violations'],
      }),
    [TAGS, Object.keys(SKIPPED)] as const,
  );
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        targets: node.target.map(String),
      })),
    );
}

/**
 * Fails the journey on any serious or critical WCAG 2 A/AA finding on the screen in front, naming
 * the rule, the element and the screen.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page);
  const lines = findings.map(
    (finding) =>
      `${screen}: ${finding.rule} (${finding.impact}) on ${finding.targets.join(' ')}: ${finding.help}`,
  );
  expect(lines, `axe-core findings on ${screen}`).toEqual([]);
}
