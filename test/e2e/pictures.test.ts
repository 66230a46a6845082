/*
 * Takes pictures through the whole path, for a list item and for the profile: file chooser, crop,
 * upload, stored file, and the address the page draws them from. Both tests open a picture toolbar
 * and hand over to the same helper, which leaves the photo screen and the toolbar closed again.
 * They then compare three places: the image on screen, the stored document or path, and the bytes
 * in storage. The item test goes round a second time to show that a replacement reaches both the
 * preview and the row.
 */
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/e2e';
import { rawDocument, seedList, storedFile } from '../support/emulators';
import { openDrawer, signedInUser } from '../support/e2e_flows';

const fixture = (name: 'apple' | 'milk') => path.join(__dirname, '..', 'fixtures', `${name}.jpg`);

/** Remembers whether an upload percentage was ever drawn, however briefly. */
async function watchPercentage(page: Page) {
  // Call this before the upload starts, since earlier changes are not seen. The flag lives on
  // `window`, so a reload between watching and reading would lose it.
  await page.evaluate(() => {
    const w = window as unknown as { percentage?: boolean };
    w.percentage = false;
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('div, span'))) {
        // Just elements without children are tested, so a percentage has to be the whole text of
        // one. "42.50%" matches; "42%" and "Uploading 42.50%" do not.
        if (el.childElementCount === 0 && /^\d+\.\d\d%$/.test(el.textContent ?? '')) {
          w.percentage = true;
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { percentage?: boolean }).percentage);
}

/** A tap on the shaded area outside a modal, near the top of the screen. */
async function tapOutside(page: Page, label: string) {
  // Playwright clicks the middle of an element by default, where the modal's own content may lie.
  // The position counts from the top left corner of the labelled area.
  await page.getByLabel(label, { exact: true }).click({ position: { x: 195, y: 30 } });
}

/**
 * From an open picture toolbar: the gallery's picture, a square crop, "Save", the upload to its
 * end, and closing the photo screen and the toolbar.
 */
async function pickCropAndSave(
  page: Page,
  saveScreenshot: (name: string) => Promise<string>,
  shot: string,
  picture: 'apple' | 'milk' = 'apple',
) {
  // The wait is set up before the click. Started afterwards, it could miss an event that has
  // already fired and then run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(fixture(picture));
  await expect(page.getByLabel('Photo', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Crop' }).click();
  await page.getByRole('button', { name: 'Square' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  // The "Crop" button is back once the cropper has closed, so "Save" is not pressed too early.
  await expect(page.getByRole('button', { name: 'Crop' })).toBeVisible();

  // Watching begins before "Save" because a small file can upload so fast that a later look would
  // find no percentage.
  const sawPercentage = await watchPercentage(page);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByLabel('Upload complete')).toBeVisible();
  expect(await sawPercentage()).toBe(true);
  await saveScreenshot(shot);

  // The photo screen lies over the toolbar, so it is closed first. "Gallery" being visible in
  // between proves that this tap closed one layer and not both.
  await tapOutside(page, 'Close photo');
  await expect(page.getByLabel('Photo', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  await tapOutside(page, 'Close picture toolbar');
  await expect(page.getByRole('button', { name: 'Gallery' })).toHaveCount(0);
}

function expectJpeg(bytes: Buffer | null) {
  expect(bytes).not.toBeNull();
  // A JPEG file begins with these three bytes. The check is on content because the stored paths
  // end in .png whatever the format.
  expect([...bytes!.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
}

/** The address the picture in `scope` is drawn from (react-native-web keeps an <img> in it). */
const pictureSource = (scope: Locator) => scope.locator('img').first().getAttribute('src');

test("an item's picture: picked, cropped, stored as JPEG, shown in its row and previewed with Edit", async ({
  page,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  const listId = await seedList(uid, { title: 'Weekly', items: [{ name: 'Apples' }] });
  // The list was stored after the sign-in, so the app is started afresh to show it.
  await page.reload();
  await page.getByText('Weekly', { exact: true }).click();
  const box = page.getByRole('checkbox', { name: 'Apples', exact: true });
  await expect(box).toHaveAttribute('aria-checked', 'false');

  await page.getByRole('button', { name: 'Add photo for Apples' }).click();
  await expect(page.getByRole('button', { name: 'Camera' })).toBeVisible();
  await saveScreenshot('item-toolbar');
  await pickCropAndSave(page, saveScreenshot, 'item-upload-complete');

  // The row shows the stored picture; adding it ticked nothing.
  const slot = page.getByRole('button', { name: 'Show picture of Apples' });
  await expect(slot).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add photo for Apples' })).toHaveCount(0);
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await saveScreenshot('item-row-with-picture');

  const doc = await rawDocument(`shoppingLists/${listId}`);
  const [item] = doc!.items as { id: string; imgUrl: string | null; isChecked: boolean }[];
  expect(item.isChecked).toBe(false);
  // The address holds the storage path percent-encoded, with each slash as %2F: images%2F, the
  // list's id, %2F, then the item's id and .png.
  expect(item.imgUrl).toContain(encodeURIComponent(`images/${listId}/${item.id}.png`));
  expect(await pictureSource(slot)).toBe(item.imgUrl);
  expectJpeg(await storedFile(`images/${listId}/${item.id}.png`));

  await slot.click();
  const preview = page.getByTestId('image-preview-dialog');
  await expect(preview.getByLabel('Picture', { exact: true })).toBeVisible();
  await expect(preview.getByRole('button', { name: 'Edit' })).toBeVisible();
  expect(await pictureSource(preview)).toBe(item.imgUrl);
  await saveScreenshot('item-preview');

  // "Edit" replaces it through the same toolbar; the open preview and the row follow.
  const first = await storedFile(`images/${listId}/${item.id}.png`);
  await preview.getByRole('button', { name: 'Edit' }).click();
  await pickCropAndSave(page, saveScreenshot, 'item-replaced-upload-complete', 'milk');
  const replaced = await storedFile(`images/${listId}/${item.id}.png`);
  expectJpeg(replaced);
  // The path is the same for both uploads, so comparing bytes is what shows that the milk picture
  // took the place of the apple.
  expect(replaced!.equals(first!)).toBe(false);
  const stored = ((await rawDocument(`shoppingLists/${listId}`))!.items as (typeof item)[])[0];
  // The address must change although the path does not. With an unchanged one the browser could go
  // on drawing the picture it already has.
  expect(stored.imgUrl).not.toBe(item.imgUrl);
  // The preview was open during the upload and gets the new address a little later, hence the
  // poll.
  await expect.poll(() => pictureSource(preview)).toBe(stored.imgUrl);
  await saveScreenshot('item-preview-replaced');
  await tapOutside(page, 'Close picture');
  await expect(preview).toHaveCount(0);
  await expect.poll(() => pictureSource(slot)).toBe(stored.imgUrl);
  await expect(box).toHaveAttribute('aria-checked', 'false');
});

test('the profile picture: set from the drawer, stored as JPEG, previewed without Edit', async ({
  page,
  saveScreenshot,
}) => {
  const uid = await signedInUser(page);
  await openDrawer(page);
  await expect(page.getByLabel('No profile picture')).toBeVisible();
  await saveScreenshot('drawer-no-profile-picture');

  await page.getByRole('button', { name: 'Change profile picture' }).click();
  await pickCropAndSave(page, saveScreenshot, 'profile-upload-complete');

  const picture = page.getByRole('button', { name: 'Profile picture', exact: true });
  await expect(picture).toBeVisible();
  await expect(page.getByLabel('No profile picture')).toHaveCount(0);
  // The profile picture is filed under the user's id, with a fixed name in place of an item's id.
  expect(await pictureSource(picture)).toContain(encodeURIComponent(`images/${uid}/profile.png`));
  expectJpeg(await storedFile(`images/${uid}/profile.png`));
  await saveScreenshot('drawer-profile-picture');

  await picture.click();
  const preview = page.getByTestId('image-preview-dialog');
  await expect(preview.getByLabel('Picture', { exact: true })).toBeVisible();
  // The item's preview offers "Edit", so its absence here is a difference between the two uses of
  // the same dialog. The picture is awaited first, as an empty dialog would pass too.
  await expect(preview.getByText('Edit', { exact: true })).toHaveCount(0);
  await saveScreenshot('profile-preview');
  await tapOutside(page, 'Close picture');
  await expect(preview).toHaveCount(0);
});
