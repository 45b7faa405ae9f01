import { loadChunk } from '@/platform/chunks';
import { getItem, setItem } from '@/utils/cache';
import { StorageKey } from '@/utils/storageKeys';
import { DEFAULT_LANGUAGE, isLanguage, type Language } from '@/i18n/languages';
import { LATER_TEXTS } from '@/i18n/messages';
import { loadTextsWith, shownLanguage, textsArrived } from '@/i18n/text';

// Which language the screens speak, and loading its texts. The terminal's own choice (the
// launcher's) is kept in local storage and goes before settings.json's `language`.

let wanted: Language = DEFAULT_LANGUAGE;
let loading: Promise<void> | undefined;
let loadingFor: Language | undefined;

async function load(language: Language): Promise<void> {
  const [library, later] = await Promise.all([
    loadChunk(() => import('@/i18n/library')),
    loadChunk(LATER_TEXTS[language]),
  ]);
  await library.switchLibrary(language, later.files);
  // A later choice may have come while this one loaded: the newest wins.
  if (wanted === language) {
    textsArrived(library.source, language);
    document.documentElement.lang = language;
  }
}

/** Loads the wanted language's texts once; a failed load is tried again at the next call. */
export function loadTexts(): Promise<void> {
  if (loading && loadingFor === wanted) return loading;
  loadingFor = wanted;
  const attempt = load(wanted);
  loading = attempt;
  attempt.catch(() => {
    if (loading === attempt) loading = undefined;
  });
  return attempt;
}

/** The terminal's stored choice, if it is one of the languages. */
export function storedLanguage(): Language | undefined {
  const stored = getItem<string>(StorageKey.language);
  if (stored === '') return undefined;
  if (isLanguage(stored)) return stored;
  console.warn(`stored language ${JSON.stringify(stored)} is not one of the screens' languages, ignoring it`);
  return undefined;
}

/**
 * At start: the stored choice, else the setting. Chinese draws the first screen from the first
 * load's texts; another language is loaded before the first screen is drawn.
 */
export async function startTexts(setting: Language): Promise<void> {
  wanted = storedLanguage() ?? setting;
  loadTextsWith(loadTexts);
  if (wanted !== DEFAULT_LANGUAGE)
    await loadTexts().catch((error: unknown) => {
      console.warn(`the ${wanted} texts did not load (${String(error)}): showing Chinese`);
      wanted = DEFAULT_LANGUAGE;
    });
}

/** The launcher's choice: kept for this terminal and shown at once on every screen. */
export async function chooseLanguage(language: Language): Promise<void> {
  setItem(StorageKey.language, language);
  wanted = language;
  await loadTexts();
}

/** The language the screens show now. */
export function currentLanguage(): Language {
  return shownLanguage.value;
}
