import { markRaw, reactive, shallowReactive } from 'vue';
import { formatAddress, parseAddress } from './location';
import type { NavigatorSetup, RouteRecord, TitleBarStyle, WindowDefaults } from './routeRecord';

// The screen stack. Every push adds a browser history entry whose state holds the stack depth,
// so the browser's or the terminal's back button (popstate) and the title bar's arrow go the
// same way. Screens beneath the top stay mounted.

export interface StackEntry {
  key: number;
  route: RouteRecord;
  query: Record<string, string>;
  /** Raised each time the entry comes to the front; the screen's show step follows it. */
  showSeq: number;
  /** True while the entry is the top of the stack (the screen the operator sees). */
  active: boolean;
  /** Raised each time the entry leaves the front (covered by another screen, or closed). */
  leftSeq: number;
}

interface HistoryState {
  screenDepth: number;
}

export const stack = shallowReactive<StackEntry[]>([]);
let nextKey = 1;
let setup: NavigatorSetup | undefined;
let started = false;

// Until start-up hands over the window defaults (screens mounted on their own in tests).
const NO_WINDOW_DEFAULTS: WindowDefaults = {
  defaultTitle: '',
  defaultTitleBar: { textColor: 'black', background: '#FFFFFF' },
};

function findRoute(path: string): RouteRecord | undefined {
  const clean = path.replace(/^\/+/, '');
  return setup?.routes.find((route) => route.path === clean);
}

export function titleOf(route: RouteRecord): string {
  return route.title ?? (setup?.window ?? NO_WINDOW_DEFAULTS).defaultTitle;
}

export function titleBarStyleOf(route: RouteRecord): TitleBarStyle {
  return route.titleBar ?? (setup?.window ?? NO_WINDOW_DEFAULTS).defaultTitleBar;
}

function makeEntry(route: RouteRecord, query: Record<string, string>): StackEntry {
  // The route record (with its component) is configuration, never state: keep it out of reactivity.
  return reactive({
    key: nextKey++,
    route: markRaw(route),
    query,
    showSeq: 1,
    active: true,
    leftSeq: 0,
  }) as StackEntry;
}

export function top(): StackEntry | undefined {
  return stack[stack.length - 1];
}

function hashOf(entry: StackEntry): string {
  return '#' + formatAddress({ path: entry.route.path, query: entry.query });
}

/** Opens a screen over the current one: "/pages/restaurant/food?tableUId=7". */
export function push(url: string): void {
  const address = parseAddress(url);
  const route = findRoute(address.path);
  if (!route) {
    console.error('no screen is registered for', url);
    return;
  }
  const entry = makeEntry(route, address.query);
  const below = top();
  if (below) leaveFront(below);
  stack.push(entry);
  const state: HistoryState = { screenDepth: stack.length - 1 };
  history.pushState(state, '', hashOf(entry));
}

/** Closes the top screen; from the entry screen it leaves the app. */
export function back(): void {
  history.back();
}

function leaveFront(entry: StackEntry): void {
  entry.active = false;
  entry.leftSeq += 1;
}

function bringToFront(entry: StackEntry | undefined): void {
  if (entry) entry.showSeq += 1;
}

function onPopState(event: PopStateEvent): void {
  const depth = (event.state as HistoryState | null)?.screenDepth ?? 0;
  if (depth < stack.length - 1) {
    for (const closed of stack.splice(depth + 1)) leaveFront(closed);
    const current = top();
    if (current) current.active = true;
    bringToFront(current);
  } else if (depth > stack.length - 1) {
    // Forward into screens that were closed: they are gone, so stay where we are.
    const current = top();
    if (current)
      history.replaceState({ screenDepth: stack.length - 1 } satisfies HistoryState, '', hashOf(current));
  }
}

function onVisibility(): void {
  if (document.visibilityState === 'visible') bringToFront(top());
}

/** Hands the navigator the app's route table, entry route and window defaults. */
export function configureNavigator(given: NavigatorSetup): void {
  setup = given;
}

/**
 * Opens the entry screen; when the address names another registered screen, pushes it over
 * the entry screen so that back returns to the kitchen display.
 */
export function startNavigator(given: NavigatorSetup): void {
  if (started) return;
  started = true;
  configureNavigator(given);
  const entryRoute = findRoute(given.entryRoute);
  if (!entryRoute) throw new Error(`the entry route ${given.entryRoute} is not in the route table`);
  const wanted = parseAddress(location.hash);
  const entry = makeEntry(entryRoute, {});
  stack.push(entry);
  history.replaceState({ screenDepth: 0 } satisfies HistoryState, '', hashOf(entry));
  const deep = wanted.path && wanted.path !== given.entryRoute ? findRoute(wanted.path) : undefined;
  if (deep) push(formatAddress(wanted));
  window.addEventListener('popstate', onPopState);
  document.addEventListener('visibilitychange', onVisibility);
}
