/*
 * Checks in both locales that the energy tab tells how old its figures are and that a pull reloads
 * them. The first test steers the simulated meter through `control` and moves the page's own
 * clock, then reads the result off the live value's class, age and reason. The second looks at the
 * time written beside the day line and the history chart. The third drags the tab down and waits
 * for the three queries of the chain.
 */
import { expect, screenshot, test } from './fixtures';
import { showSection } from './live-helpers';
import { login } from './session-helpers';
import { control } from './simulator';

const TEXTS = {
  'en-US': {
    seconds: /^\d+ s ago$/,
    minute: '1 min ago',
    noFeed: 'no feed',
    offline: 'meter offline',
    asOf: /^as of \d\d:\d\d$/,
  },
  'es-ES': {
    seconds: /^hace \d+ s$/,
    minute: 'hace 1 min',
    noFeed: 'sin datos en directo',
    offline: 'medidor sin conexión',
    asOf: /^datos de las \d\d:\d\d$/,
  },
} as const;

for (const locale of ['en-US', 'es-ES'] as const) {
  const texts = TEXTS[locale];
  const language = locale.slice(0, 2);

  test.describe(`how fresh the figures are, ${locale}`, () => {
    test.use({ locale });
    // The first test ends with the meter still offline and undoes nothing itself. This hook also
    // runs after a failure, so the next test does not inherit the simulator's state.
    test.afterEach(async ({ request }) => control(request, 'reset'));

    test('the live value shows its age, ticking, and is greyed with the reason after 60 s without readings', async ({
      page,
      request,
    }) => {
      // The page's clock runs as usual until the test moves it on.
      await page.clock.install();
      // Logging in only after the clock is installed puts the app's timers on it, so that
      // `fastForward` can reach them.
      await login(page);
      const live = page.locator('app-home .live-power');
      const age = live.locator('.freshness .age');
      await expect(age).toHaveText(texts.seconds);
      await expect(live).not.toHaveClass(/stale/);

      // The readings stop while the broker still says the meter is online: the age grows.
      await control(request, 'meter-silent', { meter: 'C1001', silent: true });
      // Waits for an age of 3 to 59 s, which shows that it ticks: "hace 12 s" matches, "2 s ago"
      // does not. The leading `^|\s` keeps "63 s" from matching by its last digit.
      await expect(age).toHaveText(/(?:^|\s)(?:[3-9]|[1-5]\d) s/);
      // From 3 to 59 s, a jump of 60 s lands between 63 and 119 s: past one minute and short of
      // two, hence the exact text below.
      await page.clock.fastForward(60_000);
      await expect(live).toHaveClass(/stale/);
      await expect(age).toHaveText(texts.minute);
      await expect(live.locator('.freshness .reason')).toHaveText(texts.noFeed);
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await screenshot(page, `freshness-no-feed-${language}-${colorScheme}`);
      }
      await page.emulateMedia({ colorScheme: 'light' });

      // The readings come back: fresh again.
      await control(request, 'meter-silent', { meter: 'C1001', silent: false });
      await expect(live).not.toHaveClass(/stale/);
      await expect(age).toHaveText(texts.seconds);

      // The broker reports the meter offline: greyed at once, with that reason.
      await control(request, 'meter-offline', { meter: 'C1001', offline: true });
      // The clock is not moved here, so the greying has to come from the offline report and not
      // from age.
      await expect(live).toHaveClass(/stale/);
      await expect(live.locator('.freshness .reason')).toHaveText(texts.offline);
      await screenshot(page, `freshness-offline-${language}`);
    });

    test('the day line and the history chart say as of when they were drawn', async ({ page }) => {
      await login(page);
      const home = page.locator('app-home');
      await expect(home.locator('.day-line .day-as-of')).toHaveText(texts.asOf);
      await showSection(page, '1');
      await expect(home.locator('app-line-chart')).toBeVisible();
      await expect(home.locator('app-as-of.history-as-of .as-of')).toHaveText(texts.asOf);
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await screenshot(page, `freshness-history-${language}-${colorScheme}`);
      }
    });

    test('pulling the energy tab down runs the chain again', async ({ page }) => {
      await login(page);
      const home = page.locator('app-home');
      await expect(home.locator('app-doughnut-chart')).toBeVisible();
      await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
      // The waiters are set before the drag, because `waitForResponse` sees only answers that
      // arrive after it is called. Waiting above for the loading overlay to go keeps the login's
      // own answers from satisfying them.
      const asked = ['/getMyInstallations', '/searchByDate/energy', '/getEnergyTrading'].map(
        (path) => page.waitForResponse((response) => new URL(response.url()).pathname === path),
      );
      const box = await home.locator('ion-content').boundingBox();
      if (!box) throw new Error('the energy tab is not on screen');
      const x = box.x + box.width / 2;
      const top = box.y + 20;
      await page.mouse.move(x, top);
      await page.mouse.down();
      // Fifteen moves of 20 px make a pull of 300 px, sent in steps so that the page sees a drag
      // and not one jump.
      for (let step = 1; step <= 15; step++) await page.mouse.move(x, top + step * 20);
      await expect(home.locator('ion-refresher-content')).toContainText('Pull to refresh');
      await page.mouse.up();
      await Promise.all(asked);
      // The pull ends once the chain has drawn again.
      await expect(home.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
      await expect(home.locator('app-doughnut-chart')).toBeVisible();
    });
  });
}
