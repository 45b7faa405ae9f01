import type { Component } from 'vue';

// The shapes the navigator is handed at start-up: the app's route table and its window defaults.

export interface TitleBarStyle {
  textColor: 'black' | 'white';
  background: string;
}

export interface RouteRecord {
  path: string;
  /** The title bar's title (asked at each draw, so that it follows the language); the default title when absent. */
  title?: string | (() => string);
  /**
   * Going back from this screen leaves the app. Kept as the record of the page setting; the
   * navigator leaves from the bottom of its stack (the entry route, the one marked) and reads no flag.
   */
  quit?: boolean;
  /** The screen draws its own header; no title bar. */
  customNavigation?: boolean;
  titleBar?: TitleBarStyle;
  hideScrollIndicator?: boolean;
  /** Query keys the opening screen passes. */
  query: readonly string[];
  component: Component | (() => Promise<Component>);
}

/** What the title bar falls back to for a route that names no title or colours. */
export interface WindowDefaults {
  defaultTitle: string;
  defaultTitleBar: TitleBarStyle;
}

export interface NavigatorSetup {
  routes: readonly RouteRecord[];
  /** The screen at the bottom of the stack; going back from it leaves the app. */
  entryRoute: string;
  window: WindowDefaults;
}
