import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { PHONE, atRest, expect, screenshot, test } from './fixtures';
import { chooseMeter, showSection, tapShortcut } from './live-helpers';
import { login } from './session-helpers';
import { control } from './simulator';
import { openWallet, paymentRows, txPage, wallet } from './wallet-helpers';

// WCAG 2.2 AA, as axe checks it; serious and critical findings fail.
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
// axe's best practices beyond WCAG (landmarks, named dialogs…): every finding fails, whatever
// its impact, since most of them are rated moderate.
const BEST_PRACTICE = 'best-practice';

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** Runs axe over the page as it stands and keeps what it found serious or worse. */
async function check(page: Page, screen: string, findings: Finding[], shot: string) {
  // Page and dialog transitions blend colours while they run; the screen is checked at rest.
  await atRest(page);
  const { violations } = await new AxeBuilder({ page })
    .withTags([...WCAG, BEST_PRACTICE])
    .analyze();
  for (const violation of violations) {
    const severe = violation.impact === 'serious' || violation.impact === 'critical';
    if (!severe && !violation.tags.includes(BEST_PRACTICE)) continue;
    findings.push({
      screen,
      rule: `${violation.id}: ${violation.help}`,
      impact: violation.impact ?? '',
      // Where, and why (axe's summary carries the colours of a contrast finding).
      targets: violation.nodes.map(
        (node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
      ),
    });
  }
  await screenshot(page, shot);
}

/** The topmost dialog's first button, once it is fully shown. */
async function closeDialog(page: Page) {
  const dialog = page.locator('ion-alert:not(.overlay-hidden)').last();
  await dialog.locator('.alert-button-group button').last().click();
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
}

for (const locale of ['en-US', 'es-ES']) {
  for (const colorScheme of ['light', 'dark'] as const) {
    const look = `${locale.slice(0, 2)}-${colorScheme}`;
    test.describe(`accessibility, ${locale}, ${colorScheme}`, () => {
      // The dark look here follows the phone's setting, as it does by default.
      test.use({ locale, colorScheme });
      test.afterEach(async ({ request }) => control(request, 'reset'));

      test('every screen and panel passes axe: no serious WCAG finding, no best-practice finding', async ({
        page,
      }) => {
        test.setTimeout(120_000);
        const findings: Finding[] = [];

        await page.goto('/signup');
        await expect(page.locator('app-signup ion-input').first()).toBeVisible();
        await check(page, 'sign-up', findings, `a11y-signup-${look}`);

        await page.goto('/login');
        await expect(page.locator('app-login ion-button[type="submit"]')).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('lang', locale.slice(0, 2));
        await expect(page.locator('html')).toHaveClass(
          colorScheme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
        );
        await check(page, 'login', findings, `a11y-login-${look}`);

        await login(page);
        const home = page.locator('app-home');
        // Once the start-up's busy indicators are gone, the page is not hidden from screen readers.
        await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
        await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute(
          'aria-hidden',
          'true',
        );
        await expect(home.locator('.live-power')).toBeVisible();
        await expect(home.locator('app-doughnut-chart')).toBeVisible();
        await check(page, 'energy tab, live and energy mix', findings, `a11y-energy-${look}`);
        // Where the day's energy came from, with its table open.
        const daySource = home.locator('app-live-section app-energy-source-section');
        await daySource.locator('.table-toggle').click();
        await expect(daySource.locator('table')).toBeVisible();
        await check(page, 'energy source of the day', findings, `a11y-energy-source-${look}`);
        await home.locator('app-doughnut-chart button.centre').click();
        await expect(page.locator('ion-alert.info-panel')).toBeVisible();
        await check(page, 'producer panel', findings, `a11y-producer-panel-${look}`);
        await closeDialog(page);

        // The rows with each meter's kind and place, as a member sees them once loaded.
        await expect(
          page.locator('app-home ion-select.vaskel-chooser ion-select-option').last(),
        ).toContainText(' · Toledo');
        await page.locator('app-home ion-select.vaskel-chooser').click();
        await expect(page.locator('ion-alert.select-alert')).toBeVisible();
        await check(page, 'meter chooser', findings, `a11y-chooser-${look}`);
        await closeDialog(page);
        await chooseMeter(page, 'PS1002');
        await expect(home.locator('.sources li')).toHaveCount(6);
        await check(page, 'energy tab, prosumer', findings, `a11y-energy-prosumer-${look}`);
        await home.locator('app-doughnut-chart button.centre').click();
        await expect(page.locator('ion-alert.info-panel')).toBeVisible();
        await check(page, 'installation panel', findings, `a11y-installation-panel-${look}`);
        await closeDialog(page);

        await showSection(page, '1');
        await expect(home.locator('app-line-chart')).toBeVisible();
        // The week, with the line of the year before switched on beside it.
        await tapShortcut(page, 'W');
        await home.locator('app-history-chart-controls .last-year input').check();
        await expect
          .poll(async () =>
            ((await home.locator('app-line-chart').getAttribute('data-series')) ?? '').split('|'),
          )
          .toHaveLength(5);
        for (const header of await home.locator('.group-header').all()) await header.click();
        await check(page, 'energy tab, chart and details', findings, `a11y-chart-${look}`);
        const rangeSource = home.locator('app-chart-section app-energy-source-section');
        await rangeSource.locator('.table-toggle').click();
        await expect(rangeSource.locator('table')).toBeVisible();
        await check(page, 'energy source of the range', findings, `a11y-range-source-${look}`);
        // The "How is this computed?" sheet, with a prosumer's every formula.
        await home.locator('app-money-panel .how-button').click();
        await expect(page.locator('ion-modal.money-sheet .formulas li').first()).toBeVisible();
        await check(page, 'how is this computed', findings, `a11y-money-sheet-${look}`);
        await page.locator('ion-modal.money-sheet ion-toolbar ion-button').click();
        await expect(page.locator('ion-modal.money-sheet')).toHaveClass(/overlay-hidden/);

        await home.locator('app-history-chart-controls button.day').first().click();
        await expect(page.locator('ion-datetime.datetime-ready')).toBeVisible();
        await check(page, 'date picker', findings, `a11y-date-picker-${look}`);
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-datetime')).toHaveCount(0);

        // The large chart, opened by turning the phone on the chart section.
        await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
        await expect(page.locator('app-chart app-line-chart')).toHaveAttribute('data-axes', /kW/);
        await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
        await check(page, 'large chart', findings, `a11y-large-chart-${look}`);
        await page.setViewportSize(PHONE);
        await expect(page).toHaveURL(/\/tabs\/home$/);
        await expect(home.locator('app-line-chart')).toBeVisible();

        await showSection(page, '2');
        await expect(home.locator('.installation-picture')).toBeVisible();
        await check(page, 'energy tab, installation', findings, `a11y-installation-${look}`);

        // A plant: its day and installation, then its production chart with the details.
        await chooseMeter(page, 'PD1004');
        await expect(home.locator('.plant .plant-location dd')).toHaveText('Toledo');
        // With the notice of its seeded bad hour on top.
        await expect(
          home.locator('app-notices .notice[data-notice="low-production"]'),
        ).toBeVisible();
        await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
        await check(page, 'energy tab, plant', findings, `a11y-plant-${look}`);
        await showSection(page, '1');
        await expect(home.locator('app-line-chart')).toBeVisible();
        for (const header of await home.locator('.group-header').all()) await header.click();
        await check(page, 'energy tab, plant chart', findings, `a11y-plant-chart-${look}`);
        // The wallet below is the prosumer's, as before.
        await chooseMeter(page, 'PS1002');
        await expect(home.locator('.sources li')).toHaveCount(6);

        for (const [tab, selector] of [
          ['components', 'app-components'],
          ['settings', 'app-settings'],
          ['profile', 'app-profile'],
        ] as const) {
          await page.locator(`ion-tab-button[tab="${tab}"]`).click();
          await expect(page.locator(`${selector} ion-content`)).toBeVisible();
          await check(page, tab, findings, `a11y-${tab}-${look}`);
        }

        await page.locator('ion-tab-button[tab="wallet"]').click();
        await openWallet(page);
        await check(page, 'wallet', findings, `a11y-wallet-${look}`);
        await paymentRows(page).first().click();
        await expect(txPage(page).locator('dl')).toBeVisible();
        // The page transition may not have begun when the details show: wait for its end.
        await expect(wallet(page)).toHaveClass(/ion-page-hidden/);
        await check(page, 'transaction', findings, `a11y-tx-${look}`);
        await page.goBack();
        await wallet(page).locator('ion-button.pay-now').click();
        await expect(page.locator('ion-alert.payment-panel')).toBeVisible();
        await check(page, 'payment receipt', findings, `a11y-receipt-${look}`);

        expect(findings).toEqual([]);
      });
    });
  }
}
