import { expect, test } from './fixtures';
import { chooseMeter, livePower } from './live-helpers';
import { login } from './session-helpers';
import { control } from './simulator';

const MINUTES = Number(process.env['E2E_TOKEN_MINUTES'] ?? 10);
const WATTS = /\d+(\.\d+)?\s*k?W/;
const METERS = ['PS1002', 'C1003', 'C1001'];

test('tokens expiring every minute through ten minutes of use: never the login screen, one refresh a minute at most', async ({
  page,
  request,
}) => {
  test.setTimeout((MINUTES + 3) * 60_000);
  await login(page);
  await expect(livePower(page)).toHaveText(WATTS);
  const refreshes: number[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith('/oauth/v2/token')) refreshes.push(Date.now());
  });
  const started = Date.now();
  let meter = 0;
  for (let minute = 0; minute < MINUTES; minute++) {
    await control(request, 'expire-tokens');
    // Three changes of meter a minute, each a round of queries with the expired token.
    for (let round = 0; round < 3; round++) {
      const due = started + minute * 60_000 + (round + 1) * 20_000;
      await chooseMeter(page, METERS[meter++ % METERS.length] as string);
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await page.waitForFunction((until) => Date.now() >= until, due, {
        timeout: 30_000,
        polling: 500,
      });
    }
  }
  const ended = Date.now();
  await expect(page.locator('app-login')).toHaveCount(0);
  // Queries failing together while a refresh is in flight each start one (the gate closes when
  // a refresh finishes); such a burst counts once, and the gate then stays shut for a minute.
  const bursts = refreshes.filter(
    (time, index) => index === 0 || time - (refreshes[index - 1] as number) > 5_000,
  );
  expect(bursts.length).toBeGreaterThan(0);
  expect((bursts[0] as number) - started).toBeLessThan(20_000);
  // Once the gate opens, the next round of queries with the expired token renews it (rounds are
  // 20 s apart): never more often than once a minute, never much later than that.
  for (let index = 1; index < bursts.length; index++) {
    const gap = (bursts[index] as number) - (bursts[index - 1] as number);
    expect(gap).toBeGreaterThan(59_000);
    expect(gap).toBeLessThan(90_000);
  }
  expect(ended - (bursts.at(-1) as number)).toBeLessThan(90_000);

  // Queries refused while the gate is shut are not retried, so the last meter may show no live
  // value; the first change of meter after the gate opens shows one.
  const gateOpen = (bursts.at(-1) as number) + 62_000;
  await page.waitForFunction((until) => Date.now() >= until, gateOpen, {
    timeout: 70_000,
    polling: 500,
  });
  await chooseMeter(page, METERS[meter % METERS.length] as string);
  await expect(livePower(page)).toHaveText(WATTS);
  await expect(page.locator('app-login')).toHaveCount(0);
});
