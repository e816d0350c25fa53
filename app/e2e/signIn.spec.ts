/*
 * Walks through sign-in and registration from the menu of the opened app, using the demo code in
 * place of one received by message. Each test starts on the login screen, goes through the code
 * check to a new main frame, and then compares what the app has stored with the shopper's details.
 * The menu is opened again at the end to see that it follows the stored state.
 */
import { demoShopper } from '../../backend/src/seed/shopper';
import {
  DEMO_CODE,
  expect,
  menu,
  openApp,
  shown,
  stackPages,
  stored,
  demoCodeTest as test,
} from './fixtures';

test.describe('sign-in and registration with the demo code', () => {
  // Leaves each test on the login screen, reached through the menu as a signed-out shopper would
  // reach it.
  test.beforeEach(async ({ page, appUrl }) => {
    await openApp(page, appUrl);
    await page.getByRole('button', { name: 'Open the menu' }).click();
    await menu(page).getByRole('button', { name: 'Login' }).click();
    await expect(shown(page, 'Login')).toBeVisible();
  });

  test('the demo shopper signs in with the code', async ({ page }) => {
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill(demoShopper.mobile);
    await page.getByRole('button', { name: 'Get Otp' }).click();
    await expect(page.getByRole('status')).toHaveText('Otp Sent Successfully');
    await expect(shown(page, 'OtpVerification')).toBeVisible();

    await page.getByRole('textbox', { name: 'OTP' }).fill(DEMO_CODE);
    await page.getByRole('button', { name: 'VERIFY' }).click();
    await expect(shown(page, 'MyApp1')).toBeVisible();
    // A new main frame over the splash, the first frame, sign-in and the code check.
    await expect(stackPages(page)).toHaveCount(5);
    // The stored values are read once per call, so the check is polled until the app has written
    // them. Other stored keys are ignored by the partial match.
    await expect
      .poll(() => stored(page))
      .toMatchObject({
        isLogin: true,
        name: demoShopper.name,
        mobile: demoShopper.mobile,
        pin: demoShopper.pincode,
        city: demoShopper.city,
      });

    await page.getByRole('button', { name: 'Open the menu' }).click();
    await expect(menu(page).getByText(demoShopper.name)).toBeVisible();
    await expect(menu(page).getByRole('button', { name: 'Logout' })).toBeVisible();
    // The menu offers one of the two buttons, so "Login" has to be gone once "Logout" is there.
    await expect(menu(page).getByRole('button', { name: 'Login' })).toHaveCount(0);
  });

  test('a new shopper registers and is signed in', async ({ page }) => {
    await page.getByRole('button', { name: 'Sign up' }).click();
    await expect(shown(page, 'Form6')).toBeVisible();
    const proceed = page.getByRole('button', { name: 'Continue' });
    // The form is still empty, so it must not be possible to continue. The click further down
    // waits until filling it in has enabled the button.
    await expect(proceed).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Country code' })).toHaveText(/\+91/);

    await page.getByRole('textbox', { name: 'Enter your name' }).fill('Kavya Shetty');
    await page.getByRole('textbox', { name: 'Phone number' }).fill('9000012345');
    // The counter shows the digits typed against the ten allowed.
    await expect(page.getByText('10/10')).toBeVisible();
    await proceed.click();
    // The expected text joins the number directly to the sentence and leaves out the country code.
    await expect(page.getByText('Enter the code send to9000012345')).toBeVisible();

    await page.getByRole('textbox', { name: 'OTP' }).fill(DEMO_CODE);
    await page.getByRole('button', { name: 'VERIFY' }).click();
    await expect(shown(page, 'MyApp1')).toBeVisible();
    await expect
      .poll(() => stored(page))
      .toMatchObject({ isLogin: true, name: 'Kavya Shetty', mobile: '9000012345' });

    await page.getByRole('button', { name: 'Open the menu' }).click();
    await expect(menu(page).getByText('Kavya Shetty')).toBeVisible();
    await expect(menu(page).getByRole('button', { name: 'Logout' })).toBeVisible();
  });
});
