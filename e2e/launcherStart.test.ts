import { loopback } from './loopback';
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { KDS_LAZY_CHUNKS, firstLoad } from '../scripts/bundleSize';
import { useMasterHost } from './hostFixture';

// A handheld opens the launcher by its address: the kitchen display first, then the launcher over
// it. Until the launcher's tiles are there, the page fetches nothing but the kitchen display's first
// load, the launcher's own code, the texts with vue-i18n (library, zh-CN: a pushed screen waits for
// them) and the fonts of its style sheets. The global setup has built app/dist.
const DIST = fileURLToPath(new URL('../app/dist/', import.meta.url));
const ADDRESS = loopback(84);
const site = useMasterHost(ADDRESS);

const read = (file: string) => readFileSync(DIST + file, 'utf8');

/** The files the entry names for a dynamic import of `chunk` (the build's preload list for it). */
function preloadedWith(chunk: string): string[] {
  const entry = firstLoad(DIST, []).find(
    (f) => f.file.endsWith('.js') && /__vite__mapDeps=/.test(read(f.file)),
  );
  if (!entry) throw new Error('no entry script with a preload list');
  const script = read(entry.file);
  const list = /m\.f=(\[[^\]]*\])/.exec(script);
  const call = new RegExp(
    `import\\("\\./${chunk}-[\\w-]{8}\\.js"\\),__vite__mapDeps\\((\\[[\\d,]*\\])\\)`,
  ).exec(script);
  if (!list || !call) throw new Error(`no preload list for ${chunk}`);
  const files = JSON.parse(list[1]) as string[];
  return (JSON.parse(call[1]) as number[]).map((i) => 'assets/' + files[i].replace(/^\.\//, ''));
}

/** The first load, the launcher's chunk with what it imports and preloads, and the fonts their styles name. */
function launcherLoad(): Set<string> {
  const files = [
    ...firstLoad(DIST, [...KDS_LAZY_CHUNKS, 'mine', 'library', 'zh-CN']).map((f) => f.file),
    ...preloadedWith('mine'),
  ];
  const fonts = files
    .filter((file) => file.endsWith('.css'))
    .flatMap((file) => [...read(file).matchAll(/url\(\.?\/?([\w.-]+\.woff2?)\)/g)])
    .map((match) => `assets/${match[1]}`);
  return new Set([...files, ...fonts]);
}

test("the launcher's start fetches only its own code and the kitchen display's first load before its tiles answer", async ({
  page,
}) => {
  // When the tile first stands in the page, with its click handler.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[aria-label="餐饮点餐"]')) return;
      seen.disconnect();
      (globalThis as unknown as { tilesAt: number }).tilesAt = performance.now();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  site.host.requests.length = 0;
  await page.goto(site.clientUrl('/pages/tabs/mine/mine'));
  await expect(page.getByRole('button', { name: '餐饮点餐', exact: true })).toBeVisible();
  const before = await page.evaluate(() => {
    const at = (globalThis as unknown as { tilesAt: number }).tilesAt;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < at)
      .map((entry) => new URL(entry.name).pathname.replace(/^\//, ''));
  });
  const code = before.filter((path) => /\.(js|css|woff2?)$/.test(path));
  expect(code.length).toBeGreaterThan(0);
  const needed = launcherLoad();
  expect(code.filter((path) => !needed.has(path))).toEqual([]);
  // Nor does it ask the master host anything: the kitchen display beneath looks for it 3 s later.
  expect(site.host.requests).toEqual([]);
});
