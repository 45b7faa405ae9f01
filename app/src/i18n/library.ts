import { createI18n } from 'vue-i18n';
import { Locale } from 'vant';
import type { Language } from './languages';
import { byPart, type MessageTree } from './messages';
import type { TextSource } from './text';

// vue-i18n (composition mode) with the build's compiled texts, and Vant's own texts kept in step.
// In its own chunk: the kitchen display's first frame does without it.

const i18n = createI18n({
  legacy: false,
  locale: 'zh-CN',
  fallbackLocale: 'zh-CN',
  // A missing text is caught by the tests that hold every language to the Chinese keys.
  missingWarn: false,
  fallbackWarn: false,
});

/** Vant's texts for each language (its Chinese is built in). */
const VANT_TEXTS: Readonly<Record<Language, () => Promise<Record<string, unknown>>>> = {
  'zh-CN': () => import('vant/es/locale/lang/zh-CN').then((m) => m.default),
  'es-ES': () => import('vant/es/locale/lang/es-ES').then((m) => m.default),
  'en-US': () => import('vant/es/locale/lang/en-US').then((m) => m.default),
};

export const source: TextSource = {
  t: (key, named, plural) =>
    plural === undefined ? i18n.global.t(key, named) : i18n.global.t(key, named, plural),
  te: (key) => i18n.global.te(key),
};

/**
 * Gives vue-i18n `language`'s texts and fetches Vant's; the function it settles with switches both
 * to them at once. The screens keep their language until it is called: a newer choice may come
 * while this one loads.
 */
export async function prepareLibrary(
  language: Language,
  files: Record<string, MessageTree>,
): Promise<() => void> {
  const vant = await VANT_TEXTS[language]();
  i18n.global.setLocaleMessage(language, byPart(files) as never);
  return () => {
    Locale.use(language, vant);
    i18n.global.locale.value = language;
  };
}

/** Gives vue-i18n `language`'s texts and switches it and Vant to them. */
export async function switchLibrary(language: Language, files: Record<string, MessageTree>): Promise<void> {
  (await prepareLibrary(language, files))();
}
