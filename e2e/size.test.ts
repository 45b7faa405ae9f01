/*
 * Holds the built client to a size budget and checks which scripts, styles and fonts the kitchen
 * display requests before its first grid. firstLoad lists the files that count as the first load,
 * and each test compares the requests it recorded with that list. Three hosts serve the client
 * with different settings, so that optional camera, printer and error report code has a reason to
 * load. Request listeners are attached before page.goto, or the earliest files would be missed.
 */
import { loopback } from './loopback';
import { expect, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { firstLoad, total } from '../scripts/bundleSize';
import { useMasterHost } from './hostFixture';

// The global setup has just built app/dist; sizes are the built files' bytes, gzip as served.
const DIST = fileURLToPath(new URL('../app/dist/', import.meta.url));
/**
 * 70 * 1024 is 71,680 bytes, compared with the gzip total; a total of exactly that size still
 * passes.
 */
const BUDGET_GZIP = 70 * 1024;
const ADDRESS = loopback(120);
// With the camera on: its scanner and decoder stay out of the first load all the same.
const site = useMasterHost(ADDRESS, { clientSettings: { browserScanner: 'camera' } });
const withPrinter = useMasterHost(loopback(241), {
  clientSettings: { browserPrinter: 'usb', printerDots: 576 },
});
const withReports = useMasterHost(loopback(96), {
  clientSettings: { errorReportDsn: `http://f00dcafe@${loopback(97)}:9000/2` },
});

test("the kitchen display's first load stays within its budget, and is all it fetches before the first grid", async ({
  page,
}) => {
  const counted = firstLoad(DIST);
  expect(total(counted).gzip).toBeLessThanOrEqual(BUDGET_GZIP);

  const fetched = new Set<string>();
  page.on('request', (request) => {
    // The leading slash goes so that the path has the form of the counted file names:
    // /assets/a.js?v=1 becomes assets/a.js, as pathname leaves out the query.
    const path = new URL(request.url()).pathname.replace(/^\//, '');
    if (/\.(js|css|woff2?)$/.test(path)) fetched.add(path);
  });
  await page.goto(site.clientUrl());
  await expect(page.getByRole('group', { name: '4 号', exact: true })).toBeVisible({ timeout: 10_000 });
  // The comparison runs one way: a fetched file that is not counted fails, while a counted file
  // that was not fetched passes.
  expect([...fetched].filter((file) => !counted.some((c) => c.file === file))).toEqual([]);
});

test('with a real printer set, the kitchen display fetches none of its code before the first grid', async ({
  page,
}) => {
  const counted = firstLoad(DIST);
  const fetched = new Set<string>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname.replace(/^\//, '');
    if (/\.(js|css|woff2?)$/.test(path)) fetched.add(path);
  });
  // The device choice is stored before the page's own scripts run, so the client finds it at its
  // first start.
  await page.addInitScript(() =>
    localStorage.setItem('browserDevices', JSON.stringify({ browserPrinter: 'serial' })),
  );
  await page.goto(withPrinter.clientUrl());
  await expect(page.getByRole('group', { name: '4 号', exact: true })).toBeVisible({ timeout: 10_000 });
  expect([...fetched].filter((file) => !counted.some((c) => c.file === file))).toEqual([]);
});

test('with error reports set, the kitchen display fetches their code only after the first grid', async ({
  page,
}) => {
  const counted = firstLoad(DIST);
  const fetched: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname.replace(/^\//, '');
    if (/\.(js|css|woff2?)$/.test(path)) fetched.push(path);
  });
  await page.goto(withReports.clientUrl());
  await expect(page.getByRole('group', { name: '4 号', exact: true })).toBeVisible({ timeout: 10_000 });
  // This has to follow directly on the grid becoming visible. The listener goes on adding to the
  // same array, which the poll below rereads, so a later check here would find the reporter's
  // files in it.
  expect(fetched.filter((file) => !counted.some((c) => c.file === file))).toEqual([]);
  // Then the reporter comes, in chunks of its own.
  await expect
    .poll(() => fetched.some((file) => /\/reporter-[\w-]+\.js$/.test(file)), { timeout: 15_000 })
    .toBe(true);
});
