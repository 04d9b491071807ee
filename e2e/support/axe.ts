import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Serious and critical findings fail; colour contrast (the fixed colours of the design) is only counted. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const contrast = results.violations.filter((violation) => violation.id === 'color-contrast');
  const failing = results.violations
    .filter((violation) => violation.id !== 'color-contrast' && (violation.impact === 'serious' || violation.impact === 'critical'))
    .map((violation) => ({ id: violation.id, nodes: violation.nodes.map((node) => node.target.join(' ')) }));
  console.log(`${label}: ${contrast.reduce((sum, violation) => sum + violation.nodes.length, 0)} colour-contrast findings`);
  expect(failing).toEqual([]);
}
