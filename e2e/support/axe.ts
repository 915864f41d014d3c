import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The rules of WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/** And, beside them, that every dialog has a name: a modal with none is only "dialog" to a reader. */
const ALSO = { 'aria-dialog-name': { enabled: true } };

/**
 * Faults inside a library's own shadow root that the app cannot reach: Ionic's calendar marks its
 * chosen day's button with aria-selected (allowed on grid cells, not buttons) and names its month
 * toggle without its visible month. They are left out, by rule and place, and nothing else is.
 */
const LIBRARY_FAULTS: readonly { readonly rule: string; readonly host: string }[] = [
  { rule: 'aria-allowed-attr', host: 'ion-datetime' },
  { rule: 'label-content-name-mismatch', host: 'ion-datetime' },
];

/** One rule that failed, with the elements it names and why each fails. */
export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly nodes: readonly string[];
}

interface AxeResults {
  readonly violations: readonly {
    readonly id: string;
    readonly impact?: string | null;
    readonly nodes: readonly { readonly target: unknown; readonly failureSummary?: string }[];
  }[];
}

/**
 * Runs axe-core over the page as it stands and returns the serious and critical failures. Pages
 * under the top one and hidden tabs are out of the scan, as they are out of reach of a reader.
 */
export async function scanAccessibility(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const results = await page.evaluate(
    ({ tags, rules }) =>
      (
        window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }
      ).axe.run(document, { runOnly: { type: 'tag', values: tags }, rules, resultTypes: ['violations'] }),
    { tags: WCAG_AA_TAGS, rules: ALSO },
  );
  // A target inside a shadow root is the list of selectors down to it, the host's first.
  const inLibrary = (rule: string, target: unknown) =>
    Array.isArray(target) &&
    Array.isArray(target[0]) &&
    LIBRARY_FAULTS.some((fault) => fault.rule === rule && target[0][0] === fault.host);
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !inLibrary(v.id, n.target)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map(
        (n) => `${JSON.stringify(n.target)}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`,
      ),
    }));
}
