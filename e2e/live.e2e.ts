/*
 * Plays a member's journeys through the energy tab against the simulator and checks what reaches
 * the screen and the traffic behind it. The usual journey logs in, waits for a wattage, changes
 * one thing (meter, network, visibility, tokens, section) and waits for the screen to follow.
 * Traffic is recorded by listeners that fill arrays or counters, so they have to be attached
 * before the step they measure. State set through control is held outside the page, so the first
 * group resets it after each test.
 */
import { expect, screenshot, test } from './fixtures';
import {
  chooseMeter,
  livePower,
  offlineNotice,
  setHidden,
  showSection,
  watchClientIds,
} from './live-helpers';
import { browserStores, login, reconnectThroughRefresh } from './session-helpers';
import { E2E_SETTINGS, brokerReadings, control } from './simulator';

/**
 * Matches readings such as "350 W" or "1.2 kW" anywhere in the text, but not the "- -" shown
 * without a reading, so it doubles as the wait for a first reading.
 */
const WATTS = /\d+(\.\d+)?\s*k?W/;

// Journeys tagged @live also run against mosquitto (E2E_BROKER=mosquitto).
test.describe('the live view', () => {
  // Runs after a failed test too, so a meter left offline halfway does not carry over into the
  // next journey.
  test.afterEach(async ({ request }) => control(request, 'reset'));

  test('the consumer meter shows live power that follows the broker, and its offline state @live', async ({
    page,
    request,
  }) => {
    await login(page);
    await expect(livePower(page)).toHaveText(WATTS);
    const first = await livePower(page).innerText();
    // The simulator publishes every 2 s; a new reading reaches the screen at once.
    await expect(livePower(page)).not.toHaveText(first, { timeout: 6_000 });

    await control(request, 'meter-offline', { meter: 'C1001', offline: true });
    await expect(livePower(page).locator('.offline-dot')).toBeVisible();
    // Dashes, then the last reading's age and why none comes.
    await expect(livePower(page)).toHaveText(/^- -/);
    await control(request, 'meter-offline', { meter: 'C1001', offline: false });
    await expect(livePower(page).locator('.offline-dot')).toHaveCount(0);
    await expect(livePower(page)).toHaveText(WATTS);
  });

  test('the prosumer: "- -" until its first reading, then its hourly values and arrow @live', async ({
    page,
  }) => {
    await login(page);
    await expect(livePower(page)).toHaveText(WATTS);
    await chooseMeter(page, 'PS1002');
    // The dashes have to be checked straight after the choice: once the first reading of PS1002 is
    // in, they are gone.
    await expect(livePower(page)).toHaveText('- -');
    await expect(livePower(page)).toHaveText(WATTS);

    await showSection(page, '2');
    const installation = page.locator('app-home .installation');
    await expect(installation.locator('.producing .value')).toHaveText(WATTS);
    const injected = await installation.locator('.injecting .value').innerText();
    // An injection of "0 W" expects flecha3, one of "350 W" flecha4. The anchors matter: without
    // them "10 W" would count as zero.
    const arrow = /^0\s*W$/.test(injected.trim()) ? 'flecha3' : 'flecha4';
    await expect(installation.locator('img.arrow')).toHaveAttribute('src', new RegExp(arrow));
  });

  test('the cloud meter is polled every 5 seconds', async ({ page }) => {
    const polls: number[] = [];
    // Attached before the meter is chosen, since the poll that goes out at once would otherwise be
    // missed.
    page.on('request', (request) => {
      if (request.url().includes('/channels/1/last')) polls.push(Date.now());
    });
    await login(page);
    await chooseMeter(page, 'C1003');
    await expect(livePower(page)).toHaveText(WATTS);
    // Three polls span two intervals, about 10 s, so 14 s leaves room for a slow start but not for
    // a much longer interval.
    await expect.poll(() => polls.length, { timeout: 14_000 }).toBeGreaterThanOrEqual(3);
    // The first poll goes out at once, then one every 5 s.
    const gaps = polls.slice(1).map((time, index) => time - (polls[index] as number));
    // Polls at 0, 5000 and 10000 ms give gaps of 5000 and 5000. The bound of 4000 allows a second
    // of jitter while still catching polling that is too fast.
    for (const gap of gaps.slice(0, 2)) expect(gap).toBeGreaterThan(4_000);
  });

  test('going to the background stops the feed; coming back connects a new client @live', async ({
    page,
  }) => {
    // Sockets are reported only as they open, so the watch has to begin before the login makes the
    // first connection.
    const clientIds = watchClientIds(page);
    await login(page);
    await expect(livePower(page)).toHaveText(WATTS);
    expect(clientIds).toHaveLength(1);

    await setHidden(page, true);
    await expect(livePower(page)).toHaveText('- -');
    await setHidden(page, false);
    await expect.poll(() => clientIds.length).toBe(2);
    expect(clientIds[1]).not.toBe(clientIds[0]);
    await expect(livePower(page)).toHaveText(WATTS);
  });

  test('offline then online reloads the meter list and the chain, keeping the section', async ({
    page,
    context,
  }) => {
    await login(page);
    await expect(livePower(page)).toHaveText(WATTS);
    await showSection(page, '1');
    await context.setOffline(true);
    await expect(offlineNotice(page)).toHaveCount(1);
    await expect(offlineNotice(page).locator('.alert-message')).toHaveText('Your phone is offline');
    // Both waits are registered while the page is still offline; started after the network is
    // back, they could miss a quick answer and time out. TdemoC1001 is the id that the day check
    // of meter C1001 asks for.
    const reload = page.waitForResponse((response) =>
      response.url().endsWith('/getMyInstallations'),
    );
    const dayCheck = page.waitForResponse((response) => response.url().includes('id=TdemoC1001'));
    await context.setOffline(false);
    await reload;
    await dayCheck;
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('app-home ion-segment-button[value="1"]')).toHaveClass(
      /segment-button-checked/,
    );
  });

  test('expired tokens are renewed in the background and the query retried once', async ({
    page,
    context,
    request,
  }) => {
    await login(page);
    await expect(livePower(page)).toHaveText(WATTS);
    await control(request, 'expire-tokens');
    await reconnectThroughRefresh(page, context);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('the settings tab shows the selected meter from its one settings load, asking nothing of its own', async ({
    page,
  }) => {
    await login(page);
    const settingsLoads: string[] = [];
    page.on('request', (request) => {
      const id = new URL(request.url()).searchParams.get('id');
      // Day checks use the same path with a Tdemo id, as in TdemoC1001; leaving them out keeps the
      // list to loads of a meter's own record.
      if (request.url().includes('/searchLastOne') && id && !id.startsWith('Tdemo'))
        settingsLoads.push(id);
    });
    await expect(livePower(page)).toHaveText(WATTS);
    // The chooser's locations come from the same records; counted from once they are in.
    await expect(
      page.locator('app-home ion-select.vaskel-chooser ion-select-option').last(),
    ).toContainText(' · Toledo');
    // Emptied in place because the listener above keeps pushing into this same array.
    settingsLoads.length = 0;

    await page.locator('ion-tab-button[tab="settings"]').click();
    const settings = page.locator('app-settings');
    await expect(settings.locator('.setting-id')).toHaveText('ID: C1001');
    await expect(settings.locator('.setting-power')).not.toHaveText(/: -$/);
    await expect(settings.locator('.setting-model')).not.toHaveText(/: -$/);
    // Entering the settings a second time also covers a load that would be made on re-entry.
    await page.locator('ion-tab-button[tab="home"]').click();
    await page.locator('ion-tab-button[tab="settings"]').click();
    await expect(settings.locator('.setting-id')).toHaveText('ID: C1001');
    // The energy tab's load of the meter's settings serves this tab too.
    expect(settingsLoads).toEqual([]);

    await page.locator('ion-tab-button[tab="home"]').click();
    await chooseMeter(page, 'PS1002');
    await page.locator('ion-tab-button[tab="settings"]').click();
    await expect(settings.locator('.setting-id')).toHaveText('ID: PS1002');
    await expect(settings.locator('.setting-model')).not.toHaveText(/: -$/);
    // One load for the new meter, the one its choice started.
    expect(settingsLoads).toEqual(['PS1002']);
  });

  test('logout stops the feed and clears both stores @live', async ({ page }) => {
    const clientIds = watchClientIds(page);
    let messagesAfterLogout = 0;
    let loggedOut = false;
    // Readings before the logout are expected, so a received frame counts only once the flag is
    // set. Any frame counts then, whatever it carries.
    page.on('websocket', (socket) =>
      socket.on('framereceived', () => {
        if (loggedOut) messagesAfterLogout++;
      }),
    );
    await login(page);
    await expect(livePower(page)).toHaveText(WATTS);
    await page.locator('ion-tab-button[tab="profile"]').click();
    await page.locator('app-profile ion-button').click();
    loggedOut = true;
    await expect(page).toHaveURL(/\/login$/);
    // Two more readings of the meter are published without one reaching the page.
    await brokerReadings('1001', 2);
    // Zero proves something only because readings were published in the meantime; checked straight
    // after the logout, it could merely mean that none was due.
    expect(messagesAfterLogout).toBe(0);
    expect(clientIds).toHaveLength(1);
    const stores = await browserStores(page);
    expect(stores).not.toContain('vaskel');
    expect(stores).not.toMatch(/userData|userCredentials/);
    expect(E2E_SETTINGS.demoUser).toBeTruthy();
  });
});

test.describe('screens of the live view', () => {
  for (const locale of ['en-US', 'es-ES']) {
    test.describe(locale, () => {
      // The locale applies to the whole enclosing describe, so each one gets a group of its own.
      test.use({ locale });
      test('the consumer Live section and the prosumer Installation section', async ({ page }) => {
        const language = locale.slice(0, 2);
        await login(page);
        await expect(livePower(page)).toHaveText(WATTS);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await screenshot(page, `live-consumer-${language}`);
        await chooseMeter(page, 'PS1002');
        await showSection(page, '2');
        await expect(page.locator('app-home .installation .producing .value')).toHaveText(WATTS);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await screenshot(page, `installation-prosumer-${language}`);
      });
    });
  }
});

test.describe('the energy tab by member and meter', () => {
  test('a member without installations reads so, and nothing is asked for a meter', async ({
    page,
  }) => {
    // Set before the login, so that the first request for the meter list already gets the empty
    // answer.
    await page.route('**/getMyInstallations', (route) =>
      route.fulfill({ json: { myInstallations: [] } }),
    );
    const meterQueries: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/searchLastOne')) meterQueries.push(request.url());
    });
    await login(page);
    await expect(page.locator('app-home .no-installations')).toHaveText(
      'You have no installations yet.',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-home ion-footer')).toHaveCount(0);
    // The text and the closed indicators are awaited first, so that a query set off by the empty
    // list has had time to appear.
    expect(meterQueries).toEqual([]);
  });

  test('swipes move between Live and Chart, for a PD meter too', async ({ page }) => {
    await login(page);
    await expect(livePower(page)).toHaveText(WATTS);
    // A busy indicator holds the screen, gestures included, until the first loads are in.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // In the Chart section a swipe on the chart moves its period, so the way back starts on
    // the range line under it.
    const swipe = async (from: number, to: number) => {
      const rangeLine = page.locator('app-home .range-line');
      // A range line at y 500 and 20 high is dragged at 510. Without one, y is 400; the count
      // comes first because boundingBox would wait for the missing element.
      const box = (await rangeLine.count()) > 0 ? await rangeLine.boundingBox() : null;
      const y = box ? box.y + box.height / 2 : 400;
      await page.mouse.move(from, y);
      await page.mouse.down();
      // The drag goes through the midpoint, 190 for 320 to 60, and in small steps: a single jump
      // would give the gesture too few move events to follow.
      await page.mouse.move((from + to) / 2, y, { steps: 5 });
      await page.mouse.move(to, y, { steps: 5 });
      await page.mouse.up();
    };
    await swipe(320, 60);
    await expect(page.locator('app-home ion-segment-button[value="1"]')).toHaveClass(
      /segment-button-checked/,
    );
    await swipe(60, 320);
    await expect(page.locator('app-home ion-segment-button[value="0"]')).toHaveClass(
      /segment-button-checked/,
    );

    // A plant has Live and Chart, and no Installation section.
    await chooseMeter(page, 'PD1004');
    await expect(livePower(page)).toBeVisible();
    await expect(page.locator('app-home ion-footer ion-segment-button')).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await swipe(320, 60);
    await expect(page.locator('app-home ion-segment-button[value="1"]')).toHaveClass(
      /segment-button-checked/,
    );
    await swipe(60, 320);
    await expect(page.locator('app-home ion-segment-button[value="0"]')).toHaveClass(
      /segment-button-checked/,
    );
  });
});
