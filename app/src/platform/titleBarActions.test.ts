/*
 * Checks that a title bar action stays listed just as long as the effect scope that added it, with
 * bare scopes standing in for screens.
 */
import { describe, expect, it } from 'vitest';
import { createApp, effectScope } from 'vue';
import {
  TitleBarActionsKey,
  titleBarActions,
  useTitleBarAction,
  type TitleBarAction,
} from './titleBarActions';

const action = (label: string): TitleBarAction => ({ icon: 'search', label, run: () => {} });

describe('title bar actions', () => {
  it("shows a screen's actions in the order added, and drops each with the scope that added it", () => {
    const app = createApp({});
    const actions = titleBarActions();
    app.provide(TitleBarActionsKey, actions);
    const first = effectScope();
    const second = effectScope();
    // The app context lets inject() find the list outside a component, and each scope's run() ties
    // the removal to that scope.
    app.runWithContext(() => {
      first.run(() => useTitleBarAction(action('搜索菜品')));
      second.run(() => useTitleBarAction(action('刷新')));
    });
    expect(actions.value.map((a) => a.label)).toEqual(['搜索菜品', '刷新']);
    first.stop();
    expect(actions.value.map((a) => a.label)).toEqual(['刷新']);
  });

  it('adds nothing, and does not fail, outside a screen layer', () => {
    const scope = effectScope();
    // No list is provided here, so inject() falls back to null and the call returns before it
    // registers a disposal.
    expect(() =>
      createApp({}).runWithContext(() => scope.run(() => useTitleBarAction(action('搜索菜品')))),
    ).not.toThrow();
    scope.stop();
  });
});
