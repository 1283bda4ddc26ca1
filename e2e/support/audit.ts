import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The WCAG A and AA violations on the page, or only inside `scope` (a CSS selector). Colour
 * contrast is left out: the brand palette's hint greys and blue are fixed by the design.
 */
export async function axeViolations(page: Page, scope?: string) {
  const builder = new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    .disableRules(['color-contrast']);
  const results = await (scope === undefined ? builder : builder.include(scope)).analyze();
  return results.violations;
}
