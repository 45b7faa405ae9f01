/** The languages the screens speak, as `settings.json`'s `language` and the launcher's choice name them. */
export const LANGUAGES = ['zh-CN', 'es-ES', 'en-US'] as const;

export type Language = (typeof LANGUAGES)[number];

/** Every text exactly as the screens were first written. */
export const DEFAULT_LANGUAGE: Language = 'zh-CN';

export function isLanguage(value: unknown): value is Language {
  return (LANGUAGES as readonly unknown[]).includes(value);
}

/** Each language's own name, as the launcher's choice lists it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  // text-exempt: each language is named in itself, whatever the screens speak
  'zh-CN': '中文',
  'es-ES': 'Español',
  'en-US': 'English',
};
