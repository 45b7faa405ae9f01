/*
 * Opens the version screen in English and in Spanish, goes from there to the device information or
 * the terminal panel, and looks up its parts by the texts expected in that language. The two tests
 * run once per entry of the language table. Before each, the settings answer, the host address and
 * the chosen language are put in place, as the page needs them from its first load. Both end with
 * an axe check of what is then on screen.
 */
import { loopback } from './loopback';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { storeMasterHost, useMasterHost } from './hostFixture';

// The device information screen and the browser terminal's panel in Spanish and English: their
// own texts in the language chosen, the host's and the settings' values as they are, and every
// control named.
const ADDRESS = loopback(124);
const site = useMasterHost(ADDRESS);

/**
 * Both keys are set by the file, so kdsTheme has to be listed with the value dark and the
 * language's word for a file as its source.
 */
const SETTINGS = { masterHost: ADDRESS, kdsTheme: 'dark' };

/**
 * What one language has to show. The tests find controls by these texts as accessible names, so a
 * text left untranslated fails as an element not found.
 */
interface Texts {
  deviceInfo: string;
  facts: string[];
  origin: string;
  file: string;
  export: string;
  qr: string;
  headings: string[];
  log: string;
  openPanel: string;
  closePanel: string;
  panel: string;
  scanKey: string;
  scanWith: string;
  findHostBehaviour: string;
  printer: string;
  clearRoll: string;
}

/**
 * Playwright puts the language into the test title, and the same string is stored as the page's
 * choice, so it has to be a value the app accepts.
 */
const LANGUAGES: Array<[string, Texts]> = [
  [
    'en-US',
    {
      deviceInfo: 'This terminal',
      facts: ['Device ID', 'Version', 'Host address', 'Address from', 'Secure context', 'Error reports'],
      origin: 'masterHost setting',
      file: 'File',
      export: 'Export',
      qr: 'QR code of this terminal',
      headings: ['Settings', 'Local storage', 'Log'],
      log: 'Log',
      openPanel: 'Open terminal panel',
      closePanel: 'Close terminal panel',
      panel: 'Terminal panel',
      scanKey: 'Scan key',
      scanWith: 'Scan with',
      findHostBehaviour: 'Find host behaviour',
      printer: 'Printer',
      clearRoll: 'Clear roll',
    },
  ],
  [
    'es-ES',
    {
      deviceInfo: 'Este terminal',
      facts: [
        'Nº de dispositivo',
        'Versión',
        'Dirección del servidor',
        'Dirección tomada de',
        'Contexto seguro',
        'Informes de errores',
      ],
      origin: 'Ajuste masterHost',
      file: 'Archivo',
      export: 'Exportar',
      qr: 'Código QR de este terminal',
      headings: ['Ajustes', 'Almacenamiento local', 'Registro'],
      log: 'Registro',
      openPanel: 'Abrir panel del terminal',
      closePanel: 'Cerrar panel del terminal',
      panel: 'Panel del terminal',
      scanKey: 'Tecla de escaneo',
      scanWith: 'Escanear con',
      findHostBehaviour: 'Respuesta de Buscar servidor',
      printer: 'Impresora',
      clearRoll: 'Vaciar rollo',
    },
  ],
];

/** What axe finds serious, by rule: a control without a name is one. */
async function axeFindings(page: Page): Promise<string[]> {
  // Colours and opacity are in flux while an animation runs, and axe could then measure a contrast
  // that doesn't last. With no animations the list is empty and the wait ends at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const result = await new AxeBuilder({ page }).analyze();
  // Lesser impacts are dropped. Each finding becomes the rule and its elements, such as
  // "button-name: .close", so a failed comparison with the empty list tells what to mend.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.use({ viewport: { width: 360, height: 640 } });

for (const [language, texts] of LANGUAGES) {
  test.describe(language, () => {
    test.beforeEach(async ({ page }) => {
      // Registered before any navigation: a route only answers requests made after it exists.
      await page.route('**/settings.json', (route) => route.fulfill({ json: SETTINGS }));
      await storeMasterHost(page, ADDRESS);
      // Runs ahead of the page's own scripts on each load. The value is stored as JSON, so en-US
      // is kept with its quotes.
      await page.addInitScript(
        (chosen) => localStorage.setItem('language', JSON.stringify(chosen)),
        language,
      );
    });

    test('the device information screen speaks it, and the host and settings stay as they are', async ({
      page,
    }) => {
      await page.goto(site.clientUrl('/pages/version/version'));
      await page.getByRole('button', { name: texts.deviceInfo, exact: true }).click();

      const facts = page.locator('.device-info__facts');
      // An exact match is needed, as a short label such as "Version" could otherwise be found
      // inside a longer text.
      for (const fact of texts.facts) await expect(facts.getByText(fact, { exact: true })).toBeVisible();
      await expect(facts).toContainText(ADDRESS);
      await expect(facts).toContainText(texts.origin);
      for (const heading of texts.headings)
        await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      // A row's name starts with its first cell. The key is matched in its untranslated form, and
      // the space after it keeps out longer keys that begin the same way.
      const row = page.getByRole('row', { name: /^kdsTheme / });
      await expect(row).toContainText('dark');
      await expect(row).toContainText(texts.file);
      await expect(page.getByLabel(texts.log, { exact: true })).toBeVisible();

      // The wait starts before the click, or a quick download could be missed. Only its arrival
      // matters here, not its content.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: texts.export, exact: true }).click();
      await download;
      await expect(page.getByRole('img', { name: texts.qr })).toBeVisible();
      // Checked last, with the facts, settings, log and QR code all on the page.
      expect(await axeFindings(page)).toEqual([]);
    });

    test('the terminal panel speaks it, and axe finds every control named', async ({ page }) => {
      await page.goto(site.clientUrl('/pages/version/version'));
      await page.getByRole('button', { name: texts.openPanel }).click();
      // The panel's own controls are looked up inside this landmark, so one of the same name
      // elsewhere on the page can't stand in for them. The button that closes it is looked up on
      // the whole page.
      const panel = page.getByRole('complementary', { name: texts.panel });
      await expect(panel).toBeVisible();
      await expect(page.getByRole('button', { name: texts.closePanel })).toBeVisible();
      await expect(panel.getByRole('heading', { name: texts.panel })).toBeVisible();
      await expect(panel.getByRole('button', { name: texts.scanKey })).toBeVisible();
      await expect(panel.getByRole('combobox', { name: texts.scanWith })).toBeVisible();
      await expect(panel.getByRole('combobox', { name: texts.findHostBehaviour })).toBeVisible();
      await expect(panel.getByRole('group', { name: texts.printer })).toBeVisible();
      await expect(panel.getByRole('button', { name: texts.clearRoll })).toBeVisible();
      expect(await axeFindings(page)).toEqual([]);
    });
  });
}
