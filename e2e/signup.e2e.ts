/*
 * Covers the sign-up screen: the checks made while typing, the dialogs after submitting, and the
 * back arrow. The first group registers with the platform as it answers, while the second rewrites
 * the answer to a registration to control the dialog's words. Addresses that get submitted contain
 * the current time, so a repeated run does not meet a member it registered earlier.
 */
import type { Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import { alertTexts } from './session-helpers';

test.describe('sign-up, reached by its URL', () => {
  test('validates the e-mail and the passwords as the member types', async ({ page }) => {
    await page.goto('/signup');
    const email = page.locator('app-signup ion-input[formcontrolname="email"] input');
    const password = page.locator('app-signup ion-input[formcontrolname="password"] input');
    const repeat = page.locator('app-signup ion-input[formcontrolname="repassword"] input');
    const button = page.locator('app-signup ion-button[type="submit"]');
    const invalidEmail = page.locator('app-signup .invalid-email');
    const differ = page.locator('app-signup .passwords-differ');

    await expect(invalidEmail).toHaveCount(0);
    // Typing and deleting one character leaves the field empty but edited. The same empty field
    // showed no message before, so this ties the message to the member's typing.
    await email.pressSequentially('x');
    await email.press('Backspace');
    await expect(invalidEmail).toHaveText('Invalid email.');
    await expect(button).toHaveAttribute('disabled');

    // Each row replaces the whole address and expects either no message or exactly one. The order
    // matters: the last row must be a valid address, because it stays in the field and the button
    // can only become enabled further down if it is accepted.
    for (const [address, valid] of [
      ['a@b.c', false],
      ['first..last@example.com', false],
      ['first last@example.com', false],
      ['member@[10.0.0.1]', true],
      ['"first last"@example.com', true],
      ['member@example.es', true],
    ] as const) {
      await email.fill(address);
      await expect(invalidEmail).toHaveCount(valid ? 0 : 1);
    }

    await password.fill('one');
    await repeat.fill('two');
    await expect(differ).toHaveText("Passwords don't match.");
    await expect(button).toHaveAttribute('disabled');
    // With the first password empty and "two" still in the repeat field the values differ, yet no
    // mismatch is reported; the message needs both fields filled.
    await password.fill('');
    await expect(differ).toHaveCount(0);
    await password.fill('two');
    await expect(differ).toHaveCount(0);
    await expect(button).not.toHaveAttribute('disabled');
  });

  test('registers a new member, then a refusal for the same address; each opens a login screen', async ({
    page,
  }) => {
    // The address must be unknown at the first submit and known at the second, so it is made once
    // here and used for both.
    const address = `new-${Date.now()}@example.es`;
    await page.goto('/signup');
    await page.locator('app-signup ion-input[formcontrolname="email"] input').fill(address);
    await page
      .locator('app-signup ion-input[formcontrolname="password"] input')
      .fill('s3cret-pass');
    await page
      .locator('app-signup ion-input[formcontrolname="repassword"] input')
      .fill('s3cret-pass');
    await page.locator('app-signup ion-button[type="submit"]').click();

    await expect(alertTexts(page).locator('.alert-title')).toHaveText('Registered');
    await expect(alertTexts(page).locator('.alert-message')).toHaveText(
      'Please. Go to your email and verify your account before login!',
    );
    // Checked before the dialog is closed: the login screen is already open underneath it.
    await expect(page).toHaveURL(/\/login$/);
    await alertTexts(page).locator('button').click();

    // Back from the pushed login screen returns to the sign-up screen, with the form as it was.
    await page.locator('app-login ion-back-button').click();
    await expect(page).toHaveURL(/\/signup$/);
    // Nothing is typed again. The form kept its values, so this sends the address registered a
    // moment ago and gets the refusal.
    await page.locator('app-signup ion-button[type="submit"]').click();
    await expect(alertTexts(page).locator('.alert-title')).toHaveText('error');
    // The wording of the refusal is the platform's own, so only its presence is checked.
    await expect(alertTexts(page).locator('.alert-message')).not.toBeEmpty();
    await expect(page).toHaveURL(/\/login$/);
  });
});

/**
 * Fills the three fields with matching passwords, which leaves the form ready to submit; the
 * caller opens the screen first and clicks the button.
 */
async function fillForm(page: Page, address: string) {
  await page.locator('app-signup ion-input[formcontrolname="email"] input').fill(address);
  await page.locator('app-signup ion-input[formcontrolname="password"] input').fill('s3cret-pass');
  await page
    .locator('app-signup ion-input[formcontrolname="repassword"] input')
    .fill('s3cret-pass');
}

test.describe("sign-up, the platform's words and the way back", () => {
  test('a refusal whose message holds markup shows that markup as text, no element of it', async ({
    page,
  }) => {
    const message =
      '<b>bold</b> <img src="/assets/imgs/logo_kibra_36x36.png" alt="pic"> ' +
      '<a href="https://example.org/">link</a> <form action="/x"><input name="pin"></form>';
    await page.route('**/register', async (route) => {
      // Other methods on this address, such as a CORS preflight, go through unchanged.
      if (route.request().method() !== 'POST') return route.continue();
      // The request still reaches the platform. Its status and headers are kept and only the body
      // is replaced, so the app reads the answer as it would a real one.
      const response = await route.fetch();
      return route.fulfill({ response, json: { status: 'refused', message } });
    });
    await page.goto('/signup');
    await fillForm(page, `markup-${Date.now()}@example.es`);
    await page.locator('app-signup ion-button[type="submit"]').click();

    const shown = alertTexts(page).locator('.alert-message');
    await expect(alertTexts(page).locator('.alert-title')).toHaveText('refused');
    await expect(shown).toHaveText(message);
    // The text matching is not enough alone; zero child elements shows that the tags were not
    // parsed. The next check widens this to the whole dialog, title included.
    await expect(shown.locator('*')).toHaveCount(0);
    await expect(page.locator('ion-alert').locator('b, img, a, form, input')).toHaveCount(0);
  });

  for (const [locale, language, title] of [
    ['en-US', 'en', 'Login'],
    ['es-ES', 'es', 'Iniciar sesión'],
  ] as const) {
    test.describe(`in ${language}`, () => {
      test.use({ locale });

      test('opened by its address, the back arrow leads to the login screen', async ({ page }) => {
        // Both looks run in one test. Each round loads the sign-up address afresh, because the
        // click on the arrow ended the previous round on the login screen.
        for (const colorScheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme });
          await page.goto('/signup');
          const back = page.locator('app-signup ion-back-button');
          await expect(back).toBeVisible();
          await screenshot(page, `signup-${language}-${colorScheme}`);
          await back.click();
          await expect(page).toHaveURL(/\/login$/);
          await expect(page.locator('app-login ion-title')).toHaveText(title);
        }
      });
    });
  }
});
