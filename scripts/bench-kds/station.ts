// Station: a station screen (kdsStation) of 60 tables, half of each table's dishes its own,
// one table changed per answer, unthrottled and at 4× CPU.
import type { Browser } from '@playwright/test';
import {
  BUILT_TILES,
  DISHES,
  FAST_POLL_MS,
  HOST,
  PORT,
  TABLES,
  VIEWPORT,
  openKitchen,
  sampleMode,
} from './shared';

// The harness's fifteen dish names: seven hot dishes, seven of other stations, and one the menu
// does not list (on every station), so each table has eight rows on this one.
const CATALOGUE = {
  热菜: ['宫保鸡丁', '鱼香肉丝', '麻婆豆腐', '回锅肉', '清蒸鲈鱼', '红烧牛腩', '蒜蓉西兰花'],
  主食: ['米饭', '扬州炒饭', '小笼包', '春卷'],
  凉菜: ['凉拌黄瓜'],
  饮品: ['可乐', '酸辣汤'],
};
export const STATION_ROWS = 8;

export async function station(browser: Browser, rate: number): Promise<Record<string, number>> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  const page = await openKitchen(context, {
    tables: TABLES,
    dishes: DISHES,
    fastPollMs: FAST_POLL_MS,
    settings: { kdsStation: ['热菜'] },
    catalogue: CATALOGUE,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (process.env.BENCH_DEBUG)
    page.on('console', (m) => console.log('page:', m.type(), m.text().slice(0, 200)));
  await page.goto(`http://${HOST}:${PORT}/`);
  // The placement may come after the first answer: wait for the station's rows of the tiles
  // built (those near the window), by a plain count.
  await page.waitForFunction(
    (n) => document.querySelectorAll('.kds-tile__dish').length === n,
    BUILT_TILES * STATION_ROWS,
  );
  const title = await page.locator('.kds-station').textContent();
  if (title !== '厨房 · 热菜') throw new Error(`expected the station's name, found ${title}`);
  const result = await sampleMode(page, 'one', 'one table changed');
  const rows = await page.locator('.kds-tile__dish').count();
  if (rows !== BUILT_TILES * STATION_ROWS)
    throw new Error(`expected ${BUILT_TILES * STATION_ROWS} rows, found ${rows}`);
  await context.close();
  return result;
}
