/**
 * Accessibility checks of the page as it is drawn now: axe's rules, failing on serious and
 * critical violations, and the size of every control a finger has to hit.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const failing = new Set(['serious', 'critical']);

/** Runs axe on the page; fails with one readable line per offending element. */
export async function expectNoAxeViolations(page: Page, where: string): Promise<void> {
  // Dialogs, sheets and drawers fade and slide in: check what the user ends up seeing.
  await page.waitForTimeout(350);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations
    .filter((v) => failing.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map((node) => {
        const why = (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim();
        return `${v.impact} ${v.id} (${v.help}) at ${node.target.join(' ')}: ${why}`;
      }),
    );
  expect(found, `serious or critical axe violations on ${where}`).toEqual([]);
}

const controls = [
  'a[href]',
  'button',
  'input[type="checkbox"]',
  '[role="button"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="link"]',
].join(', ');

/** Every control on screen takes at least `min` × `min` CSS pixels (a fingertip's 44 points). */
export async function expectTargetsAtLeast(page: Page, where: string, min = 44): Promise<void> {
  const small = await page.locator(controls).evaluateAll(
    (nodes, least) =>
      nodes.flatMap((node) => {
        const el = node as HTMLElement;
        if (el.closest('[inert], [aria-hidden="true"]')) return [];
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        const drawn =
          box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && el.offsetParent;
        // Not on screen: off to the side, or under the bottom edge of a scrolled list.
        const onScreen =
          box.right > 0 &&
          box.bottom > 0 &&
          box.left < window.innerWidth &&
          box.top < window.innerHeight;
        if (!drawn || !onScreen) return [];
        if (box.width + 0.5 >= least && box.height + 0.5 >= least) return [];
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
        return [`"${name}" ${Math.round(box.width)}×${Math.round(box.height)}`];
      }),
    min,
  );
  expect(small, `controls under ${min}×${min} on ${where}`).toEqual([]);
}

/** Both checks at once. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await expectNoAxeViolations(page, where);
  await expectTargetsAtLeast(page, where);
}
