/*
 * Submits the sign-up form, closes the dialog that follows and checks that the back button of the
 * login screen then leads to the sign-up screen again.
 */
import { expect, test } from './fixtures';

test('after a sign-up the login screen opened over it goes back to the sign-up screen', async ({
  page,
}) => {
  await page.goto('/signup');
  const signup = page.locator('app-signup');
  await signup.locator('ion-input[formControlName="email"] input').fill('new.member@example.org');
  await signup.locator('ion-input[formControlName="password"] input').fill('s3cret-pass');
  await signup.locator('ion-input[formControlName="repassword"] input').fill('s3cret-pass');
  await signup.locator('ion-button[type="submit"]').click();
  // Whatever the platform answers, its dialog comes and the login screen is pushed over this one.
  await page.locator('ion-alert .alert-button-group button').click();
  const back = page.locator('app-login ion-back-button');
  await expect(back).toBeVisible();
  await back.click();
  await expect(page).toHaveURL(/\/signup$/);
  await expect(signup).toBeVisible();
  // Counts elements in the DOM, hidden ones too, so a login screen merely covered by the sign-up
  // screen would fail here.
  await expect(page.locator('app-login')).toHaveCount(0);
});
