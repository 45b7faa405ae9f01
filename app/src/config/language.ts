import { loadChunk } from '@/platform/chunks';
import { getItem, removeItem, setItem } from '@/utils/cache';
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
  const switchTo = await library.prepareLibrary(language, later.files);
  // A later choice may have come while this one loaded: the newest wins, and until its texts are
  // here the screens keep the language they show.
  if (wanted !== language) return;
  switchTo();
  textsArrived(library.source, language, later.files);
  // Unit tests run without a page.
  if (typeof document !== 'undefined') document.documentElement.lang = language;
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
  const stored = getItem<unknown>(StorageKey.language);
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

/**
 * The launcher's choice: kept for this terminal and shown at once on every screen. When its texts
 * do not load, the screens keep the language they show, the stored choice is put back, and the
 * promise rejects; a choice that a newer one has overtaken settles quietly.
 */
export async function chooseLanguage(language: Language): Promise<void> {
  const before = getItem<unknown>(StorageKey.language);
  // Kept before the load: a reload onto a newer build, for a chunk it lacks, starts in this one.
  setItem(StorageKey.language, language);
  wanted = language;
  try {
    await loadTexts();
  } catch (error) {
    if (wanted !== language) return;
    wanted = shownLanguage.value;
    if (before === '') removeItem(StorageKey.language);
    else setItem(StorageKey.language, before);
    throw error;
  }
}

/** The language the screens show now. */
export function currentLanguage(): Language {
  return shownLanguage.value;
}
