/*
 * Runs the stock and price tag screens in English and Spanish on a small viewport. The first test
 * takes one receipt line through a keyboard scan, an undo and a typed count, comparing the row on
 * screen with the host's own state, and stops short of booking. The looped tests open the stock
 * screens in each language and expect unnamed to return nothing, and the last does the same for
 * the price tag screen. The language and the host's address are both stored before the first
 * page.goto, so the client starts with them.
 */
import { loopback } from './loopback';
import { unnamed } from './unnamed';
import { expect, test, type Page } from '@playwright/test';
import { useMasterHost, storeMasterHost } from './hostFixture';
import { key, paced, sendKeys } from './support/readerKeys';

// The stock screens in English (and Spanish): a clerk goes through a receipt by the English texts
// and names, and every control of the stock and price tag screens has a name in either language.
const ADDRESS = loopback(112);
const site = useMasterHost(ADDRESS);
const RICE = '8420001000014';
const RICE_LINE = 'SI-20261220-01-1';
const LIST = '/stock-module/stock-in/stock-in-list';
const ITEMS = '/stock-module/stock-in/stock-in-item-list?stockInUId=SI-20261220-01';

test.use({ viewport: { width: 360, height: 640 } });

async function speak(page: Page, language: 'en-US' | 'es-ES'): Promise<void> {
  // The function runs inside the page and can't see this file's variables, so the language is
  // handed over as an argument. It is written again at every document load, which keeps the
  // language through the several page.goto calls of one test.
  await page.addInitScript((chosen) => localStorage.setItem('language', JSON.stringify(chosen)), language);
}

test.beforeEach(async ({ page }) => {
  site.host.reset();
  await storeMasterHost(page, ADDRESS);
});

/**
 * Reads the host's data directly, not through the screen. An unknown line gives undefined, which
 * fails a comparison with 0 where a default of 0 would hide the mistake.
 */
const hostCount = (uId: string) => site.host.state.data.lines.find((line) => line.uId === uId)?.checkNum;

/** A keyboard-wedge reader's code: its keys 5 ms apart, then Enter, into the field with the focus. */
async function wedge(page: Page, code: string): Promise<void> {
  // The 13 digits of RICE make 14 keys in all, with Enter as the last. They go to whatever has the
  // focus, so the caller makes sure of the field first.
  await sendKeys(page, [...paced(code, 5), key('Enter', 5)]);
}

test('in English a clerk opens a goods-in note, counts a line on scan and on its form, and is asked to book it', async ({
  page,
}) => {
  await speak(page, 'en-US');
  await page.goto(site.clientUrl(LIST));
  await expect(page.getByRole('heading', { name: 'Goods-in notes' })).toBeVisible();
  const notes = page.getByRole('list', { name: 'Goods-in notes' });
  // The host's account is shown as it came.
  await notes.getByRole('button', { name: 'Goods-in note from 总仓' }).first().click();

  await expect(page.getByRole('heading', { name: 'Note items' })).toBeVisible();
  for (const name of ['All', 'To count', 'Counted', 'Mismatch'])
    await expect(page.getByRole('tab', { name: new RegExp(`^${name}\\s*\\d+$`) })).toBeVisible();
  await page.getByRole('switch', { name: 'Count on scan' }).check();
  await expect(page.getByRole('textbox', { name: 'Units per scan' })).toBeVisible();
  // The row is found by its barcode, which stays the same whatever language the screen speaks, and
  // the lookup is limited to the item list.
  const rice = page.getByRole('list', { name: 'Note items' }).getByRole('button', { name: new RegExp(RICE) });
  await expect(rice).toContainText('0 / 10 Short');
  await expect(rice).toContainText('Delivered');

  // The reader's code goes into the search field, which keeps the focus: the line counts once.
  await expect(page.getByRole('searchbox')).toBeFocused();
  await expect
    .poll(() => site.host.requests.some((request) => request.path.endsWith('/kds/pull')))
    .toBe(true);
  await wedge(page, RICE);
  // The row is awaited before the host is read: this expectation retries until the text arrives,
  // while the plain expect on hostCount looks just once.
  await expect(rice).toContainText('1 / 10 Short');
  expect(hostCount(RICE_LINE)).toBe(1);
  await page.getByRole('button', { name: 'Undo last count' }).click();
  await expect(rice).toContainText('0 / 10 Short');
  // The undo has to reach the host as well; a row that only changed its own text would leave 1
  // here.
  expect(hostCount(RICE_LINE)).toBe(0);

  await rice.click();
  // Names match as substrings regardless of case, so without exact "Item" would also match the
  // heading "Note items" of the screen being left.
  await expect(page.getByRole('heading', { name: 'Item', exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Barcode' })).toHaveValue(RICE);
  await page.getByRole('textbox', { name: 'Counted' }).fill('10');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // Two dialogs come one after the other, a question and then a confirmation. Finding each by its
  // name makes sure the button pressed belongs to the right one.
  await page.getByRole('dialog', { name: 'Save this item?' }).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('dialog', { name: 'Changes saved' }).getByRole('button', { name: 'Back' }).click();
  expect(hostCount(RICE_LINE)).toBe(10);

  await expect(page.getByRole('heading', { name: 'Note items' })).toBeVisible();
  // The count typed on the form shows in the list: 10 of 10 turns "Short" into "Complete".
  await expect(rice).toContainText('10 / 10 Complete');
  await page.getByRole('button', { name: 'Book it', exact: true }).click();
  const question = page.getByRole('dialog', { name: 'Is everything counted? Book it into stock?' });
  // The optional s accepts both "1 line not counted" and "2 lines not counted", so the test does
  // not depend on how many lines are still open.
  await expect(question).toContainText(/Still open: \d+ lines? not counted/);
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  // Checked once the dialog is gone, so that a booking sent by Cancel would already be in the
  // host's record.
  expect(site.host.requests.some((request) => request.path.endsWith('/storage'))).toBe(false);
});

/**
 * Both languages have the same keys, so one test body can drive either. A text changed in the
 * client must be changed here too, since these are the names the locators look for.
 */
const SCREENS = {
  'en-US': {
    receipts: 'Goods-in notes',
    items: 'Note items',
    item: 'Item',
    scanChecks: 'Count on scan',
    book: 'Book it',
    question: 'Is everything counted? Book it into stock?',
  },
  'es-ES': {
    receipts: 'Albaranes',
    items: 'Artículos del albarán',
    item: 'Artículo',
    scanChecks: 'Contar al escanear',
    book: 'Confirmar entrada',
    question: '¿Está todo contado? ¿Confirmar la entrada?',
  },
} as const;

// The loop runs while the file loads and registers one test per language. The language in the
// title keeps the two titles apart, which Playwright requires within a file.
for (const language of ['en-US', 'es-ES'] as const) {
  const says = SCREENS[language];
  test(`in ${language} every control of the stock screens has a name`, async ({ page }) => {
    await speak(page, language);
    await page.goto(site.clientUrl(LIST));
    await expect(page.getByRole('heading', { name: says.receipts })).toBeVisible();
    // Comparing with an empty list, not just its length, makes a failure print the entries that
    // unnamed found.
    expect(await unnamed(page, { settled: true })).toEqual([]);

    await page.goto(site.clientUrl(ITEMS));
    await expect(page.getByRole('heading', { name: says.items })).toBeVisible();
    // Counting on scan brings a further field onto the screen, so the switch is turned on before
    // the controls are looked through.
    await page.getByRole('switch', { name: says.scanChecks }).check();
    expect(await unnamed(page, { settled: true })).toEqual([]);
    await page.getByRole('button', { name: says.book, exact: true }).click();
    await expect(page.getByRole('dialog', { name: says.question })).toBeVisible();
    // The open question is looked through as well. It is left unanswered, and the page.goto below
    // moves on without booking the receipt.
    expect(await unnamed(page, { settled: true })).toEqual([]);

    await page.goto(
      site.clientUrl(`/stock-module/stock-in/stock-in-item-detail?stockInItemUId=${RICE_LINE}`),
    );
    await expect(page.getByRole('heading', { name: says.item, exact: true })).toBeVisible();
    expect(await unnamed(page, { settled: true })).toEqual([]);
  });
}

test('in Spanish the price tag screen names its fields, and every control has a name', async ({ page }) => {
  await speak(page, 'es-ES');
  await page.goto(site.clientUrl('/pages/priceTag/index'));
  await expect(page.getByRole('heading', { name: 'Diseño de la etiqueta' })).toBeVisible();
  await expect(page.getByText('Pulse Escanear y lea el artículo')).toBeVisible();
  // The layout's texts stay as stored, whatever the language of their labels.
  await expect(page.getByRole('textbox', { name: 'Texto PVP' })).toHaveValue('P.V.P.');
  // A text box holds a string, so the height is compared with '29' and not with a number.
  await expect(page.getByRole('textbox', { name: 'Altura del código' })).toHaveValue('29');
  expect(await unnamed(page, { settled: true })).toEqual([]);
});
