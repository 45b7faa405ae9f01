import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { cpSync, existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { injectTestModule } from './fakeDevice';
import { storeMasterHost, useMasterHost } from './hostFixture';

// The page's server takes a new build while a terminal runs the one before: the chunks the running
// build asks for next are gone. A plain browser on the LAN runs no service worker, which would
// otherwise serve them from the kept page.

const DIST = fileURLToPath(new URL('../app/dist/', import.meta.url));
const CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
const RUNNING_BUILD = (JSON.parse(readFileSync(join(DIST, 'version.json'), 'utf8')) as { build: number })
  .build;
const NEXT_BUILD = RUNNING_BUILD + 1;
const WORK = join(tmpdir(), `vantreo-deploy-${process.pid}`);
/** What the page's server serves: a copy of the build under test, until a deploy replaces it. */
const LIVE = join(WORK, 'live');
const NEXT = join(WORK, 'next');
const NOTICE = '已更新到新版本，正在重新载入…';

/** The next build's number in its version files as well as in its code. */
function nextBuildFiles(): Plugin {
  return {
    name: 'next-build-files',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const name of ['version.json', 'page-files.json']) {
        const file = bundle[name];
        if (file?.type !== 'asset') throw new Error(`${name} missing from the build`);
        file.source = JSON.stringify({ ...JSON.parse(String(file.source)), build: NEXT_BUILD });
      }
    },
  };
}

const menuChunk = (dir: string) => readdirSync(join(dir, 'assets')).find((f) => /^menu-.*\.js$/.test(f))!;

// Before the host starts: it serves LIVE from its first request.
test.beforeAll(async () => {
  rmSync(WORK, { recursive: true, force: true });
  cpSync(DIST, LIVE, { recursive: true });
  await build({
    configFile: CONFIG,
    logLevel: 'warn',
    define: { __APP_BUILD__: JSON.stringify(NEXT_BUILD) },
    build: { outDir: NEXT, emptyOutDir: true },
    plugins: [nextBuildFiles()],
  });
});
test.afterAll(() => rmSync(WORK, { recursive: true, force: true }));

const ADDRESS = loopback(193);
const site = useMasterHost(ADDRESS, { clientDir: LIVE });

test.use({ serviceWorkers: 'block' });

test.beforeEach(() => {
  site.host.reset();
  rmSync(LIVE, { recursive: true, force: true });
  cpSync(DIST, LIVE, { recursive: true });
});

/** Opens an opened table's detail, and waits until every chunk its start loads is in. */
async function openTable(page: Page): Promise<{ loads: () => number }> {
  let loads = 0;
  page.on('request', (request) => {
    if (request.resourceType() === 'document') loads += 1;
  });
  await injectTestModule(page);
  await storeMasterHost(page, ADDRESS);
  // Loaded once the kitchen display beneath has its first grid (and its own chunks).
  const settled = ['pageCache', 'chunkReload'].map((name) =>
    page.waitForResponse((response) => new RegExp(`/assets/${name}-[^/]*\\.js$`).test(response.url())),
  );
  await page.goto(site.clientUrl('/pages/restaurant/food?tableUId=3'));
  await expect(page.getByRole('button', { name: '加菜' })).toBeVisible();
  await Promise.all(settled);
  return { loads: () => loads };
}

test('a deploy between two screens: the page reloads once onto the new build and the menu opens', async ({
  page,
}) => {
  const old = menuChunk(LIVE);
  expect(existsSync(join(NEXT, 'assets', old)), 'the next build renames the menu chunk').toBe(false);
  const { loads } = await openTable(page);
  const nextChunks: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.url().includes(`/assets/${menuChunk(NEXT)}`)) nextChunks.push(request.url());
  });

  rmSync(LIVE, { recursive: true, force: true });
  cpSync(NEXT, LIVE, { recursive: true });
  await page.getByRole('button', { name: '加菜' }).click();

  await expect(page.getByText(NOTICE)).toBeVisible();
  await expect(page.getByRole('tab', { name: '热菜' })).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/#\/pages\/menu\/menu\?tableUId=3$/);
  expect(nextChunks).toHaveLength(1);
  expect(loads()).toBe(2);
  expect(
    await page.evaluate(
      async () => ((await (await fetch('version.json')).json()) as { build: number }).build,
    ),
  ).toBe(NEXT_BUILD);
});

test('a chunk that still fails after the reload says so with "重试", and is not reloaded for again', async ({
  page,
}) => {
  const { loads } = await openTable(page);
  // A deploy half done: the server names a new build, and the menu's chunk is gone.
  const chunk = join(LIVE, 'assets', menuChunk(LIVE));
  const kept = readFileSync(chunk);
  const version = join(LIVE, 'version.json');
  writeFileSync(version, JSON.stringify({ ...JSON.parse(readFileSync(version, 'utf8')), build: NEXT_BUILD }));
  rmSync(chunk);

  await page.getByRole('button', { name: '加菜' }).click();
  await expect(page.getByText(NOTICE)).toBeVisible();
  const failed = page.getByRole('alert').filter({ hasText: '页面加载失败' });
  await expect(failed).toBeVisible({ timeout: 15_000 });
  expect(loads()).toBe(2);
  await page.waitForTimeout(2500);
  expect(loads()).toBe(2);
  await expect(page.getByText(NOTICE)).toHaveCount(0);

  // The server has it again: "重试" loads it in place.
  writeFileSync(chunk, kept);
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('tab', { name: '热菜' })).toBeVisible();
  await expect(failed).toHaveCount(0);
  expect(loads()).toBe(2);
});
