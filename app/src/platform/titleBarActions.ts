import { inject, onScopeDispose, shallowRef, type InjectionKey, type ShallowRef } from 'vue';

// Controls a screen puts at the right of its own title bar. Each screen layer holds its list;
// an action leaves with the scope (the screen) that added it.

export interface TitleBarAction {
  /** A Vant icon name. */
  icon: string;
  /** The accessible name of the icon-only button. */
  label: string;
  run: () => void;
}

export type TitleBarActions = ShallowRef<readonly TitleBarAction[]>;

export const TitleBarActionsKey: InjectionKey<TitleBarActions> = Symbol('title-bar-actions');

export function titleBarActions(): TitleBarActions {
  return shallowRef([]);
}

/** Adds the action to this screen's title bar; a screen without a title bar shows none. */
export function useTitleBarAction(action: TitleBarAction): void {
  const actions = inject(TitleBarActionsKey, null);
  if (!actions) return;
  actions.value = [...actions.value, action];
  onScopeDispose(() => {
    actions.value = actions.value.filter((a) => a !== action);
  });
}
