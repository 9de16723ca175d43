import type { Page } from 'playwright-core';

export interface AuditResult {
  /**
   * Serious and critical axe-core findings, each as "rule: target "text of the element"", and
   * React Native props that reached the DOM as attributes ("react-native-prop: …").
   */
  readonly violations: string[];
  /** Visible tappable elements without a name. */
  readonly unnamed: string[];
}

/**
 * React Native's own accessibility and text props. react-native-web translates them on its views;
 * on an element that hands its props to the DOM (an SVG) they arrive as meaningless attributes,
 * and the picture they were meant to hide is read out after all.
 */
const NATIVE_ONLY_ATTRIBUTES = [
  'accessibilityelementshidden',
  'importantforaccessibility',
  'accessibilitylabel',
  'accessibilityrole',
  'accessibilityhint',
  'accessibilitystate',
  'accessibilityviewismodal',
  'accessible',
  'numberoflines',
  'adjustsfontsizetofit',
];

/**
 * axe-core in the page, and a check that every visible tappable element has a name. By default
 * only an `aria-label` names an element; with `textIsName`, its own text counts as well (buttons
 * that show their label as text).
 */
export async function audit(
  page: Page,
  { textIsName = false }: { readonly textIsName?: boolean } = {},
): Promise<AuditResult> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const violations = await page.evaluate<string[]>(`
    axe.run(document, { resultTypes: ['violations'] }).then((result) =>
      result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ') + ' "' + (document.querySelector(n.target.join(' ')) || {}).textContent + '"').join(', ')))
  `);
  const unnamed = await page.evaluate<string[]>(
    `Array.from(document.querySelectorAll('[role="button"], [role="link"], [role="tab"], button, a, input'))
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => !(el.getAttribute('aria-label') || (${textIsName} ? el.textContent : '') || '').trim())
      .map((el) => el.outerHTML.slice(0, 160))`,
  );
  const leaked = await page.evaluate<string[]>(
    `Array.from(document.querySelectorAll('*')).flatMap((el) =>
      Array.from(el.attributes)
        .filter((a) => ${JSON.stringify(NATIVE_ONLY_ATTRIBUTES)}.includes(a.name.toLowerCase()))
        .map((a) => 'react-native-prop: ' + a.name + ' on ' + el.outerHTML.slice(0, 120)))`,
  );
  return { violations: [...violations, ...leaked], unnamed };
}
