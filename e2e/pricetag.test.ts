/*
 * Drives the price tag screen in a browser against a master host on a loopback address, following
 * a scanned code from key press to printed tag. On a faked terminal the device's call record shows
 * what was printed; in a plain browser the tag is read from the paper roll on the terminal panel.
 * Expected values come from the host's own demo data, and the host's request list shows how often
 * a product was looked up. Drawn barcodes are checked by turning SVG bars into a string of modules
 * and decoding that, or comparing it with JsBarcode's encoding. Fakes have to be injected before
 * the page is opened.
 */
import { loopback } from './loopback';
import { expect, test, type Locator, type Page } from '@playwright/test';
import JsBarcode from 'jsbarcode';
import { deviceCalls, fakeDeviceScript, injectTestModule } from './fakeDevice';
import { useMasterHost, storeMasterHost } from './hostFixture';
import { DEFAULT_TAG_SETTINGS } from '../app/src/testing/tagSettings';

/**
 * Shared by all tests here; openPriceTags stores the same loopback address, so the two must change
 * together.
 */
const site = useMasterHost(loopback(50));

const DEFAULTS = DEFAULT_TAG_SETTINGS;

/**
 * Reads the product from the host's current state, so expected names and prices follow the demo
 * data. It throws for a missing barcode, so the test stops with that code instead of an error
 * about a property of undefined.
 */
function product(barcode: string) {
  const found = site.host.state.data.products.find((p) => p.barcode === barcode);
  if (!found) throw new Error('no demo product ' + barcode);
  return found;
}

/** Opens the price tag screen with the master host already found, as discovery leaves it. */
async function openPriceTags(page: Page): Promise<void> {
  // Stored before the navigation, so the address is there when the page starts.
  await storeMasterHost(page, loopback(50));
  await page.goto(site.clientUrl('/pages/priceTag/index'));
  // Waiting for this heading keeps a following key press from arriving before the screen is drawn.
  await expect(page.getByText('小票排版', { exact: true })).toBeVisible();
}

/** The hardware scan key: a key-down with key code 0 on the document. */
async function pressScanKey(page: Page): Promise<void> {
  // A KeyboardEvent built without a key code reports 0, which is what the hardware key sends. It
  // bubbles, so a listener on the window would get it too.
  await page.evaluate(() => document.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true })));
}

/**
 * Gives the parameters of the tag prints in call order. Printing ends some time after the key
 * press, so callers poll this instead of reading it once.
 */
const printsOf = async (page: Page) =>
  (await deviceCalls(page)).filter((c) => c.op === 'startPrint').map((c) => c.params);

test.beforeEach(() => {
  site.host.reset();
});

test.describe('on a terminal', () => {
  test('the scan key prints the scanned product with the default layout', async ({ page }) => {
    // Sets what the fake scanner answers; it must be in place before the page loads.
    await injectTestModule(page, { startScan: { success: true, data: '8420001000021' } });
    await openPriceTags(page);
    // The key is pressed only after the page has bound the device.
    await expect.poll(async () => (await deviceCalls(page)).map((c) => c.op)).toContain('bindDevice');

    await pressScanKey(page);

    const soy = product('8420001000021');
    // The whole list is compared, so a second print or a layout field differing from the defaults
    // fails the test.
    await expect
      .poll(() => printsOf(page))
      .toEqual([{ barcode: soy.barcode, name: soy.name, sellPrice: soy.sellPrice, ...DEFAULTS }]);
    await expect(page.getByText('success', { exact: true })).toBeVisible();
    const lookups = site.host.requests.filter(
      (r) => r.path.endsWith('/product/getByBarcode') && r.method === 'POST',
    );
    // One scan makes exactly one lookup, and its body carries the barcode alone.
    expect(lookups.map((r) => r.body)).toEqual([{ barcode: '8420001000021' }]);
  });

  test('an unknown code shows the host message and prints nothing; edited fields go out as typed', async ({
    page,
  }) => {
    await injectTestModule(page, { startScan: { success: true, data: '0000000000000' } });
    await openPriceTags(page);

    await pressScanKey(page);
    // Waiting for the message ends the first scan before the fake's answer is changed for the
    // second.
    await expect(page.getByText('未找到该商品')).toBeVisible();

    await page.getByRole('textbox', { name: 'pvp文本' }).fill('');
    await page.getByRole('textbox', { name: '顶部空几行' }).fill('2');
    // Changes the answer inside the running page; a reload would lose the fields just edited.
    await page.evaluate(() => {
      const g = globalThis as unknown as { __deviceAnswers: Record<string, unknown> };
      g.__deviceAnswers.startScan = { success: true, data: 'ABC-123' };
    });
    await pressScanKey(page);

    const chopsticks = product('ABC-123');
    // The edited keys stand after the spread and so override the defaults. Values stay text as
    // typed, '2' and not the number 2. The single entry also proves that the unknown code printed
    // nothing.
    await expect
      .poll(() => printsOf(page))
      .toEqual([
        {
          barcode: 'ABC-123',
          name: chopsticks.name,
          sellPrice: chopsticks.sellPrice,
          ...DEFAULTS,
          a1: '2',
          a3: '',
        },
      ]);
  });
});

test.describe('tags one after another', () => {
  test('two quick scans on the price tag screen print two tags in order', async ({ page }) => {
    // A slow device: the second code is read while the first tag is still printing.
    await page.addInitScript({
      content: fakeDeviceScript({
        answers: { startScan: { success: true, data: '8420001000014' } },
        delayMs: 400,
      }),
    });
    await openPriceTags(page);
    await expect(page.getByText('请按扫码键扫描商品', { exact: true })).toBeVisible();

    // Both presses are made in one evaluate call, so the 100 ms gap is timed in the page and not
    // stretched by round trips from the test. The answer is swapped just before the second press,
    // which makes the first scan rice and the second soy.
    await page.evaluate(() => {
      const press = () => document.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
      const g = globalThis as unknown as { __deviceAnswers: Record<string, unknown> };
      press();
      setTimeout(() => {
        g.__deviceAnswers.startScan = { success: true, data: '8420001000021' };
        press();
      }, 100);
    });
    await expect(page.getByText('正在打印价签…')).toBeVisible();

    const rice = product('8420001000014');
    const soy = product('8420001000021');
    // The slowed device has to finish two jobs, hence the longer timeout.
    await expect
      .poll(() => printsOf(page), { timeout: 10000 })
      .toEqual([
        { barcode: rice.barcode, name: rice.name, sellPrice: rice.sellPrice, ...DEFAULTS },
        { barcode: soy.barcode, name: soy.name, sellPrice: soy.sellPrice, ...DEFAULTS },
      ]);
    // Binding is left out because only the order of scans and prints matters: both scans start
    // before either print, so the second code has to wait its turn without being dropped.
    const ops = (await deviceCalls(page)).map((c) => c.op).filter((op) => op !== 'bindDevice');
    expect(ops).toEqual(['startScan', 'startScan', 'startPrint', 'startPrint']);

    const recent = page.getByRole('region', { name: '最近打印的价签' });
    await expect(recent.getByRole('listitem')).toHaveCount(2);
    // Newest first: soy was printed last and stands at index 0, rice at index 1.
    await expect(recent.getByRole('listitem').nth(0)).toContainText(soy.name);
    await expect(recent.getByRole('listitem').nth(1)).toContainText(rice.name);
    await expect(recent.getByRole('listitem').nth(1)).toContainText(/\d\d:\d\d:\d\d/);
    await expect(page.getByText('正在打印价签…')).toBeHidden();
  });

  test('"重打" prints the same product again without asking the host', async ({ page }) => {
    // Marks the end of the request list at the start of the test, so lookups made earlier are not
    // counted.
    const start = site.host.requests.length;
    const lookupsSince = (from: number) =>
      site.host.requests
        .slice(from)
        .filter((r) => r.path.endsWith('/product/getByBarcode') && r.method === 'POST')
        .map((r) => r.body);
    await openPriceTags(page);
    await page.getByRole('button', { name: '打开终端面板' }).click();
    const panel = page.getByRole('complementary', { name: '终端面板' });
    await panel.getByRole('textbox', { name: '条码', exact: true }).fill('8420001000014');
    await panel.getByRole('button', { name: '扫描键' }).click();
    const rice = product('8420001000014');
    // A locator is evaluated anew at each use, so this one still works after the panel is closed
    // and reopened.
    const tags = panel.getByRole('list', { name: '纸卷' }).getByRole('figure', { name: '价签' });
    await expect(tags).toHaveCount(1);

    // The panel lies over the screen: close it to reach the list, open it again to read the roll.
    await page.getByRole('button', { name: '关闭终端面板' }).click();
    await page.getByRole('textbox', { name: '价格字体大小' }).fill('90');
    await page.getByRole('button', { name: `重打 ${rice.name}` }).click();
    // The first print may have left the same message on screen; last() keeps the locator to one
    // element, which Playwright's strict mode demands.
    await expect(page.getByText('success', { exact: true }).last()).toBeVisible();
    await page.getByRole('button', { name: '打开终端面板' }).click();
    await expect(tags).toHaveCount(2);
    await expect(tags.nth(1).getByText(rice.name)).toBeVisible();
    // Two tags but one lookup: the reprint used the product already held by the page.
    expect(lookupsSince(start)).toEqual([{ barcode: rice.barcode }]);
    // A reprint gets an entry of its own in the list, so the same product appears twice.
    await expect(page.getByRole('region', { name: '最近打印的价签' }).getByRole('listitem')).toHaveCount(2);
  });
});

// EAN-13 read back from the drawn bars, as a reader would: modules, guards, digit patterns, parity.
const L_CODES = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
/**
 * Swaps black and white modules. For digit 0, L '0001101' becomes R '1110010', and R reversed
 * gives G '0100111'. Deriving both tables from L_CODES leaves only one to keep right.
 */
const invert = (bits: string) => [...bits].map((b) => (b === '0' ? '1' : '0')).join('');
const R_CODES = L_CODES.map(invert);
const G_CODES = R_CODES.map((bits) => [...bits].reverse().join(''));
/**
 * The index is the first digit of the code, the entry the sets used by the six left digits. A code
 * starting with 8 has the pattern LGLGGL.
 */
const FIRST_DIGIT_PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLG',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/**
 * Position and width in SVG units, with the offset of the enclosing group already added to x.
 */
interface Bar {
  x: number;
  width: number;
}

/** The bars of a drawn barcode in the SVG's own units, leftmost first. */
async function barsOf(svg: Locator): Promise<Bar[]> {
  const bars = await svg.evaluate((element) =>
    [...element.querySelectorAll('g')].flatMap((group) => {
      // A rect's x is relative to its group, so the group's horizontal shift is added. A group
      // without a translate counts as 0.
      const offset = Number(/translate\(\s*([-\d.]+)/.exec(group.getAttribute('transform') ?? '')?.[1] ?? 0);
      return [...group.querySelectorAll('rect')].map((rect) => ({
        x: offset + Number(rect.getAttribute('x')),
        width: Number(rect.getAttribute('width')),
      }));
    }),
  );
  // modulesOf takes the first and last entries as the edges of the code, so the order matters.
  return bars.sort((a, b) => a.x - b.x);
}

/** The bars as a string of modules, 1 for black, from the first bar to the last. */
function modulesOf(bars: Bar[], moduleWidth: number): string {
  // Needs at least one bar. Measuring from the first bar drops the white margin on the left.
  const start = bars[0].x;
  const end = bars[bars.length - 1].x + bars[bars.length - 1].width;
  const modules = Array<string>(Math.round((end - start) / moduleWidth)).fill('0');
  for (const bar of bars) {
    // Rounding absorbs small fractions in the coordinates. At 2 units per module, a bar 4 units
    // from the start and 2 wide gives from 2 and to 3, so only module 2 turns black.
    const from = Math.round((bar.x - start) / moduleWidth);
    const to = Math.round((bar.x + bar.width - start) / moduleWidth);
    for (let i = from; i < to; i++) modules[i] = '1';
  }
  return modules.join('');
}

/**
 * Checks length and guards, reads the six left digits with their sets, then the six right ones,
 * and gets the first digit from the pattern of sets. Each failure throws its own message, so a bad
 * drawing shows at which stage reading stopped.
 */
function decodeEan13(modules: string): string {
  // 3 for the start guard, 42 for six digits, 5 for the middle guard, 42 for six more digits and 3
  // for the end guard.
  if (modules.length !== 95) throw new Error(`an EAN-13 has 95 modules, not ${modules.length}`);
  if (modules.slice(0, 3) !== '101' || modules.slice(45, 50) !== '01010' || modules.slice(92) !== '101') {
    throw new Error('guard bars missing: ' + modules);
  }
  let parity = '';
  let digits = '';
  for (let k = 0; k < 6; k++) {
    // Seven modules per digit: k = 0 covers 3 to 9 and k = 5 covers 38 to 44, right up to the
    // middle guard at 45.
    const bits = modules.slice(3 + 7 * k, 10 + 7 * k);
    const l = L_CODES.indexOf(bits);
    const g = G_CODES.indexOf(bits);
    if (l < 0 && g < 0) throw new Error('unreadable left digit ' + bits);
    // No pattern is in both tables, so at most one index is found and the set is certain.
    parity += l >= 0 ? 'L' : 'G';
    digits += l >= 0 ? l : g;
  }
  for (let k = 0; k < 6; k++) {
    // The right half uses one set only: k = 0 covers 50 to 56 and k = 5 covers 85 to 91, just
    // before the end guard.
    const r = R_CODES.indexOf(modules.slice(50 + 7 * k, 57 + 7 * k));
    if (r < 0) throw new Error('unreadable right digit');
    digits += r;
  }
  const first = FIRST_DIGIT_PARITY.indexOf(parity);
  if (first < 0) throw new Error('unknown parity ' + parity);
  // digits is a string, so the number is joined in front of it and not added.
  const code = first + digits;
  // Weights alternate 1 and 3 from the left. For 842000100001 the sum is 11 + 3 * 5 = 26, which
  // makes the check digit 4. The outer % 10 on the next line turns a result of 10 into 0.
  const sum = [...code.slice(0, 12)].reduce((total, d, i) => total + Number(d) * (i % 2 ? 3 : 1), 0);
  if ((10 - (sum % 10)) % 10 !== Number(code[12])) throw new Error('check digit wrong in ' + code);
  return code;
}

test.describe('in a plain browser', () => {
  test('the panel scan key prints a tag whose bars read back as the product code', async ({ page }) => {
    await openPriceTags(page);
    await page.getByRole('button', { name: '打开终端面板' }).click();
    const panel = page.getByRole('complementary', { name: '终端面板' });
    await panel.getByRole('textbox', { name: '条码', exact: true }).fill('8420001000014');
    await panel.getByRole('button', { name: '扫描键' }).click();

    const rice = product('8420001000014');
    const tag = panel.getByRole('list', { name: '纸卷' }).getByRole('figure', { name: '价签' });
    await expect(tag).toHaveCount(1);
    await expect(tag.getByText(rice.name)).toBeVisible();
    await expect(tag.getByText('P.V.P.', { exact: true })).toBeVisible();
    await expect(tag.getByText('8,95 €', { exact: true })).toBeVisible();
    const svg = tag.getByRole('img', { name: '条码 8420001000014' });
    await expect(svg).toHaveAttribute('data-symbology', 'EAN13');
    // "条码间隔" 2: two units per module.
    expect(decodeEan13(modulesOf(await barsOf(svg), 2))).toBe('8420001000014');
    await expect(page.getByText('success', { exact: true })).toBeVisible();
  });

  test('a code that is no EAN-13 is drawn as Code 128, with the layout as edited', async ({ page }) => {
    await openPriceTags(page);
    await page.getByRole('textbox', { name: '条码间隔' }).fill('3');
    await page.getByRole('textbox', { name: '条码高度' }).fill('60');
    await page.getByRole('button', { name: '打开终端面板' }).click();
    const panel = page.getByRole('complementary', { name: '终端面板' });
    await panel.getByRole('textbox', { name: '条码', exact: true }).fill('ABC-123');
    await panel.getByRole('button', { name: '扫描键' }).click();

    const svg = panel.getByRole('figure', { name: '价签' }).getByRole('img', { name: '条码 ABC-123' });
    await expect(svg).toHaveAttribute('data-symbology', 'CODE128');
    const bars = await barsOf(svg);
    // The same modules as the encoder's own Code 128 for the code, three units each, 60 high.
    const reference: { encodings?: Array<{ data: string }> } = {};
    // Given a plain object and not an element, JsBarcode draws nothing and leaves its encodings on
    // the object.
    JsBarcode(reference, 'ABC-123', { format: 'CODE128' });
    // modulesOf starts and ends on a bar, so white modules at either end of the reference are cut
    // off before comparing.
    const expected = reference
      .encodings!.map((e) => e.data)
      .join('')
      .replace(/^0+|0+$/g, '');
    expect(modulesOf(bars, 3)).toBe(expected);
    const heights = await svg.evaluate((e) =>
      [...e.querySelectorAll('g rect')].map((r) => r.getAttribute('height')),
    );
    // The set collapses equal heights, so a single bar of another height would fail here, as would
    // a drawing without bars.
    expect(new Set(heights)).toEqual(new Set(['60']));
  });

  test('a failing printer shows its message and leaves the roll empty', async ({ page }) => {
    await openPriceTags(page);
    await page.getByRole('button', { name: '打开终端面板' }).click();
    const panel = page.getByRole('complementary', { name: '终端面板' });
    // The failure is chosen before the scan, so that it applies to this print.
    await panel.getByRole('combobox', { name: '打印价签的行为' }).selectOption({ label: '失败' });
    await panel.getByRole('textbox', { name: '条码', exact: true }).fill('8420001000014');
    await panel.getByRole('button', { name: '扫描键' }).click();
    await expect(page.getByText('打印机缺纸（终端面板模拟故障）')).toBeVisible();
    // Counted after the message has appeared, when the attempt is over.
    await expect(panel.getByRole('figure', { name: '价签' })).toHaveCount(0);
  });
});
