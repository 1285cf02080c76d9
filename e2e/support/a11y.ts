import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { stillScreen } from './app';

type Scheme = 'light' | 'dark';

const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/** What a person with low vision or a screen reader cannot get past. */
const BLOCKING = new Set(['serious', 'critical']);

/** Screens already checked by this worker: each is checked once, not on every visit. */
const checked = new Set<string>();

/**
 * Runs axe-core on the screen shown, in both themes and at both sizes, and fails with every
 * serious or critical violation found. The page is left at its own size and theme.
 * The dark look follows the device's scheme (the app's flag is on unless a journey set it off).
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  if (checked.has(screen)) return;
  checked.add(screen);
  const ownSize = page.viewportSize();
  const ownScheme: Scheme = (await page.evaluate(
    () => matchMedia('(prefers-color-scheme: dark)').matches,
  ))
    ? 'dark'
    : 'light';
  // Each fault once, with the looks it was seen in.
  const found = new Map<string, string[]>();
  try {
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await stillScreen(page);
        const look = `${scheme} ${size.width}x${size.height}`;
        for (const fault of await violations(page))
          found.set(fault, [...(found.get(fault) ?? []), look]);
      }
    }
  } finally {
    await page.emulateMedia({ colorScheme: ownScheme });
    if (ownSize) await page.setViewportSize(ownSize);
    await stillScreen(page);
  }
  const report = [...found].map(([fault, looks]) => `${fault}\n  (${looks.join(', ')})`);
  if (report.length > 0)
    throw new Error(`accessibility of the ${screen} screen:\n${report.join('\n')}`);
}

async function violations(page: Page): Promise<string[]> {
  // A web page shown in the web view is someone else's: only the app's own page is checked.
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  return results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `${v.impact} ${v.id} at ${node.target.join(' ')}: ${node.html.slice(0, 120)}\n  ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240)}`,
      ),
    );
}
