/*
 * Checks the home screen's picture of the day's energy through a browser: the doughnut's colours,
 * the producer line, the list of sources and the panel behind the doughnut's centre. Each test
 * logs in first and stays on the default meter or picks another with `chooseMeter`. The colours
 * are read from data attributes on the chart element, since a canvas has no parts to query. For
 * the prosumer, `choosePlant` derives the expected ring from the history the app itself receives,
 * so the tests hold at whatever hour they run. The last group repeats the screens in two languages
 * and saves pictures of them.
 */
import { answerJson, expect, screenshot, test } from './fixtures';
import { chooseMeter } from './live-helpers';
import { login } from './session-helpers';

const doughnut = (page: import('@playwright/test').Page) =>
  page.locator('app-home app-doughnut-chart');

/**
 * Picks the prosumer meter and returns what its injection ring must show: red hours when the
 * day's history holds an injection so far, all grey before the first one (at night, early on).
 */
async function choosePlant(page: import('@playwright/test').Page): Promise<RegExp> {
  // The wait starts before the meter is chosen and is awaited afterwards. Started later, it could
  // miss a quick answer and run into its timeout.
  const history = page.waitForResponse((response) =>
    response.url().includes('/searchByDate/energy?id=PS1002'),
  );
  await chooseMeter(page, 'PS1002');
  const { results } = await answerJson<{ results: { injection: number }[] }>(await history);
  // One record above zero is enough to expect red somewhere in the attribute. The grey pattern is
  // anchored at both ends, so it demands grey throughout: "#f7f6f6|#f7f6f6" passes, while a single
  // other colour among the hours fails.
  return results.some((record) => record.injection > 0) ? /#f63f3f/i : /^(#f7f6f6\|?)+$/i;
}

test.describe('the energy mix of the day', () => {
  test('the consumer: doughnut coloured by hour, centre picture, producer, sources; the centre opens the producer panel', async ({
    page,
  }) => {
    await login(page);
    // Hours with consumption take the retailer's or the solar colour; hours still to come stay grey.
    await expect(doughnut(page)).toHaveAttribute('data-colors', /#(1ba70a|ec9c3d)/i);
    // Either picture is accepted, because which one shows depends on the data at the time of the
    // run.
    await expect(page.locator('app-home .mix img.energy-type')).toHaveAttribute(
      'src',
      /assets\/imgs\/(pvsolar|gdo)\.png/,
    );
    await expect(page.locator('app-home .day-line')).toHaveText(/^\s*(Today|Yesterday): \d/);
    await expect(page.locator('app-home .producer')).toHaveText(/Producer:\s*PD3001/);
    await expect(page.locator('app-home .sources li')).toHaveCount(5);
    await expect(page.locator('app-home .sources li.none').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await page.locator('app-home .mix .centre').click();
    const panel = page.locator('ion-alert.producer-panel');
    await expect(panel.locator('.panel-heading')).toHaveText('Producer: PD3001');
    // The panel's paragraphs have a fixed order, and the next check relies on it: index 4 is the
    // fifth of the nine and must be a power in kW with two decimals.
    await expect(panel.locator('.alert-message p')).toHaveCount(9);
    await expect(panel.locator('.alert-message p').nth(4)).toHaveText(/^\d+\.\d{2} kW$/);
    await expect(panel.locator('.panel-highlight')).toHaveText(/^\d+\.\d{2} kWh$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screenshot(page, 'producer-panel-en');
    await panel.locator('button').click();
    // A count of zero waits until the alert has left the DOM, so a panel that is merely hidden
    // does not pass.
    await expect(panel).toHaveCount(0);
  });

  test('a pool producer leaves the centre inert', async ({ page }) => {
    await login(page);
    await chooseMeter(page, 'C1003');
    await expect(page.locator('app-home .producer')).toHaveText(/Producer:\s*Pool/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('app-home .mix .centre').click();
    await expect(page.locator('app-home .sources li')).toHaveCount(5);
    // The locator names no panel class, so an alert of either kind, producer or installation,
    // would fail this test.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the prosumer: the injection ring, six sources, and the installation panel', async ({
    page,
  }) => {
    await login(page);
    // The expected ring has to come from the answer to this very choice of meter, so the pattern
    // is kept here and compared once the six sources are listed.
    const injectionRing = await choosePlant(page);
    await expect(page.locator('app-home .sources li')).toHaveCount(6);
    await expect(doughnut(page)).toHaveAttribute('data-injection-colors', injectionRing);
    await expect(
      page.locator('app-home .sources li[data-source="INJECTED"] .source-name'),
    ).toHaveText('Injected');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('app-home .mix .centre').click();
    const panel = page.locator('ion-alert.installation-panel');
    await expect(panel.locator('.panel-heading')).toHaveText('Your renewable installation');
    await expect(panel.locator('.panel-highlight')).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screenshot(page, 'installation-panel-en');
  });
});

test.describe('screens of the energy mix', () => {
  for (const locale of ['en-US', 'es-ES']) {
    test.describe(locale, () => {
      test.use({ locale });
      test('the consumer and prosumer Live sections', async ({ page }) => {
        // "en-US" becomes "en". The language ends up in the picture names, which keeps the two
        // runs from overwriting each other's files.
        const language = locale.slice(0, 2);
        await login(page);
        await expect(doughnut(page)).toHaveAttribute('data-colors', /#(1ba70a|ec9c3d)/i);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await screenshot(page, `mix-consumer-${language}`);
        const injectionRing = await choosePlant(page);
        await expect(page.locator('app-home .sources li')).toHaveCount(6);
        await expect(doughnut(page)).toHaveAttribute('data-injection-colors', injectionRing);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await screenshot(page, `mix-prosumer-${language}`);
        await page.locator('app-home ion-footer ion-segment-button[value="1"]').click();
        await expect(page.locator('app-home app-line-chart')).toHaveAttribute(
          'data-labels',
          /0:00/,
        );
        // A click on a header toggles its group. These four start closed after the change of
        // meter, so one click on each opens them all for the picture.
        for (const key of ['CONSUMED', 'PRODUCED', 'GRIDINJECTED', 'PEAKPOWER']) {
          await page.locator(`app-home .group-header[data-group="${key}"]`).click();
        }
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await screenshot(page, `details-prosumer-${language}`);
      });
    });
  }
});
