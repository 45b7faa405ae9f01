import { shallowRef } from 'vue';
import { leanText, type Named } from './lean';
import { byPart, messageAt, type MessageTree, type Messages } from './messages';
import { DEFAULT_LANGUAGE, type Language } from './languages';
import kds from './locales/zh-CN/kds.json';
import platform from './locales/zh-CN/platform.json';

// Every text the operator reads goes through `t`. The kitchen display's first frame in Chinese is
// drawn from the texts of the first load, read without vue-i18n; the library comes with the rest
// of the texts (config/language.ts) and answers every call in the other languages.

/** What `t` needs of vue-i18n's composer. */
export interface TextSource {
  t(key: string, named: Named, plural?: number): string;
  te(key: string): boolean;
}

/** The language the screens show now. Reading it in a render or a computed redraws on a change. */
export const shownLanguage = shallowRef<Language>(DEFAULT_LANGUAGE);

const library = shallowRef<TextSource | undefined>();

/** The first load's texts: the kitchen display's and the platform's, in Chinese. */
let leanTexts: Messages = {
  kds: kds as unknown as MessageTree,
  platform: platform as unknown as MessageTree,
};

/**
 * A chunk that may be drawn before vue-i18n is here brings its own Chinese part, read as the first
 * load's are, so that the first load does not carry it.
 */
export function addLeanPart(part: string, tree: MessageTree): void {
  leanTexts = { ...leanTexts, [part]: tree };
}

let loader: (() => Promise<void>) | undefined;

/** Start-up hands over what loads vue-i18n and the rest of the texts (config/language.ts). */
export function loadTextsWith(load: () => Promise<void>): void {
  loader = load;
}

/** Settles once every text of the wanted language is here (at once where nothing loads them). */
export function textsReady(): Promise<void> {
  return loader ? loader() : Promise.resolve();
}

/**
 * vue-i18n has every text of `language` (`files`, as the build compiled them): switch the screens
 * to it. Chinese texts are from then on all read lean: the lists ask for their rows' texts on every
 * answer, and the lean reader is the quicker way.
 */
export function textsArrived(
  source: TextSource,
  language: Language,
  files: Record<string, MessageTree>,
): void {
  if (language === DEFAULT_LANGUAGE) leanTexts = { ...leanTexts, ...byPart(files) };
  library.value = source;
  shownLanguage.value = language;
}

// Tests draw screens without the start-up that loads the rest: they read every Chinese text lean.
if (import.meta.env.MODE === 'test')
  leanTexts = byPart(
    import.meta.glob<MessageTree>('./locales/zh-CN/*.json', { eager: true, import: 'default' }),
  );

/** The text at `key` in the language shown, its `{name}` places filled from `named`. */
export function t(key: string, named: Named = {}, plural?: number): string {
  const source = library.value;
  // The lean reader also after vue-i18n has come, in Chinese: the kitchen display asks for its
  // tiles' texts on every redraw, and this is the quicker way.
  if (!source || shownLanguage.value === DEFAULT_LANGUAGE) {
    const message = messageAt(leanTexts, key);
    const text = message && leanText(message, named);
    if (text !== undefined) return text;
  }
  if (source) return plural === undefined ? source.t(key, named) : source.t(key, named, plural);
  void loader?.().catch(() => {});
  if (import.meta.env.DEV) console.warn(`text ${key} asked for before the texts loaded`);
  return '';
}
