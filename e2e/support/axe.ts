import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Findings of these rules inside one library element only (its shadow markup), which the app cannot change. */
export interface LibraryFindings {
  within: string;
  rules: readonly string[];
}

/**
 * Serious and critical findings fail; colour contrast (the fixed colours of the design) is only
 * counted, and so are the given library element's own findings.
 */
export async function expectAccessible(page: Page, label: string, library?: LibraryFindings): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const contrast = results.violations.filter((violation) => violation.id === 'color-contrast');
  // A finding in shadow markup is targeted by the host's selector, then the selector within it.
  const hostOf = (target: unknown): unknown => (Array.isArray(target) ? target[0] : target);
  const fromLibrary = (violation: (typeof results.violations)[number]) =>
    library !== undefined && library.rules.includes(violation.id) && violation.nodes.every((node) => hostOf(node.target[0]) === library.within);
  const failing = results.violations
    .filter((violation) => violation.id !== 'color-contrast' && !fromLibrary(violation) && (violation.impact === 'serious' || violation.impact === 'critical'))
    .map((violation) => ({ id: violation.id, nodes: violation.nodes.map((node) => node.target.join(' ')) }));
  const libraryCount = results.violations.filter(fromLibrary).reduce((sum, violation) => sum + violation.nodes.length, 0);
  console.log(`${label}: ${contrast.reduce((sum, violation) => sum + violation.nodes.length, 0)} colour-contrast findings${library ? `, ${libraryCount} in ${library.within}` : ''}`);
  expect(failing).toEqual([]);
}
