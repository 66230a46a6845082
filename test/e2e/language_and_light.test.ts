/**
 * The app in the browser's language and light: German throughout for a German browser, dark for
 * a dark one (readable, axe's contrast included), and the choices in the settings kept over a
 * reload.
 */
import type { Page } from '@playwright/test';

import deAuth from '../../src/core/texts/de/auth.json';
import deCommon from '../../src/core/texts/de/common.json';
import deDetail from '../../src/core/texts/de/detail.json';
import deDrawer from '../../src/core/texts/de/drawer.json';
import deEditor from '../../src/core/texts/de/editor.json';
import deOverview from '../../src/core/texts/de/overview.json';
import deSettings from '../../src/core/texts/de/settings.json';
import deSharing from '../../src/core/texts/de/sharing.json';
import enAuth from '../../src/core/texts/en/auth.json';
import enCommon from '../../src/core/texts/en/common.json';
import enDetail from '../../src/core/texts/en/detail.json';
import enDrawer from '../../src/core/texts/en/drawer.json';
import enEditor from '../../src/core/texts/en/editor.json';
import enOverview from '../../src/core/texts/en/overview.json';
import enSettings from '../../src/core/texts/en/settings.json';
import enSharing from '../../src/core/texts/en/sharing.json';
import { expectNoAxeViolations } from '../support/axe';
import { expect, test } from '../support/e2e';
import { createAccount, seedList } from '../support/emulators';
import { newEmail, password, signedInUser } from '../support/e2e_flows';

/** How bright a heading's text is drawn, 0 (black) to 255 (white). */
async function headingBrightness(page: Page, name: string): Promise<number> {
  // The computed colour comes back as "rgb(r, g, b)" or "rgba(...)" however the style was written,
  // so its numbers can be read in a fixed order.
  const colour = await page
    .getByRole('heading', { name, exact: true })
    .evaluate((el) => getComputedStyle(el).color);
  // The first three runs of digits are red, green and blue; an alpha after them is dropped. A
  // colour with no digits would throw here and fail the test.
  const [r, g, b] = colour.match(/\d+/g)!.map(Number);
  // The weights add up to 1000, so white gives 255 and black 0. For example rgb(230, 225, 229)
  // gives 226951 / 1000, about 227, which passes the "above 200" checks for light text on dark;
  // rgb(29, 27, 32) gives about 28, which passes "below 60".
  return (r! * 299 + g! * 587 + b! * 114) / 1000;
}

/**
 * Group and option are found by their accessible names, and those are translated too: pass the
 * group's name in the language the page shows at that moment.
 */
const radio = (page: Page, group: string, name: string) =>
  page.getByRole('radiogroup', { name: group }).getByRole('radio', { name, exact: true });

test('the language and light chosen in the settings show at once and hold after a reload', async ({
  page,
}) => {
  await signedInUser(page, 'look');
  await page.goto('/settings');
  await expect(page.getByText(enSettings.title, { exact: true }).first()).toBeVisible();
  // The page is still English here, so the group has its English name. The option is written out
  // as "Deutsch" because it carries that name in the English settings as well.
  await radio(page, enSettings.language, 'Deutsch').click();
  await expect(page.getByText(deSettings.title, { exact: true }).first()).toBeVisible();
  // The pattern takes "de" as well as a regional form such as "de-DE".
  await expect(page.locator('html')).toHaveAttribute('lang', /^de\b/);
  await radio(page, deSettings.appearance, deSettings.dark).click();
  // Polled, since the new colours may be drawn a moment after the click. Bright heading text
  // stands for the dark theme.
  await expect.poll(() => headingBrightness(page, deSettings.language)).toBeGreaterThan(200);

  await page.reload();
  await expect(page.getByText(deSettings.title, { exact: true }).first()).toBeVisible();
  // Read once, without polling: by the time the title is visible after the reload, the stored
  // choice must already be drawn.
  expect(await headingBrightness(page, deSettings.language)).toBeGreaterThan(200);

  // Back to following the browser, which is English in this test, so the English title returns and
  // the next lookup uses English names again.
  await radio(page, deSettings.language, deSettings.system).click();
  await expect(page.getByText(enSettings.title, { exact: true }).first()).toBeVisible();
  await radio(page, enSettings.appearance, enSettings.light).click();
  await expect.poll(() => headingBrightness(page, enSettings.language)).toBeLessThan(60);
});

/**
 * Taken from the English catalogues, so that a German one lacking a key the English one has fails
 * the type check rather than yielding undefined in a locator.
 */
type Texts = typeof enTexts;

/** A catalogue text with its one placeholder filled. */
const fill = (text: string, value: string | number) => text.replace(/{{[^}]+}}/, String(value));

/**
 * The settings catalogue is left out because everyScreen does not visit the settings; a screen
 * added there needs its catalogue in both objects.
 */
const enTexts = {
  auth: enAuth,
  common: enCommon,
  overview: enOverview,
  editor: enEditor,
  detail: enDetail,
  drawer: enDrawer,
  sharing: enSharing,
};
const deTexts: Texts = {
  auth: deAuth,
  common: deCommon,
  overview: deOverview,
  editor: deEditor,
  detail: deDetail,
  drawer: deDrawer,
  sharing: deSharing,
};

/**
 * Sign-in, overview, drawer, list screen, share sheet and editor in the texts given: each one
 * checked with axe (contrast included) and kept as a screenshot.
 */
async function everyScreen(page: Page, texts: Texts, shot: (name: string) => Promise<string>) {
  // The account and its lists are made behind the app's back, so the page starts signed out and
  // the first overview after signing in is already filled.
  const email = newEmail('look');
  const uid = await createAccount(email, password);
  // Eggs is the one ticked item, and the UNDO message further down counts on that: "uncheck all"
  // then changes exactly 1 item.
  const listId = await seedList(uid, {
    title: 'Weekly',
    items: [{ name: 'Milk', quantity: 2 }, { name: 'Bread' }, { name: 'Eggs', isChecked: true }],
  });
  // Weekly's id is passed along so that it stays on the user's overview beside this template.
  await seedList(uid, { title: 'Party', items: [{ name: 'Cake' }], template: true }, [listId]);

  await page.goto('/');
  const login = page.getByRole('button', { name: texts.auth.login, exact: true });
  await expect(login).toBeVisible();
  await expectNoAxeViolations(page, 'the sign-in screen');
  await shot('sign-in');
  await page.getByLabel(texts.auth.email, { exact: true }).fill(email);
  await page.getByLabel(texts.auth.password, { exact: true }).fill(password);
  await login.click();

  // Waiting for the seeded list first means axe checks a filled overview and not one still
  // loading.
  await expect(page.getByText('Weekly', { exact: true })).toBeVisible();
  await expect(page.getByText(texts.overview.title, { exact: true })).toBeVisible();
  await expect(page.getByText(texts.overview.templateLists, { exact: true })).toBeVisible();
  await expectNoAxeViolations(page, 'the overview');
  await shot('overview');

  await page.getByLabel(texts.common.openMenu, { exact: true }).click();
  await expect(page.getByText(texts.drawer.logOut, { exact: true })).toBeVisible();
  await expectNoAxeViolations(page, 'the drawer');
  await shot('drawer');
  await page.keyboard.press('Escape');
  // The drawer has to be gone from the page, not just on its way out, before the row's button
  // beneath it is used.
  await expect(page.getByText(texts.drawer.logOut, { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: fill(texts.common.optionsFor, 'Weekly') }).click();
  await expect(page.getByRole('menuitem', { name: texts.common.delete })).toBeVisible();
  await expectNoAxeViolations(page, "a row's menu");
  await page.getByRole('menuitem', { name: texts.common.delete }).click();
  await expect(page.getByText(texts.sharing.removeTitle, { exact: true })).toBeVisible();
  await expectNoAxeViolations(page, 'the delete question');
  await shot('delete-question');
  // Cancelled, because Weekly is opened next.
  await page.getByRole('button', { name: texts.common.cancel, exact: true }).click();
  await expect(page.getByText(texts.sharing.removeTitle, { exact: true })).toHaveCount(0);

  await page.getByText('Weekly', { exact: true }).click();
  await expect(page.getByRole('tab', { name: texts.detail.modeUnchecked })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Milk', exact: true })).toBeVisible();
  await expectNoAxeViolations(page, 'the list screen');
  await shot('list');

  // A message with UNDO: the snackbar's bar and action in the theme's colours.
  await page.getByLabel(texts.detail.listOptions, { exact: true }).click();
  await page.getByRole('menuitem', { name: texts.detail.uncheckAll }).click();
  // The singular text is the right one, as Eggs alone was unticked.
  await expect(page.getByText(fill(texts.detail.uncheckedCount_one, 1))).toBeVisible();
  await expectNoAxeViolations(page, 'a message with UNDO');
  await shot('snackbar');

  await page.getByLabel(texts.detail.shareList, { exact: true }).click();
  await expect(page.getByLabel(texts.sharing.qrCode, { exact: true })).toBeVisible();
  await expectNoAxeViolations(page, 'the share sheet');
  await shot('share-sheet');
  // A tap above the sheet closes it.
  await page
    .getByLabel(texts.sharing.closeSheet, { exact: true })
    .click({ position: { x: 195, y: 30 } });

  await page.getByLabel(texts.common.back, { exact: true }).click();
  await page.getByRole('button', { name: texts.overview.createList }).click();
  // The walk ends in the editor, and the callers' checks after it look at that screen.
  await page.getByRole('button', { name: texts.overview.createFromScratch }).click();
  await expect(page.getByLabel(texts.editor.listName, { exact: true })).toBeVisible();
  await expectNoAxeViolations(page, 'the editor');
  await shot('editor');
}

test.describe('in a German browser', () => {
  test.use({ locale: 'de-DE' });

  test('every screen speaks German, and nothing of it is English', async ({
    page,
    saveScreenshot,
  }) => {
    test.setTimeout(90_000);
    // The prefix keeps these screenshots apart from those of the dark run.
    await everyScreen(page, deTexts, (name) => saveScreenshot(`de-${name}`));
    await expect(page.locator('html')).toHaveAttribute('lang', /^de\b/);
    // This is the text of the editor, where the walk ended. The earlier screens were held to
    // German by the locators, which would not have found English labels.
    const shown = await page.locator('body').innerText();
    for (const english of [enEditor.listName, enEditor.addItem, enOverview.title]) {
      expect(shown).not.toContain(english);
    }
  });
});

test.describe('in a dark browser', () => {
  test.use({ colorScheme: 'dark' });

  test('every screen is dark and readable', async ({ page, saveScreenshot }) => {
    test.setTimeout(90_000);
    await everyScreen(page, enTexts, (name) => saveScreenshot(`dark-${name}`));
    // Asked of the body after the whole walk; whether text can be read on it was measured by axe
    // on each screen.
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).not.toBe('rgb(255, 255, 255)');
  });
});
