/*
 * Drives the web app in a browser with Playwright, from sign-in to the cropper, and checks two
 * things: that what is drawn passes the accessibility scan, and that the keyboard alone can work
 * it. The scanning tests go step by step, waiting for something that belongs to the new screen
 * before each scan. They are registered twice, the second time in a narrow window. The keyboard
 * group then follows where the focus goes and, where items or lists change, reads the stored
 * documents back. Tests that need data begin with `userWithLists`, which stores an account and its
 * lists before it signs in.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/e2e';
import { createAccount, rawDocument, seedList } from '../support/emulators';
import {
  addItem,
  expectEditor,
  expectOverview,
  fillCredentials,
  logIn,
  logOut,
  newEmail,
  openFromDrawer,
  password,
  shortlistIds,
  showPlainOrder,
  deleteForEveryone,
} from '../support/e2e_flows';

/**
 * Built once when the module loads. As a data URL the picture travels inside the item itself, so
 * no upload has to come before a test that shows it; the path starts at this directory, so the
 * working directory does not matter.
 */
const picture = `data:image/jpeg;base64,${fs
  .readFileSync(path.join(__dirname, '..', 'fixtures', 'milk.jpg'))
  .toString('base64')}`;

/** A user with a list (one item with a picture) and a template, signed in on the overview. */
async function userWithLists(page: Page) {
  const email = newEmail('a11y');
  const uid = await createAccount(email, password);
  const listId = await seedList(uid, {
    title: 'Weekly',
    items: [
      { name: 'Milk', quantity: 2, imgUrl: picture },
      { name: 'Bread' },
      { name: 'Eggs', quantity: 12, isChecked: true },
    ],
  });
  // The first list's id is handed on here because the user ends up with both lists. The row-menu
  // test relies on it: once the template is deleted, it expects the shortlist to be exactly
  // `[listId]`.
  const templateId = await seedList(
    uid,
    { title: 'Party', items: [{ name: 'Cake' }], template: true },
    [listId],
  );
  await logIn(page, email);
  // Returns only once a seeded list is on screen, so callers can scan or click at once.
  await expect(page.getByText('Weekly', { exact: true })).toBeVisible();
  return { uid, listId, templateId };
}

/**
 * `exact` matters here: by default Playwright matches names by substring and ignores case, so
 * "Checked" would find the "Unchecked" tab as well and the click would fail on two matches.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const box = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

/** The element that has the keyboard's focus answers to `locator`. */
async function expectFocused(locator: Locator) {
  // The assertion retries until its timeout, so focus that moves a moment after a dialog closes
  // still counts.
  await expect(locator).toBeFocused();
}

// Once at phone size, and once as a phone at 200 % zoom (half the width in CSS pixels).
for (const zoomed of [false, true]) {
  // The suffix keeps the titles of the two rounds apart; Playwright refuses two tests with the
  // same full title in one file.
  test.describe(`every screen, dialog and sheet${zoomed ? ' at 200 % zoom' : ''}: no serious axe violations, 44-point targets`, () => {
    // 195 by 422 CSS pixels at a scale factor of 2 give 390 by 844 device pixels. Set inside this
    // `describe`, it holds for the zoomed round only.
    if (zoomed) test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });
    test('sign-in and sign-up', async ({ page, saveScreenshot }) => {
      await page.goto('/');
      // The scan judges the page as it stands at that moment. Without this wait it could pass on a
      // page that has not drawn its form yet.
      await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
      await expectAccessible(page, 'the sign-in screen');
      await saveScreenshot('sign-in');
      // The social buttons are named by their words alone, without the logos' glyphs.
      for (const name of ['Facebook', 'Google', 'Apple']) {
        // A substring match would also accept a name with a glyph in front of the word; only the
        // exact one proves that it is absent.
        await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
      }
      await page.getByRole('button', { name: 'SIGNUP INSTEAD' }).click();
      await expect(page.getByLabel('Confirm Password', { exact: true })).toBeVisible();
      await expectAccessible(page, 'the sign-up screen');
    });

    test.describe('with a refused sign-in', () => {
      // The browser logs the refused request's status 400 as a console error. The allowance sits
      // in a group of its own so that it does not extend to the other tests.
      test.use({ allowedConsoleErrors: [/status of 400 .*accounts:signInWithPassword/] });
      test('the error dialog', async ({ page }) => {
        await page.goto('/');
        // No account is created for this address, which is what makes the server refuse it.
        await fillCredentials(page, newEmail('nobody'));
        await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
        await expect(page.getByText('An Error Occured!')).toBeVisible();
        await expectAccessible(page, 'the sign-in error dialog');
      });
    });

    test('overview, drawer, row menu, delete question, new-list and search forms, snackbar', async ({
      page,
      saveScreenshot,
    }) => {
      test.setTimeout(60_000);
      await userWithLists(page);
      await expectAccessible(page, 'the overview');

      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
      await expectAccessible(page, 'the drawer');
      await saveScreenshot('drawer');
      await page.keyboard.press('Escape');
      // Waits until the drawer is gone, so that the next step works on the overview and its row
      // menu is scanned without the drawer.
      await expect(page.getByRole('button', { name: 'Log out' })).toHaveCount(0);

      await page.getByRole('button', { name: 'Options for Weekly' }).click();
      await expect(page.getByRole('menuitem', { name: 'Edit' })).toBeVisible();
      await expectAccessible(page, "a row's menu");
      await saveScreenshot('overview-row-menu');
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await expect(page.getByText('Are you sure?')).toBeVisible();
      await expectAccessible(page, 'the delete question');
      // Cancelled, so the lists stay; the deletion itself is tried in the row-menu test of the
      // keyboard group.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByText('Are you sure?')).toHaveCount(0);

      await page.getByRole('button', { name: 'Create New List' }).click();
      await expect(page.getByText('Create new List from a template')).toBeVisible();
      await expectAccessible(page, 'the template picker');
      await page.getByRole('option', { name: /Party/ }).click();
      // The chosen state is scanned separately because it is drawn and announced differently;
      // waiting for the attribute makes sure the second scan does not see the unselected option
      // again.
      await expect(page.getByRole('option', { name: /Party/ })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expectAccessible(page, 'the template picker with a template chosen');
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Search List' }).click();
      await expect(page.getByText('Please enter the list id')).toBeVisible();
      await expectAccessible(page, 'the search form');
      // An id that no seeded list has, so that the search ends in the "Did not find" message, the
      // snackbar scanned below.
      await page.getByLabel('List Id', { exact: true }).fill('nothing-here');
      await page.getByRole('button', { name: 'Search shopping list' }).click();
      await expect(
        page.getByText('Did not find any shopping list with the id nothing-here'),
      ).toBeVisible();
      await expectAccessible(page, 'a snackbar');
    });

    test('editor, its row menu and the leaving question', async ({ page, saveScreenshot }) => {
      await userWithLists(page);
      await page.getByRole('button', { name: 'Create New List' }).click();
      await page.getByRole('button', { name: 'Create from scratch' }).click();
      await expectEditor(page);
      await addItem(page, 'Apples', '3');
      await expect(page.getByText('Apples', { exact: true })).toBeVisible();
      await expectAccessible(page, 'the editor');
      await page.getByRole('button', { name: 'Options for Apples' }).click();
      await expect(page.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
      await expectAccessible(page, "an editor row's menu");
      await saveScreenshot('editor-row-menu');
      await page.keyboard.press('Escape');
      // The new list holds Apples and has not been saved, so Back asks first. In the row-menu test
      // the same button leaves an existing list without a question.
      await page.getByLabel('Back', { exact: true }).click();
      await expect(page.getByText('Are you sure you want to exit?')).toBeVisible();
      await expectAccessible(page, 'the leaving question');
    });

    test('detail screen under each filter, picture toolbar, photo, cropper and preview', async ({
      page,
      saveScreenshot,
    }) => {
      test.setTimeout(60_000);
      await userWithLists(page);
      await page.getByText('Weekly', { exact: true }).click();
      await expect(box(page, 'Milk')).toBeVisible();
      for (const filter of ['Unchecked', 'All', 'Checked']) {
        await tab(page, filter).click();
        // Each filter draws other rows, so each is scanned, but only after its tab reports itself
        // selected; otherwise the rows of the previous filter could be scanned twice.
        await expect(tab(page, filter)).toHaveAttribute('aria-selected', 'true');
        await expectAccessible(page, `the detail screen under "${filter}"`);
        await saveScreenshot(`detail-${filter}`);
      }
      // The loop ends on "Checked", while Bread and Milk, both needed below, are not ticked. "All"
      // brings their rows back.
      await tab(page, 'All').click();

      await page.getByRole('button', { name: 'Add photo for Bread' }).click();
      await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
      await expectAccessible(page, 'the picture toolbar');
      // Listening starts before the click and is awaited after it: awaited here it would block the
      // click, and started later it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles(path.join(__dirname, '..', 'fixtures', 'apple.jpg'));
      await expect(page.getByRole('button', { name: 'Crop' })).toBeVisible();
      await expectAccessible(page, 'the photo dialog over the toolbar');
      await page.getByRole('button', { name: 'Crop' }).click();
      await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
      await expectAccessible(page, 'the cropper');
      // The layers lie on top of each other and one Escape closes one of them, the topmost first:
      // cropper, photo, toolbar. Waiting for each one's close control to vanish keeps the next
      // Escape from arriving while that layer is still there.
      for (const close of ['Cancel crop', 'Close photo', 'Close picture toolbar']) {
        await page.keyboard.press('Escape');
        await expect(page.getByLabel(close, { exact: true })).toHaveCount(0);
      }

      await page.getByRole('button', { name: 'Show picture of Milk' }).click();
      // The label is looked up inside the dialog, so that a "Picture" elsewhere on the page cannot
      // satisfy the check.
      const preview = page.getByTestId('image-preview-dialog');
      await expect(preview.getByLabel('Picture', { exact: true })).toBeVisible();
      await expectAccessible(page, 'the picture preview');
    });

    test('settings and about', async ({ page }) => {
      await userWithLists(page);
      await openFromDrawer(page, 'Settings');
      await expect(page.getByRole('switch', { name: 'Show quantity' })).toBeVisible();
      await expectAccessible(page, 'the settings screen');
      await openFromDrawer(page, 'About');
      await expect(page.getByText('To the GitHub repository')).toBeVisible();
      await expectAccessible(page, 'the about screen');
    });
  });
}

test.describe('from the keyboard', () => {
  test('Enter submits the sign-up and the sign-in form', async ({ page }) => {
    const email = newEmail('keys');
    await page.goto('/');
    await page.getByRole('button', { name: 'SIGNUP INSTEAD' }).click();
    await fillCredentials(page, email);
    await page.getByLabel('Confirm Password', { exact: true }).fill(password);
    // `fill` leaves the focus in the confirmation field, so this Enter is pressed there.
    await page.keyboard.press('Enter');
    await expectOverview(page);

    await logOut(page);
    await fillCredentials(page, email);
    // Pressed on the locator, which focuses the password field first, whichever field was filled
    // last.
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await expectOverview(page);
  });

  test('Escape closes a dialog and a sheet, and focus goes back to what opened them', async ({
    page,
  }) => {
    await userWithLists(page);
    const search = page.getByRole('button', { name: 'Search List' });
    // Focused and opened with Enter rather than clicked, so the button holds the keyboard's focus
    // beforehand and there is a definite place for it to return to.
    await search.focus();
    await page.keyboard.press('Enter');
    // The form's only field has the focus, inside the dialog.
    await expectFocused(page.getByLabel('List Id', { exact: true }));
    await page.keyboard.press('Escape');
    await expect(page.getByText('Please enter the list id')).toHaveCount(0);
    await expectFocused(search);

    await page.getByText('Weekly', { exact: true }).click();
    const addPhoto = page.getByRole('button', { name: 'Add photo for Bread' });
    await addPhoto.focus();
    await page.keyboard.press('Enter');
    await expectFocused(page.getByRole('button', { name: 'Camera' }));
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Camera' })).toHaveCount(0);
    await expectFocused(addPhoto);
  });

  test('the drawer takes focus, keeps Tab inside, closes on Escape and gives focus back', async ({
    page,
  }) => {
    await userWithLists(page);
    const opener = page.getByRole('button', { name: 'Open menu' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    await expect(drawer.getByRole('button', { name: 'Log out' })).toBeVisible();
    // Asks the browser which element has the focus and whether it lies within the dialog labelled
    // "Menu"; with nothing focused the answer is false. It reads once and does not wait, so the
    // drawer must already be visible.
    const inDrawer = () =>
      page.evaluate(() => !!document.activeElement?.closest('[role="dialog"][aria-label="Menu"]'));
    expect(await inDrawer()).toBe(true);
    // Round its controls and past the last one: focus never reaches the screen behind.
    for (let i = 0; i < 8; i++) {
      // Checked after every single Tab: focus that slipped out and came back in would go unnoticed
      // if only the end were checked.
      await page.keyboard.press('Tab');
      expect(await inDrawer()).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await inDrawer()).toBe(true);

    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);
    await expectFocused(opener);
  });

  test('Space and Enter tick and untick a check box, which keeps the focus as its row moves', async ({
    page,
  }) => {
    const { listId } = await userWithLists(page);
    await page.getByText('Weekly', { exact: true }).click();
    // In the plain order, where a tick moves the row past others.
    await showPlainOrder(page);
    await tab(page, 'All').click();
    // The labels in document order, which shows how the rows are sorted. It does not wait, hence
    // the polling wherever a row is about to move.
    const names = () =>
      page
        .getByRole('checkbox')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    // Reads the stored document instead of the screen, to prove that the tick was saved and not
    // just drawn.
    const milkStored = async () => {
      const doc = await rawDocument(`shoppingLists/${listId}`);
      return (doc!.items as { name: string; isChecked: boolean }[]).find((i) => i.name === 'Milk')!
        .isChecked;
    };
    // The starting order: the unticked Milk and Bread, then Eggs, which was seeded as ticked.
    expect(await names()).toEqual(['Milk', 'Bread', 'Eggs']);
    const milk = box(page, 'Milk');
    await milk.focus();

    // Ticked, Milk moves below Bread, with the ticked items; the keyboard stays on its box.
    await page.keyboard.press('Space');
    await expect(milk).toHaveAttribute('aria-checked', 'true');
    await expect.poll(milkStored).toBe(true);
    await expect.poll(names).toEqual(['Bread', 'Milk', 'Eggs']);
    await expectFocused(milk);

    // Unticked, Milk returns to its old place before Bread. Put at the end of the unticked items
    // instead, it would give Bread, Milk, Eggs, the same order as while it was ticked, and the
    // check below would fail.
    await page.keyboard.press('Enter');
    await expect(milk).toHaveAttribute('aria-checked', 'false');
    await expect.poll(milkStored).toBe(false);
    await expect.poll(names).toEqual(['Milk', 'Bread', 'Eggs']);
    await expectFocused(milk);
  });

  test('the row menus edit and delete, as the swipes do', async ({ page }) => {
    const { uid, listId, templateId } = await userWithLists(page);

    // The overview row's menu from the keyboard: "Edit" opens the list in the editor.
    const options = page.getByRole('button', { name: 'Options for Weekly' });
    await options.focus();
    await page.keyboard.press('Enter');
    await expectFocused(page.getByRole('menuitem', { name: 'Edit' }));
    await page.keyboard.press('Enter');
    await expectEditor(page);
    // The title proves that the existing list was opened, not an empty editor.
    await expect(page.getByLabel('List name', { exact: true })).toHaveValue('Weekly');

    // The editor row's "Delete" takes the item off the stored list.
    await page.getByRole('button', { name: 'Options for Bread' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await expect(page.getByText('Bread', { exact: true })).toHaveCount(0);
    // Polled because the write arrives some time after the row has gone. Nothing was pressed to
    // save: the deletion alone changes the stored list.
    await expect
      .poll(async () =>
        ((await rawDocument(`shoppingLists/${listId}`))!.items as { name: string }[]).map(
          (i) => i.name,
        ),
      )
      .toEqual(['Milk', 'Eggs']);
    await page.getByLabel('Back', { exact: true }).click();
    await expectOverview(page);

    // A long press opens the same menu; "Delete" asks first, like the swipe.
    await page.getByText('Party', { exact: true }).click({ delay: 700 });
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await expect(page.getByText('Are you sure?')).toBeVisible();
    await deleteForEveryone(page);
    await expect(page.getByText('Party', { exact: true })).toHaveCount(0);
    await expect.poll(() => shortlistIds(uid)).toEqual([listId]);
    // Read once, without polling: the template's document has to be gone by the time its id has
    // left the shortlist.
    expect(await rawDocument(`shoppingLists/${templateId}`)).toBeNull();
  });
});
