/*
 * Drives signing in, signing up and logging out through the page, along with the messages for
 * input the form rejects and for attempts the Auth emulator refuses. Tests start either signed out
 * at the root address or with signUp, which leaves the page signed in on the overview and returns
 * the new e-mail address. The sign-up form needs a confirmation on top of what fillCredentials
 * enters, and has its own submit button. The refusals come from a table, with one test generated
 * for each row.
 */
import { expect, test } from '../support/e2e';
import {
  expectOverview,
  fillCredentials,
  logOut,
  newEmail,
  openDrawer,
  password,
  signUp,
} from '../support/e2e_flows';

test('the sign-in screen shows its fields and ways in', async ({ page, saveScreenshot }) => {
  await page.goto('/');
  for (const text of ['Pantrix', 'Facebook', 'Google', 'Apple']) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page.getByLabel('E-Mail', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SIGNUP INSTEAD' })).toBeVisible();
  // Title and language are read once, without retrying, so these checks come after the visible
  // ones have waited for the app to render.
  expect(await page.title()).toBe('Shopping list');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  await saveScreenshot('sign-in');
});

test('the validators name what is wrong before anything is sent', async ({
  page,
  saveScreenshot,
}) => {
  await page.goto('/');
  // Both values are bad at once, and both messages must appear: the validators do not stop at the
  // first failure.
  await fillCredentials(page, 'not-an-address', '1234');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(page.getByText('Invalid email!')).toBeVisible();
  await expect(page.getByText('Password is too short!')).toBeVisible();

  await page.getByRole('button', { name: 'SIGNUP INSTEAD' }).click();
  // Address and password are valid this time, which leaves the differing confirmation as the sole
  // reason to reject the form.
  await fillCredentials(page, newEmail(), password);
  await page.getByLabel('Confirm Password', { exact: true }).fill('something-else');
  await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
  await expect(page.getByText('Passwords do not match!')).toBeVisible();
  await saveScreenshot('sign-up-validators');
});

test('a new user signs up onto an empty overview, sees the drawer, and logs out', async ({
  page,
  saveScreenshot,
}) => {
  // The returned address is looked for in the drawer below, which shows whose account is signed
  // in.
  const email = await signUp(page);
  await expect(
    page.getByText(
      "Your don't have any list yet. You can add one by either creating or searching an existing list",
    ),
  ).toBeVisible();
  await expect(page.getByText(/There are no template lists yet\./)).toBeVisible();
  await saveScreenshot('overview-empty');

  await openDrawer(page);
  for (const text of [email, 'My lists', 'Settings', 'About', 'Log out']) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await saveScreenshot('drawer');
  await logOut(page);
  await saveScreenshot('after-log-out');

  // Signed out for good: a reload stays on the sign-in screen.
  await page.reload();
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
});

test.describe('sign-in failures open "An Error Occured!" with the reason', () => {
  // The browser logs the Auth emulator's refusal itself.
  test.use({ allowedConsoleErrors: [/status of 400 .*accounts:sign(InWithPassword|Up)/] });
  // A row without wrong or unknown uses an existing account and the right password; signup chooses
  // the form. The message is matched in full, so it must equal the dialog's text.
  const cases = [
    { name: 'a wrong password', signup: false, wrong: true, message: 'The password is incorrect' },
    {
      name: 'an unknown e-mail',
      signup: false,
      unknown: true,
      message: 'Could not found user with that email',
    },
    {
      name: 'an e-mail already in use',
      signup: true,
      message: 'This email address is already in use',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, browser, saveScreenshot }) => {
      // Another browser signs the account up, so this page starts signed out.
      let email = newEmail('nobody');
      // For the unknown e-mail no account is created, so the fresh address from newEmail stays
      // unregistered. The other rows replace it with one that signUp has just registered; the new
      // context has its own storage, so that session does not reach this page.
      if (!c.unknown) {
        const other = await browser.newContext();
        email = await signUp(await other.newPage());
        await other.close();
      }

      await page.goto('/');
      if (c.signup) await page.getByRole('button', { name: 'SIGNUP INSTEAD' }).click();
      // The wrong password is still long enough to get past the length validator, so the refusal
      // comes from the emulator and not from the form.
      await fillCredentials(page, email, c.wrong ? 'wrong-password' : password);
      if (c.signup) {
        await page.getByLabel('Confirm Password', { exact: true }).fill(password);
        await page.getByRole('button', { name: 'SIGN UP', exact: true }).click();
      } else {
        await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      }
      await expect(page.getByText('An Error Occured!')).toBeVisible();
      await expect(page.getByText(c.message, { exact: true })).toBeVisible();
      // Runs of non-word characters become one hyphen, so "an e-mail already in use" gives
      // error-an-e-mail-already-in-use.
      await saveScreenshot(`error-${c.name.replace(/\W+/g, '-')}`);
    });
  }
});

test('a signed-in user comes back to the overview after a reload', async ({ page }) => {
  await signUp(page);
  // The counterpart to the reload after logging out: here the stored session must survive, with no
  // credentials entered again.
  await page.reload();
  await expectOverview(page);
});
