/*
 * Makes errors happen in the running app and reads the reports that reach a collector started by
 * the test. The first test follows one error from a button's handler to the collector and checks
 * both its tags and the absence of shop data. The second lets two reports fail with no collector
 * listening, then starts one and expects both. Each test closes its collector at the end, which
 * frees the address and port for the next.
 */
import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { storeMasterHost, useMasterHost } from './hostFixture';
import { startErrorCollector } from './support/errorCollector';

// Error reports go to a collector stand-in on its own address, as an installation's self-hosted
// one: what arrives, and what must not.
const ADDRESS = loopback(94);
const COLLECTOR = loopback(95);
const PORT = 9000;
const KEY = 'f00dcafe0123456789abcdef01234567';
/**
 * The address carries the key as its user part and the project, 7, as its path. The tests look for
 * both again in what is sent.
 */
const site = useMasterHost(ADDRESS, {
  clientSettings: { errorReportDsn: `http://${KEY}@${COLLECTOR}:${PORT}/7` },
});

/** Opens a screen once the reporter has started (it starts after the first screen has settled). */
async function openWithReports(page: Page, route: string): Promise<void> {
  // Listening starts before the page is opened, since the message may come while goto is still
  // under way. An error raised earlier than this message could go unreported.
  const started = page.waitForEvent('console', {
    predicate: (message) => message.text() === `error reports to ${COLLECTOR}:${PORT}`,
    timeout: 15_000,
  });
  await storeMasterHost(page, ADDRESS);
  await page.goto(site.clientUrl(route));
  await started;
}

test("an error in a screen's handler arrives tagged, without the dishes the screen shows", async ({
  page,
}) => {
  const collector = await startErrorCollector(COLLECTOR, PORT);
  try {
    // Taken from the host's own data, so the names serve both to find a dish on screen and as the
    // words that must not leave the terminal.
    const dishes = site.host.state.data.tables
      .find((table) => table.uId === 7)!
      .orderItems.map((item) => item.productName);
    await openWithReports(page, '/pages/restaurant/food?tableUId=7');
    await expect(
      page.getByRole('list', { name: '已点菜品' }).getByText(dishes[0]!, { exact: true }),
    ).toBeVisible();

    // The button's handler, as Vue calls it, fails with the dish and an amount in its message.
    await page.getByRole('button', { name: '收款' }).evaluate((button, dish) => {
      // Vue keeps an element's listeners under a symbol described as _vei, and calls the current
      // value of the entry on each event. Swapping that value lets the real click fail inside
      // Vue's error handling; a listener added from here would bypass it.
      const key = Object.getOwnPropertySymbols(button).find((symbol) => symbol.description === '_vei')!;
      const invokers = (button as unknown as Record<symbol, { onClick: { value: unknown } }>)[key];
      invokers.onClick.value = () => {
        // The cause makes the report hold two errors. The engine's own wording is expected to
        // arrive whole, while the outer message, with the dish and the amount, is expected as
        // "(text withheld)".
        const cause = new TypeError("Cannot read properties of undefined (reading 'subTotal')");
        throw new Error(`数量无效: ${dish} 12.50€`, { cause });
      };
    }, dishes[0]);
    await page.getByRole('button', { name: '收款' }).click();

    const envelope = await collector.event(15_000);
    expect(envelope.project).toBe('7');
    expect(envelope.query.get('sentry_key')).toBe(KEY);
    const event = envelope.items.find((item) => item.header.type === 'event')!.payload;
    // Stored as JSON, so it is parsed to get rid of the quotes before it is compared with the tag.
    const deviceId = await page.evaluate(() => JSON.parse(localStorage.getItem('uuid')!) as string);
    expect(event.tags).toEqual({
      device: deviceId,
      version: '1.0.22',
      build: '23',
      screen: 'pages/restaurant/food',
    });
    expect(event.release).toBe('VantreoKDS@1.0.22+23');
    const errors = (
      event.exception as { values: Array<{ type: string; value: string; mechanism: { type: string } }> }
    ).values;
    // The order of the two errors in the chain is left open.
    expect(errors.map(({ type, value }) => ({ type, value }))).toEqual(
      expect.arrayContaining([
        { type: 'TypeError', value: "Cannot read properties of undefined (reading 'subTotal')" },
        { type: 'Error', value: '(text withheld)' },
      ]),
    );
    expect(errors.some((error) => error.mechanism.type === 'vue')).toBe(true);
    for (const field of ['user', 'request', 'breadcrumbs', 'extra', 'contexts'])
      expect(event).not.toHaveProperty(field);
    // Searched in the raw body, so a leak in a header or an unexpected field is caught too. The
    // name tableUId stands for the screen's query, which must not follow the route into the screen
    // tag.
    for (const shown of [...dishes, '12.50', 'tableUId', ADDRESS]) expect(envelope.body).not.toContain(shown);

    // The device information says where reports go, never with the key.
    await page.goto(site.clientUrl('/pages/version/version'));
    await page.getByRole('button', { name: '本机信息' }).click();
    await expect(page.locator('.device-info__facts')).toContainText(`开启：发往 ${COLLECTOR}:${PORT}`);
    await expect(page.getByRole('row', { name: /^errorReportDsn / })).toContainText(
      `@${COLLECTOR}:${PORT}/7`,
    );
    // The row above shows the setting from the @ onwards; here the key must appear nowhere in the
    // page's visible text.
    expect(await page.locator('body').innerText()).not.toContain(KEY);
  } finally {
    await collector.close();
  }
});

test('errors while the collector is down are sent once it is up', async ({ page }) => {
  await openWithReports(page, '/pages/restaurant/kds');
  // Nothing listens on the collector's port yet, so the send fails. The wait is set up before the
  // error is raised.
  const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('/api/7/envelope/'));
  await page.evaluate(() => {
    // Thrown from a timer, the error reaches the window's handler. Thrown directly, it would only
    // reject this evaluate call.
    setTimeout(() => {
      throw new Error('Fehler bei Paella Valenciana: 12,50 €');
    });
  });
  await failed;
  const failedAgain = page.waitForEvent('requestfailed', (request) =>
    request.url().includes('/api/7/envelope/'),
  );
  // The void keeps the promise from being returned: evaluate would otherwise await it and fail the
  // test, and the rejection would not go unhandled in the page.
  await page.evaluate(() => void Promise.reject('Paella Valenciana 12,50'));
  await failedAgain;

  // Queued in the browser's database; the reporter tries again 5 s after the failure.
  const collector = await startErrorCollector(COLLECTOR, PORT);
  try {
    // Twenty seconds leave room for the retry delay and for both reports to be sent.
    const envelopes = await collector.events(2, 20_000);
    const sent = envelopes.map((envelope) => {
      const event = envelope.items.find((item) => item.header.type === 'event')!.payload;
      const [error] = (event.exception as { values: Array<{ value: string; mechanism: { type: string } }> })
        .values;
      return {
        screen: (event.tags as Record<string, string>).screen,
        value: error!.value,
        caught: error!.mechanism.type,
      };
    });
    // The order counts: the thrown error failed first and has to arrive first. A rejection with a
    // bare string has no error type, and its report gives only "(string)" in place of the text.
    expect(sent).toEqual([
      {
        screen: 'pages/restaurant/kds',
        value: '(text withheld)',
        caught: expect.stringContaining('onerror'),
      },
      {
        screen: 'pages/restaurant/kds',
        value: '(string)',
        caught: expect.stringContaining('onunhandledrejection'),
      },
    ]);
    for (const envelope of envelopes) expect(envelope.body).not.toContain('Paella');
  } finally {
    await collector.close();
  }
});
