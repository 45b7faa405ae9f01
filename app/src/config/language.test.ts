import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { Locale } from 'vant';
import type { Language } from '@/i18n/languages';
import { t } from '@/i18n/text';
import { dateTimeFormat, numberFormat } from '@/i18n/format';
import { getItem, setItem } from '@/utils/cache';
import { StorageKey } from '@/utils/storageKeys';
import { chooseLanguage, currentLanguage, startTexts, storedLanguage } from './language';

// Each language's later texts load through a gate a test may hold shut or make fail.
const chunks = vi.hoisted(() => ({
  held: new Map<string, Promise<void>>(),
  failing: new Set<string>(),
}));
vi.mock('@/i18n/messages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/i18n/messages')>();
  const gated = Object.fromEntries(
    Object.entries(real.LATER_TEXTS).map(([language, load]) => [
      language,
      async () => {
        await chunks.held.get(language);
        if (chunks.failing.has(language)) throw new TypeError('Failed to fetch dynamically imported module');
        return load();
      },
    ]),
  );
  return { ...real, LATER_TEXTS: gated };
});

/** Holds `language`'s chunk until the returned function is called. */
function hold(language: Language): () => void {
  let open = () => {};
  chunks.held.set(language, new Promise<void>((resolve) => (open = resolve)));
  return () => {
    chunks.held.delete(language);
    open();
  };
}

const page = { documentElement: { lang: 'zh-CN' } };
// A launcher tile's title and one text of the first load, in each language.
const SPOKEN: ReadonlyArray<readonly [Language, string, string, string]> = [
  ['zh-CN', '餐饮点餐', '返回', '取消'],
  ['es-ES', 'Mesas', 'Volver', 'Cancelar'],
  ['en-US', 'Tables', 'Back', 'Cancel'],
];
const spoken = () => [t('launcher.tiles.tables'), t('platform.back'), Locale.messages().cancel as string];

beforeEach(() => {
  vi.stubGlobal('document', page);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  chunks.held.clear();
  chunks.failing.clear();
  await chooseLanguage('zh-CN');
  vi.restoreAllMocks();
});

describe('choosing a language', () => {
  it.each(SPOKEN)(
    '%s: every text, Vant and the page speak it, and the choice is kept',
    async (language, ...texts) => {
      await chooseLanguage(language);
      expect(spoken()).toEqual(texts);
      expect(currentLanguage()).toBe(language);
      expect(page.documentElement.lang).toBe(language);
      expect(getItem(StorageKey.language)).toBe(language);
    },
  );

  it('redraws what reads a text, without asking it again', async () => {
    const title = computed(() => t('launcher.tiles.tables'));
    expect(title.value).toBe('餐饮点餐');
    await chooseLanguage('es-ES');
    expect(title.value).toBe('Mesas');
    await chooseLanguage('en-US');
    expect(title.value).toBe('Tables');
  });

  it.each([
    ['the older one loads last', 'es-ES'],
    ['the newer one loads last', 'en-US'],
  ] as const)('of two quick choices the newest wins when %s', async (_name, lastLoaded) => {
    const open = hold(lastLoaded);
    const first = chooseLanguage('es-ES');
    const second = chooseLanguage('en-US');
    if (lastLoaded === 'en-US') {
      await first;
      // The Spanish texts came first, but English was chosen since: nothing switches to Spanish.
      expect(currentLanguage()).toBe('zh-CN');
    }
    open();
    await Promise.all([first, second]);
    expect(spoken()).toEqual(SPOKEN[2]!.slice(1));
    expect(currentLanguage()).toBe('en-US');
    expect(page.documentElement.lang).toBe('en-US');
    expect(storedLanguage()).toBe('en-US');
  });

  it('whose texts do not load keeps the shown language and the stored choice, and says so', async () => {
    await chooseLanguage('en-US');
    chunks.failing.add('es-ES');
    await expect(chooseLanguage('es-ES')).rejects.toThrow('Failed to fetch');
    expect(spoken()).toEqual(SPOKEN[2]!.slice(1));
    expect(page.documentElement.lang).toBe('en-US');
    expect(storedLanguage()).toBe('en-US');
    // Once the chunk can be had, the same choice goes through.
    chunks.failing.clear();
    await chooseLanguage('es-ES');
    expect(currentLanguage()).toBe('es-ES');
  });

  it('that fails with no choice stored before leaves none stored', async () => {
    localStorage.removeItem(StorageKey.language);
    chunks.failing.add('en-US');
    await expect(chooseLanguage('en-US')).rejects.toThrow();
    expect(getItem(StorageKey.language)).toBe('');
    expect(currentLanguage()).toBe('zh-CN');
  });

  it('overtaken by a newer one that loads is not told as failed', async () => {
    chunks.failing.add('es-ES');
    const open = hold('es-ES');
    const first = chooseLanguage('es-ES');
    const second = chooseLanguage('en-US');
    await second;
    open();
    await expect(first).resolves.toBeUndefined();
    expect(currentLanguage()).toBe('en-US');
    expect(storedLanguage()).toBe('en-US');
  });
});

describe('the language at start', () => {
  it.each([
    ['the stored choice goes before the setting', JSON.stringify('en-US'), 'es-ES', 'en-US', false],
    ['the setting without a stored choice', null, 'es-ES', 'es-ES', false],
    [
      'an unknown stored value is logged and the setting used',
      JSON.stringify('fr-FR'),
      'en-US',
      'en-US',
      true,
    ],
    ['a stored value of another kind likewise', '42', 'es-ES', 'es-ES', true],
  ] as const)('%s', async (_name, stored, setting, shown, logged) => {
    if (stored === null) localStorage.removeItem(StorageKey.language);
    else localStorage.setItem(StorageKey.language, stored);
    await startTexts(setting);
    expect(currentLanguage()).toBe(shown);
    expect(t('launcher.tiles.tables')).toBe(SPOKEN.find(([language]) => language === shown)![1]);
    if (logged) expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('stored language'));
    else expect(console.warn).not.toHaveBeenCalled();
  });

  it("falls back to Chinese, logged, when the language's texts do not load", async () => {
    setItem(StorageKey.language, 'es-ES');
    chunks.failing.add('es-ES');
    await startTexts('zh-CN');
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('showing Chinese'));
    expect(currentLanguage()).toBe('zh-CN');
    expect(t('launcher.tiles.tables')).toBe('餐饮点餐');
  });
});

describe('formatting in the language shown', () => {
  const saturday = new Date(Date.UTC(2027, 0, 2, 15, 4));
  const FORMS: ReadonlyArray<readonly [Language, string, string]> = [
    ['zh-CN', '12,345.50', '星期六'],
    ['es-ES', '12.345,50', 'sábado'],
    ['en-US', '12,345.50', 'Saturday'],
  ];

  it.each(FORMS)('%s: numbers and dates in its own form', async (language, number, weekday) => {
    await chooseLanguage(language);
    expect(numberFormat({ minimumFractionDigits: 2 }).format(12345.5)).toBe(number);
    expect(dateTimeFormat({ weekday: 'long', timeZone: 'UTC' }).format(saturday)).toBe(weekday);
  });

  it('redraws what formats when the language changes', async () => {
    const day = computed(() => dateTimeFormat({ weekday: 'long', timeZone: 'UTC' }).format(saturday));
    expect(day.value).toBe('星期六');
    await chooseLanguage('es-ES');
    expect(day.value).toBe('sábado');
  });
});
