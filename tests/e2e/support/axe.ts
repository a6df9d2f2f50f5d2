import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { animationsSettled } from './app';

/**
 * Text colour pairs that the app's visual rules fix and that fall short of 4.5:1; every other
 * contrast failure, and every other axe rule, fails the test.
 */
export const fixedColourPairs: ReadonlyArray<[foreground: string, background: string, where: string]> = [
  ['#ffffff', '#fdb022', 'selected tab label on the orange indicator'],
  ['#b2d4ff', '#0071ff', 'unselected tab labels on the blue bar'],
  ['#6f7987', '#e5f1ff', 'editor entry subtitles on their tiles'],
  ['#ffffff', '#b3d4ff', 'the label of a Save button with nothing to do'],
  ['#ffffff', '#0071ff', 'white labels on the accent blue (4.36:1), in text under the large-text size'],
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isFixedPair(data: ContrastData | undefined): boolean {
  return fixedColourPairs.some(([fg, bg]) => data?.fgColor === fg && data?.bgColor === bg);
}

/** Runs axe over what the page shows now; fails with each violation's rule and targets. */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice']).analyze();
  const violations = results.violations
    .map((violation) => ({
      ...violation,
      nodes:
        violation.id === 'color-contrast'
          ? violation.nodes.filter((node) => !isFixedPair(node.any[0]?.data as ContrastData | undefined))
          : violation.nodes,
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ')}`),
    }));
  expect(violations, `axe on ${screen}`).toEqual([]);
}
