import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';

/**
 * The one rule set every screen of the app and of the back office is checked against: WCAG 2.0, 2.1
 * and 2.2 at levels A and AA, and axe's best practices. A finding of any impact fails the journey.
 */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Rules left out of the check, each with the reason. Keep this empty unless a rule cannot apply to
 * the browser build; a finding the app can fix is fixed instead.
 */
const SKIPPED: Record<string, string> = {};

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Runs axe-core on the page as it stands and hands back every finding. */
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
    [AXE_TAGS, Object.keys(SKIPPED)] as const,
  );
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: `${violation.help}${node.failureSummary ? ` (${node.failureSummary.replace(/\s+/g, ' ')})` : ''}`,
      targets: node.target.map(String),
    })),
  );
}

/**
 * Waits for the page to be at rest: no finite CSS animation or transition still running, such as a
 * dialog zooming out, whose shrinking buttons would be measured mid-way. Endless ones (a spinner)
 * do not count.
 */
async function atRest(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter(
                (animation) =>
                  animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
              ).length,
        ),
      { message: 'animations still running before the accessibility check', timeout: 10000 },
    )
    .toBe(0);
}

/** Fails the journey on any finding on the screen in front, naming the rule, the element and the screen. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await atRest(page);
  const findings = await axeFindings(page);
  const lines = findings.map(
    (finding) =>
      `${screen}: ${finding.rule} (${finding.impact}) on ${finding.targets.join(' ')}: ${finding.help}`,
  );
  expect(lines, `axe-core findings on ${screen}`).toEqual([]);
}
