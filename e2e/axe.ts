import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

const BLOCKING = new Set(['moderate', 'serious', 'critical']);

/**
 * The page's moderate, serious and critical accessibility violations, one line each
 * ("impact rule: element"), so a failure says what to fix. `exclude` leaves out
 * what is not the app's own (the portal's frame); `withoutRules` leaves out rules that
 * cannot be judged without it.
 */
export async function accessibilityViolations(
  page: Page,
  exclude?: string,
  { withoutRules = [] }: { withoutRules?: string[] } = {},
): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (exclude !== undefined) builder.exclude(exclude);
  if (withoutRules.length > 0) builder.disableRules(withoutRules);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((node) => `${v.impact} ${v.id}: ${node.target.join(' ')}`));
}
