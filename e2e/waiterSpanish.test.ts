/*
 * Walks a waiter's work with the app's labels in Spanish and then in English, and asks axe along
 * the way for anything without a name. The Spanish test goes from the table list through opening,
 * ordering and cash payment to the printed receipt, and also checks the host's request log and the
 * calls to the fake device. The English one covers the menu, a search with more hits than are
 * drawn, and the payment screen. Both store the host address and the language before the first
 * page opens. The demo dishes keep their Chinese names in either language.
 */
import { loopback } from './loopback';
import { unnamed } from './unnamed';
import { expect, test, type Page } from '@playwright/test';
import { deviceCalls, injectTestModule } from './fakeDevice';
import { useMasterHost, storeMasterHost } from './hostFixture';
import type { MenuCategory } from '../contract/records';
import { MAX_SHOWN_GOODS } from '../app/src/pages/menu/dishSearch';

const ADDRESS = loopback(106);
const site = useMasterHost(ADDRESS, {
  clientSettings: { shopAddressLine1: 'Calle del Prado 12', shopAddressLine2: '28014 Madrid' },
});

test.use({ viewport: { width: 360, height: 640 } });

test.beforeEach(() => {
  site.host.reset();
  // Empties the log in place, so that hostCalls starts from nothing in each test; the [0] and the
  // length of 1 checked below depend on it.
  site.host.requests.length = 0;
});

/** The terminal's own choice of language, as the launcher stores it. */
async function speak(page: Page, language: 'es-ES' | 'en-US'): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // goto. The value is stored as JSON, with its quotes: "es-ES", not es-ES.
  await page.addInitScript((chosen) => localStorage.setItem('language', JSON.stringify(chosen)), language);
}

/**
 * The exact match keeps A1 from also finding a tile whose name merely contains it, such as A10.
 */
const tile = (page: Page, name: string) =>
  page.locator('.table-tile').filter({ has: page.getByText(name, { exact: true }) });
const goodsEntry = (page: Page, name: string) => page.locator('.goods-item').filter({ hasText: name });
const cartBar = (page: Page) => page.locator('.cart-bar');
const hostCalls = (path: string) =>
  site.host.requests.filter((r) => r.method === 'POST' && r.path.endsWith(path));

test('a waiter opens a table, sends the order and takes cash, all in Spanish', async ({ page }) => {
  await injectTestModule(page);
  await storeMasterHost(page, ADDRESS);
  await speak(page, 'es-ES');
  await page.goto(site.clientUrl('/pages/tabs/mine/mine'));
  await page.getByRole('button', { name: 'Mesas', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Mesas' })).toBeVisible();
  await expect(page.getByRole('tab', { name: /^Libres/ })).toHaveText(/Libres\s*5/);
  await expect(tile(page, 'A1')).toContainText('Libre');
  expect(await unnamed(page)).toEqual([]);

  await tile(page, 'A1').click();
  await expect(page.getByRole('heading', { name: 'Platos' })).toBeVisible();
  await expect(page.locator('.van-cell').filter({ hasText: 'Mesa' })).toContainText('A1');
  // Two taps lead to peopleCount 2 in the request below, so the count starts from zero.
  await page.getByRole('button', { name: 'Un comensal más' }).click();
  await page.getByRole('button', { name: 'Un comensal más' }).click();
  await page.getByRole('button', { name: 'Abrir y pedir' }).click();

  // The request log is read once, without polling. Waiting for the menu first gives the opening
  // request time to arrive.
  await expect(page.getByRole('tab', { name: '主食' })).toBeVisible();
  expect(hostCalls('/table/kaitai')[0]?.body).toMatchObject({ name: 'A1', peopleCount: 2 });
  await page.getByRole('tab', { name: '主食' }).click();
  await goodsEntry(page, '米饭').getByRole('button', { name: 'Añadir 米饭' }).click();
  await goodsEntry(page, '米饭').getByRole('button', { name: 'Añadir 米饭' }).click();
  await page.getByRole('tab', { name: '热菜' }).click();
  await goodsEntry(page, '麻婆豆腐').getByRole('button', { name: 'Opciones' }).click();
  const dialog = page.getByRole('dialog', { name: 'Elegir opciones' });
  await dialog.getByRole('button', { name: '中辣' }).click();
  // Asked while the dialog is open, since axe judges the page as it stands at that moment.
  expect(await unnamed(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Añadir a la comanda' }).click();
  await expect(dialog).toBeHidden();

  // Two portions of rice and one 麻婆豆腐 make 3 articles but 2 lines. The name includes the number,
  // so a wrong count leaves the click without a button to find. The second click on the same
  // button closes the list.
  const cart = cartBar(page).getByRole('button', { name: 'Comanda, 3 artículos' });
  await cart.click();
  await expect(
    page.getByRole('dialog', { name: 'Artículos de la comanda' }).locator('.cart-line'),
  ).toHaveCount(2);
  expect(await unnamed(page)).toEqual([]);
  await cart.click();
  expect(await unnamed(page)).toEqual([]);

  await cartBar(page).getByRole('button', { name: 'Enviar pedido' }).click();
  await expect(page.getByRole('button', { name: 'Cobrar' })).toBeVisible();
  expect(hostCalls('/table/pendingOrder')).toHaveLength(1);
  await expect(page.getByRole('list', { name: 'Platos pedidos' })).toContainText('米饭');
  await expect(page.getByRole('button', { name: 'Más', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Añadir', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Cobrar' }).click();
  // The order screen and the payment screen both have a button named "Cobrar". Waiting for this
  // heading makes sure the next click on that name lands on the payment screen.
  await expect(page.getByRole('heading', { name: 'Cobro' })).toBeVisible();
  await expect(page.locator('.pay__total')).toHaveText('Total: € 11.7');
  expect(await unnamed(page)).toEqual([]);
  await page.getByRole('button', { name: 'Efectivo' }).click();
  await page.getByRole('button', { name: 'Entrega 20' }).click();
  await expect(page.getByLabel('Entregado')).toHaveText('20');
  // 20 − 11.7 = 8.30. The change is written with two decimals, while the total appears as 11.7.
  await expect(page.getByLabel('Cambio')).toHaveText('8.30');
  await expect(page.getByText('A cobrar: 11.7')).toBeVisible();
  expect(await unnamed(page)).toEqual([]);
  await page.getByRole('button', { name: 'Cobrar' }).click();

  const receipt = page.getByRole('region', { name: 'Ticket impreso' });
  await expect(receipt).toBeVisible();
  // The time comes from the clock during the run, so just its shape is checked.
  await expect(receipt.getByRole('status')).toHaveText(/^Ticket impreso a las \d\d:\d\d$/);
  // The fake device records other operations too, so the prints are picked out by name. Exactly
  // one is expected, which also makes prints[0] below valid.
  const prints = (await deviceCalls(page)).filter((call) => call.op === 'startPrint2');
  expect(prints).toHaveLength(1);
  const body = (prints[0].params as { body: string }).body;
  // The paper keeps its own layout and labels whatever the screens speak.
  expect(body).toContain('EFECTIVO : 20\n');
  expect(body).toContain('CAMBIO   : 8.30\n');
  await expect(receipt.locator('pre')).toHaveText(body);
  await expect(page.getByRole('button', { name: 'Reimprimir' })).toBeVisible();
  expect(await unnamed(page)).toEqual([]);

  await page.getByRole('button', { name: 'Listo' }).click();
  await expect(page.getByRole('heading', { name: 'Mesas' })).toBeVisible();
  // The list pushed over the payment: paid, the table awaits clearing.
  await expect(page.getByRole('button', { name: 'A1 2 pax Recoger' })).toBeVisible();
});

test('the menu and the payment in English name every control', async ({ page }) => {
  await injectTestModule(page);
  await storeMasterHost(page, ADDRESS);
  await speak(page, 'en-US');
  // One more soup than a search draws at once.
  await page.route('**/getAllCategoryGoods', async (route) => {
    // The real answer is fetched and added to, so the demo categories stay usable beside the
    // soups. The route has to be in place before the menu page asks for its goods.
    const answer = await route.fetch();
    const demo = (await answer.json()) as { data: MenuCategory[] };
    const soups = Array.from({ length: MAX_SHOWN_GOODS + 1 }, (_, i) => ({
      id: 9000 + i,
      name: `Sopa ${i + 1}`,
      images: '',
      content: '',
      price: 3,
      use_property: false,
      property: [],
    }));
    demo.data.push({ id: 900, name: 'Sopas', icon: '', goods_list: soups });
    await route.fulfill({ response: answer, json: demo });
  });
  // Table 3 of the demo data is opened with nothing ordered yet; table 12 is ordered.
  await page.goto(site.clientUrl('/pages/menu/menu?tableUId=3'));
  await expect(page.getByRole('tab', { name: '热菜' })).toBeVisible();
  await page.getByRole('tab', { name: '主食' }).click();
  await goodsEntry(page, '米饭').getByRole('button', { name: 'Add 米饭' }).click();
  await expect(cartBar(page).getByRole('button', { name: 'Order, 1 item' })).toBeVisible();
  await expect(cartBar(page).getByRole('button', { name: 'Send order' })).toBeVisible();
  expect(await unnamed(page)).toEqual([]);
  await page.getByRole('button', { name: 'Search dishes' }).click();
  await page.getByRole('searchbox', { name: 'Search dishes' }).fill('Sopa');
  // Each soup's name contains "Sopa", so MAX_SHOWN_GOODS are drawn and 1 is left over, whatever
  // that limit is. The hint needs to be in the document, not necessarily visible.
  await expect(page.getByText('1 more dish, keep typing', { exact: true })).toBeAttached();
  expect(await unnamed(page)).toEqual([]);

  await page.goto(site.clientUrl('/pages/restaurant/pay?tableUId=12'));
  await expect(page.getByRole('heading', { name: 'Payment' })).toBeVisible();
  await expect(page.locator('.pay__total')).toHaveText('Total: € 12.5');
  expect(await unnamed(page)).toEqual([]);
  await page.getByRole('button', { name: 'Cash' }).click();
  await expect(page.getByRole('group', { name: 'Quick amounts' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
  expect(await unnamed(page)).toEqual([]);
});
