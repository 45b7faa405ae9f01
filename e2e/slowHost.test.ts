import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { expect, test, type Page } from '@playwright/test';
import { runClockUntil } from './fakeClock';
import { useMasterHost } from './hostFixture';
import { loopback } from './loopback';

// The reference host serves the client; the kitchen display is pointed at a scripted host that
// decides, poll by poll, when and what to answer.
const SITE = loopback(81);
const KITCHEN = loopback(82);
const site = useMasterHost(SITE, { clientSettings: { masterHost: KITCHEN } });
const FIRST_GRID_MS = 10_000;

interface Poll {
  seq: number;
  answer(dish: string): void;
  answered: boolean;
}

let server: Server;
let polls: Poll[] = [];
let onPoll: (poll: Poll) => void = () => {};
/** When the scripted host received each table list request (Date.now()). */
let tableListsAt: number[] = [];

function tablesWith(dish: string): string {
  const orderItems = [{ productName: dish, quantity: 1, subTotal: 1 }];
  return JSON.stringify({ success: true, data: [{ uId: 1, name: '1', status: 2, orderItems }], message: '' });
}

function handle(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
  if (request.method === 'OPTIONS') {
    response.setHeader('Access-Control-Allow-Headers', 'client, clientType, uuid, Content-Type');
    response.setHeader('Access-Control-Allow-Methods', 'GET, POST');
    response.writeHead(204).end();
    return;
  }
  if (request.url?.startsWith('/mobile-api/api/table/getAll')) {
    tableListsAt.push(Date.now());
    const list = [{ uId: 9, name: '九号桌', status: 0, guestCount: 0 }];
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ success: true, data: list, message: '' }));
    return;
  }
  if (!request.url?.startsWith('/kds/pull')) {
    response.writeHead(404).end();
    return;
  }
  const poll: Poll = {
    seq: polls.length + 1,
    answered: false,
    answer(dish) {
      poll.answered = true;
      response.setHeader('X-Poll', String(poll.seq));
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(tablesWith(dish));
    },
  };
  polls.push(poll);
  onPoll(poll);
}

test.beforeAll(async () => {
  server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(6688, KITCHEN, resolve));
});
test.afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
test.beforeEach(() => {
  polls = [];
  tableListsAt = [];
});

const dishes = (page: Page) =>
  page.getByRole('group', { name: '1 号', exact: true }).locator('.kds-tile__name');

test('a held poll does not hold the next one, and its late answer changes nothing', async ({ page }) => {
  // First poll: the old state at once. Second: held. Third and later: the new state at once.
  onPoll = (poll) => {
    if (poll.seq === 1) poll.answer('旧菜');
    else if (poll.seq > 2) poll.answer('新菜');
  };
  await page.clock.install();
  await page.goto(site.clientUrl());
  await runClockUntil(page, () => expect(dishes(page)).toHaveText(['旧菜'], { timeout: 200 }), FIRST_GRID_MS);

  // The third poll is sent 5 s after the second, which is still open. The fake clock runs until it
  // is, a second at a time, which leaves the fourth seconds away.
  await runClockUntil(page, async () => expect(polls.length).toBeGreaterThanOrEqual(3));
  await expect(dishes(page)).toHaveText(['新菜'], { timeout: 12_000 });
  const held = polls[1];
  expect(held.answered).toBe(false);

  const late = page.waitForResponse((response) => response.headers()['x-poll'] === '2');
  held.answer('旧菜');
  await late;
  // Give the page's handler its turn before the next poll could repaint anything.
  await page.waitForTimeout(300);
  await expect(dishes(page)).toHaveText(['新菜']);
  expect(polls).toHaveLength(3);
});

test('an unanswered /kds/pull does not delay table/getAll by more than a second', async ({ page }) => {
  // The kitchen host never answers a poll. Chromium opens six connections per host and port, so
  // polls left open would take them all within 30 s; a fake clock gets there in a moment.
  onPoll = () => {};
  await page.clock.install();
  await page.goto(site.clientUrl());
  await expect(async () => {
    await page.clock.runFor(1000);
    expect(polls.length).toBeGreaterThan(0);
  }).toPass({ timeout: 15_000 });
  for (let i = 0; i < 8; i += 1) {
    await page.clock.runFor(5000);
    await page.waitForTimeout(20);
  }
  expect(polls.length).toBeGreaterThanOrEqual(6);

  const asked = Date.now();
  await page.evaluate(() => (location.hash = '#/pages/restaurant/table'));
  await expect(page.getByText('九号桌')).toBeVisible({ timeout: 5000 });
  expect(tableListsAt).toHaveLength(1);
  expect(tableListsAt[0] - asked).toBeLessThan(1000);
});
