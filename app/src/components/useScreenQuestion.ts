import { ref, watch, type Ref } from 'vue';
import type { ScreenBinding } from '@/platform/screenBinding';

// A yes-or-no question a screen puts to the operator and waits on. It belongs to its screen: when
// the screen leaves the front the question is withdrawn and counts as no, so whatever waits on
// it never hangs.

export interface ScreenQuestion {
  /** Whether the question is open, for the dialog's `show`. */
  readonly open: Readonly<Ref<boolean>>;
  /** The last question's text; kept while the dialog closes. */
  readonly text: Readonly<Ref<string>>;
  /** Opens the question; true once the operator confirms, false for any other end. */
  ask(text: string): Promise<boolean>;
  /** The operator's answer; a second one, or one with no question open, does nothing. */
  answer(yes: boolean): void;
}

export function useScreenQuestion(screen: ScreenBinding): ScreenQuestion {
  const open = ref(false);
  const text = ref('');
  let settle: ((yes: boolean) => void) | undefined;

  function answer(yes: boolean): void {
    const done = settle;
    settle = undefined;
    open.value = false;
    done?.(yes);
  }

  watch(
    () => screen.inFront(),
    (front) => {
      if (!front) answer(false);
    },
  );

  function ask(question: string): Promise<boolean> {
    answer(false);
    if (!screen.inFront()) return Promise.resolve(false);
    text.value = question;
    open.value = true;
    return new Promise((resolve) => (settle = resolve));
  }

  return { open, text, ask, answer };
}
