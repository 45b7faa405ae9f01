import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { runClockUntil } from './fakeClock';
import { useMasterHost } from './hostFixture';

// Local storage is full before the app starts: nothing it writes is kept, the host found by
// discovery included. The session goes on with what it could not write, held in memory.

const ADDRESS = loopback(191);
const site = useMasterHost(ADDRESS);
const NOTICE = '本机存储已满：重新打开后需重新查找主机';

/** Fills the origin's local storage to the last character, as a terminal's may be. */
async function fillStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('filler-0') !== null) return;
    let n = 0;
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      const text = 'x'.repeat(size);
      try {
        for (;;) localStorage.setItem(`filler-${n++}`, text);
      } catch {
        // full at this size; go on with smaller pieces
      }
    }
  });
}

test('with local storage full, the kitchen display and the table list still reach the host discovery found', async ({
  page,
}) => {
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    const { hostname, port } = new URL(request.url());
    if (port === '6688' && hostname !== ADDRESS) elsewhere.push(request.url());
  });
  await fillStorage(page);
  await page.clock.install();
  // The plain browser's own discovery: the page's host, where this host also answers.
  await page.goto(site.clientUrl());
  const notice = page.getByRole('alert').filter({ hasText: NOTICE });
  await expect(notice).toBeVisible();
  await runClockUntil(page, () =>
    expect(page.getByRole('group', { name: '4 号', exact: true })).toBeVisible({ timeout: 200 }),
  );
  expect(await page.evaluate(() => localStorage.getItem('masterIp'))).toBeNull();

  // Another screen of the same session, opened by address as a terminal's shell would.
  await page.evaluate(() => (location.hash = '#/pages/restaurant/table'));
  await expect(page.getByRole('heading', { name: '桌台' })).toBeVisible();
  await expect(page.locator('.table-tile').filter({ hasText: 'A1' })).toContainText('空闲');
  expect(site.host.requests.some((r) => r.path.endsWith('/table/getAll'))).toBe(true);
  expect(elsewhere).toEqual([]);
});
