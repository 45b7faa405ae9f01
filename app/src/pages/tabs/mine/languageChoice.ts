import { ref, watch, type Ref } from 'vue';
import { chooseLanguage } from '@/config/language';
import { LANGUAGE_NAMES, type Language } from '@/i18n/languages';
import { shownLanguage, t } from '@/i18n/text';

// The launcher's language control: the language picked shows at once; the screens follow once its
// texts are here. When they do not load, the control goes back to the language shown and says so.

export interface LanguageChoice {
  /** The language the control shows as chosen. */
  picked: Readonly<Ref<Language>>;
  pick(language: Language): Promise<void>;
}

export function useLanguageChoice(tell: (text: string) => void): LanguageChoice {
  const picked = ref<Language>(shownLanguage.value);
  watch(shownLanguage, (shown) => (picked.value = shown));

  async function pick(language: Language): Promise<void> {
    picked.value = language;
    try {
      await chooseLanguage(language);
    } catch (error) {
      console.warn(`the ${language} texts did not load`, error);
      if (picked.value === language) picked.value = shownLanguage.value;
      tell(t('launcher.languageFailed', { language: LANGUAGE_NAMES[language] }));
    }
  }

  return { picked, pick };
}
