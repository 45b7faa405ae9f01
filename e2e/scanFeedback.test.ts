import { loopback } from './loopback';
import { scanWithTerminal } from './support/terminalPanel';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost, storeMasterHost } from './hostFixture';
import { recordingAudio, type StartedTone } from '../app/src/testing/fakeAudio';

// What a clerk hears and reads while checking goods in: a tone per scan result, the undo of the
// last check, and the booking question that names the lines still open.
const ADDRESS = loopback(180);
const site = useMasterHost(ADDRESS);
const RICE = '8420001000014';
const OIL = '8420001000021';
const UNKNOWN = '0000000000000';

/**
 * The shape of window.heard in the page: tones in the order they were started, and the pattern of
 * each vibrate call.
 */
interface Heard {
  tones: StartedTone[];
  buzzes: unknown[];
}

// The script goes in before any navigation, so the page finds the replacements when it first asks
// for audio. recordingAudio is sent as source text, so it has to be self-contained: a name from
// its own module would be undefined in the page.
test.beforeEach(async ({ page }) => {
  site.host.reset();
  await storeMasterHost(page, ADDRESS);
  // Web Audio as the page sees it, recording each note started; like a browser without the
  // autoplay flag it stays locked until the page has had a tap or key press.
  await page.addInitScript({
    content: `{
      const recordingAudio = ${recordingAudio.toString()};
      const heard = { tones: [], buzzes: [] };
      window.heard = heard;
      const RecordingAudio = recordingAudio(heard.tones, () => navigator.userActivation.hasBeenActive);
      Object.defineProperty(window, 'AudioContext', { value: RecordingAudio, configurable: true });
      Object.defineProperty(navigator, 'vibrate', {
        value: (pattern) => (heard.buzzes.push(pattern), true),
        configurable: true,
      });
    }`,
  });
});

/** Everything heard since the last call: 'high' for one note over 1 kHz, 'low low' for two under 400 Hz. */
async function heardSince(page: Page, seen: { tones: number }): Promise<string> {
  const { tones } = await page.evaluate(() => (window as unknown as { heard: Heard }).heard);
  // Only tones after the mark are taken, then the mark moves to the end, so a tone is reported by
  // one call and not again by the next.
  const fresh = tones.slice(seen.tones);
  seen.tones = tones.length;
  // 1200 Hz reads as 'high' and 300 Hz as 'low'. Anything from 400 to 1000 becomes '?', so an
  // unexpected pitch fails the comparison instead of passing as one of the two.
  return fresh.map((tone) => (tone.frequency > 1000 ? 'high' : tone.frequency < 400 ? 'low' : '?')).join(' ');
}

test('a tone is played for a good and a bad scan on the stock screens, and the last check can be undone', async ({
  page,
}) => {
  const seen = { tones: 0 };
  await page.goto(site.clientUrl('/stock-module/stock-in/stock-in-item-list?stockInUId=SI-20261220-01'));
  await expect(page.getByRole('heading', { name: '货流商品列表' })).toBeVisible();

  await scanWithTerminal(page, UNKNOWN);
  await expect(page.getByText('没有该商品')).toBeVisible();
  // Polled because the tone is recorded in the page, not at a moment the test can see.
  await expect.poll(() => heardSince(page, seen)).toBe('low low');

  // On the list a known code opens that product's detail; on the detail the same code counts one
  // piece, as the second rice scan below shows.
  await scanWithTerminal(page, RICE);
  await expect(page.getByRole('heading', { name: '货流商品详情' })).toBeVisible();
  await expect.poll(() => heardSince(page, seen)).toBe('high');

  const checkCount = page.getByRole('textbox', { name: '核验量' });
  await expect(checkCount).toHaveValue('0');
  // The detail of rice is open, so a valid code of another product is a bad scan here.
  await scanWithTerminal(page, OIL);
  await expect(page.getByText('产品不符')).toBeVisible();
  await expect.poll(() => heardSince(page, seen)).toBe('low low');
  const undo = page.getByRole('button', { name: '撤销上次核验' });
  // Opening the detail and the wrong scan counted nothing, so there is nothing to undo yet.
  await expect(undo).toHaveCount(0);

  await scanWithTerminal(page, RICE);
  await expect(checkCount).toHaveValue('1');
  await expect.poll(() => heardSince(page, seen)).toBe('high');
  const buzzes = await page.evaluate(() => (window as unknown as { heard: Heard }).heard.buzzes);
  // Four scans have been made by now, two bad and two good, but only two vibrations are expected.
  expect(buzzes).toHaveLength(2);

  // The undo takes the count shown back, once; the host's count stays the host's.
  await page.getByRole('button', { name: '关闭终端面板' }).click();
  // The button goes away after one use, so the count cannot be taken below the value before the
  // check.
  await undo.click();
  await expect(checkCount).toHaveValue('0');
  await expect(undo).toHaveCount(0);
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  // Takes the last update sent, in case an earlier one is in the list as well.
  const saved = site.host.requests.filter((request) => request.path.endsWith('/updateItem')).at(-1);
  // The saved count is the 0 left by the undo, not the 1 from the scan. Other fields of the body
  // are not compared.
  expect(saved?.body).toMatchObject({ barcode: RICE, checkNum: 0 });
});

test('a tone is played for a good and a bad scan on the price tag screen', async ({ page }) => {
  const seen = { tones: 0 };
  await page.goto(site.clientUrl('/pages/priceTag/index'));
  await expect(page.getByText('小票排版', { exact: true })).toBeVisible();

  await scanWithTerminal(page, UNKNOWN);
  await expect.poll(() => heardSince(page, seen)).toBe('low low');
  await scanWithTerminal(page, RICE);
  // The heading of the recent tags shows that the good scan led to a print; its tone is read after
  // that.
  await expect(page.getByRole('heading', { name: '最近打印的价签' })).toBeVisible();
  await expect.poll(() => heardSince(page, seen)).toBe('high');
});

test('the booking question names the open lines', async ({ page }) => {
  await page.goto(site.clientUrl('/stock-module/stock-in/stock-in-item-list?stockInUId=SI-20261220-01'));
  // Waits for the loaded counts before the button is pressed. The pattern allows white space
  // between the label and its number.
  await expect(page.getByRole('tab', { name: /^不匹配\s*2$/ })).toBeVisible();
  await page.getByRole('button', { name: '入库', exact: true }).click();
  // Found by its title, so the same locator serves for the second receipt further down.
  const question = page.getByRole('dialog', { name: '确定所有商品已核验完毕并入库吗？' });
  await expect(question).toHaveAccessibleDescription('还有 3 项未核验，2 项不匹配');
  await page.getByRole('button', { name: '取消', exact: true }).click();

  // A receipt with nothing open asks the question alone.
  await page.goto(site.clientUrl('/stock-module/stock-in/stock-in-item-list?stockInUId=SI-20261223-01'));
  // The count of 0 shows that this receipt has loaded without lines before the question is opened.
  await expect(page.getByRole('tab', { name: /^全部\s*0$/ })).toBeVisible();
  await page.getByRole('button', { name: '入库', exact: true }).click();
  await expect(question).toBeVisible();
  await expect(question).toHaveAccessibleDescription('');
});
