import { inject, markRaw, reactive, shallowReactive, type InjectionKey } from 'vue';
import { formatAddress, parseAddress, type AddressText } from './location';
import type { NavigatorSetup, RouteRecord, TitleBarStyle } from './routeRecord';

// The screen stack. Every push adds a browser history entry whose state holds the stack depth,
// so the browser's or the terminal's back button (popstate) and the title bar's arrow go the
// same way. Screens beneath the top stay mounted. The history holds exactly one entry per
// screen of the stack, the entry screen's first: so back from the entry screen leaves the app.
// Start-up makes the app's one navigator (createNavigator) and hands it to the screens.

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
  /** Set once the entry has left the stack for good. */
  closed: boolean;
}

interface HistoryState {
  screenDepth: number;
}

/** The browser's position in the session history, where it tells it (the Navigation API). */
function historyIndex(): number | undefined {
  const navigation = (globalThis as { navigation?: { currentEntry?: { index: number } | null } }).navigation;
  const index = navigation?.currentEntry?.index;
  return typeof index === 'number' && index >= 0 ? index : undefined;
}

/** The stack depth a history state records, or undefined for an entry that is not ours. */
export function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<HistoryState> | null)?.screenDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

export type AddressChange = 'none' | 'open' | 'to-entry' | 'undo';

/**
 * What a change of the address that we did not make asks for: a registered screen opens over
 * the current one, the entry screen's address returns to it, an address naming no screen is
 * undone. Back and forward change the address too, but popstate has handled those already.
 */
export function addressChange(
  hash: string,
  current: string,
  entryRoute: string,
  known: (path: string) => boolean,
): AddressChange {
  const wanted = parseAddress(hash);
  if (formatAddress(wanted) === formatAddress(parseAddress(current))) return 'none';
  if (wanted.path === entryRoute) return 'to-entry';
  return wanted.path && known(wanted.path) ? 'open' : 'undo';
}

/**
 * True when a change of the address took the top screen's own entry (`location.replace`)
 * instead of adding one: the browser still stands where that entry was. Unknown positions
 * count as an added entry.
 */
export function replacedTopEntry(indexNow: number | undefined, indexOfTop: number | undefined): boolean {
  return indexNow !== undefined && indexNow === indexOfTop;
}

/** The history steps that carry out an address change, so that back shows the screen beneath. */
export type HistoryRepair =
  | { kind: 'none' }
  /** Drop the typed entry: step back onto the current screen's. */
  | { kind: 'back' }
  /** Put the current screen's address and depth back on the entry the browser stands on. */
  | { kind: 'restore' }
  /** Return to the entry screen's entry, `steps` back (after a restore, when the entry was taken). */
  | { kind: 'to-entry'; restore: boolean; steps: number }
  /** Open the screen: over a restored entry and a new one when the entry was taken, else on the added one. */
  | { kind: 'open'; restore: boolean };

export function historyRepair(change: AddressChange, replaced: boolean, stackLength: number): HistoryRepair {
  switch (change) {
    case 'none':
      return { kind: 'none' };
    case 'undo':
      return replaced ? { kind: 'restore' } : { kind: 'back' };
    case 'to-entry':
      // An added entry stands one above the current screen's; a taken one is the current screen's.
      return { kind: 'to-entry', restore: replaced, steps: replaced ? stackLength - 1 : stackLength };
    case 'open':
      return { kind: 'open', restore: replaced };
  }
}

/**
 * How many entries back the screen's first entry stands, read from the state a reload left
 * behind (the old stack's depth), when going back that far stays in this session's history.
 */
export function entriesToWalkBack(state: unknown, historyLength: number): number {
  const depth = depthOf(state) ?? 0;
  return depth > 0 && depth < historyLength ? depth : 0;
}

// Start-up does not wait for ever for the walk back: a browser that ignores it keeps the entries.
const SETTLE_TIMEOUT_MS = 1000;

export interface Navigator {
  /** The open screens, the entry screen first. */
  readonly stack: readonly StackEntry[];
  /** Opens a screen over the current one: "/pages/restaurant/food?tableUId=7". */
  push(url: AddressText): void;
  /** Closes the top screen; from the entry screen it leaves the app. */
  back(): void;
  top(): StackEntry | undefined;
  titleOf(route: RouteRecord): string;
  titleBarStyleOf(route: RouteRecord): TitleBarStyle;
  /**
   * Opens the entry screen; when the address names another registered screen, pushes it over
   * the entry screen so that back returns to the kitchen display. Later calls do nothing.
   */
  start(): void;
}

/** A navigator over the app's route table, entry route and window defaults. */
export function createNavigator(setup: NavigatorSetup): Navigator {
  const stack = shallowReactive<StackEntry[]>([]);
  let nextKey = 1;
  let started = false;
  /** Where the top screen's entry stands in the session history, when the browser tells it. */
  let topIndex: number | undefined;
  /** While start-up walks back over the entries a reload left, their popstates are its own. */
  let settling: ((state: unknown) => void) | undefined;

  function findRoute(path: string): RouteRecord | undefined {
    const clean = path.replace(/^\/+/, '');
    return setup.routes.find((route) => route.path === clean);
  }

  function titleOf(route: RouteRecord): string {
    const title = route.title;
    return (typeof title === 'function' ? title() : title) ?? setup.window.defaultTitle;
  }

  function titleBarStyleOf(route: RouteRecord): TitleBarStyle {
    return route.titleBar ?? setup.window.defaultTitleBar;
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
      closed: false,
    }) as StackEntry;
  }

  function top(): StackEntry | undefined {
    return stack[stack.length - 1];
  }

  function hashOf(entry: StackEntry): string {
    return '#' + formatAddress({ path: entry.route.path, query: entry.query });
  }

  /** Puts a screen on the stack without touching the history; false when none is registered. */
  function stackScreen(url: string): boolean {
    const address = parseAddress(url);
    const route = findRoute(address.path);
    if (!route) {
      console.error('no screen is registered for', url);
      return false;
    }
    const entry = makeEntry(route, address.query);
    const below = top();
    if (below) leaveFront(below);
    stack.push(entry);
    return true;
  }

  /** Writes the top screen into the history: a new entry, or the one the browser stands on. */
  function recordTop(how: 'push' | 'replace'): void {
    const current = top();
    if (!current) return;
    const state: HistoryState = { screenDepth: stack.length - 1 };
    if (how === 'push') history.pushState(state, '', hashOf(current));
    else history.replaceState(state, '', hashOf(current));
    topIndex = historyIndex();
  }

  function push(url: AddressText): void {
    if (stackScreen(url)) recordTop('push');
  }

  function back(): void {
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
    if (settling) return settling(event.state);
    const depth = depthOf(event.state);
    if (depth !== undefined) topIndex = historyIndex();
    // An entry without our state is an address typed or linked: its hashchange opens it.
    if (depth === undefined) return;
    if (depth < stack.length - 1) {
      for (const closed of stack.splice(depth + 1)) {
        leaveFront(closed);
        closed.closed = true;
      }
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

  function onHashChange(): void {
    const current = top();
    if (!current || settling) return;
    const change = addressChange(
      location.hash,
      hashOf(current),
      setup.entryRoute,
      (path) => !!findRoute(path),
    );
    const repair = historyRepair(change, replacedTopEntry(historyIndex(), topIndex), stack.length);
    if (repair.kind === 'none') return;
    if (change === 'undo') console.error('no screen is registered for', location.hash);
    const wanted = formatAddress(parseAddress(location.hash));
    if (repair.kind === 'restore' || ('restore' in repair && repair.restore)) {
      history.replaceState({ screenDepth: stack.length - 1 } satisfies HistoryState, '', hashOf(current));
    }
    if (repair.kind === 'back') {
      history.back();
    } else if (repair.kind === 'to-entry') {
      if (repair.steps > 0) history.go(-repair.steps);
    } else if (repair.kind === 'open' && stackScreen(wanted)) {
      // An added entry becomes the new screen's; after a restore the new screen gets its own.
      recordTop(repair.restore ? 'push' : 'replace');
    }
  }

  function onVisibility(): void {
    if (document.visibilityState === 'visible') bringToFront(top());
  }

  function start(): void {
    if (started) return;
    started = true;
    const entryRoute = findRoute(setup.entryRoute);
    if (!entryRoute) throw new Error(`the entry route ${setup.entryRoute} is not in the route table`);
    const wanted = parseAddress(location.hash);
    stack.push(makeEntry(entryRoute, {}));
    const deep = wanted.path && wanted.path !== setup.entryRoute && stackScreen(formatAddress(wanted));
    const record = (): void => {
      // The entry screen takes the session's first entry and the deep screen the one after it.
      const entryState: HistoryState = { screenDepth: 0 };
      history.replaceState(entryState, '', hashOf(stack[0]));
      topIndex = historyIndex();
      if (deep) recordTop('push');
    };
    // After a reload on a pushed screen, the entries of the old stack are still in the history:
    // walk back to the first, so that back from the entry screen leaves the app at once.
    const walkBack = entriesToWalkBack(history.state, history.length);
    window.addEventListener('popstate', onPopState);
    window.addEventListener('hashchange', onHashChange);
    document.addEventListener('visibilitychange', onVisibility);
    if (walkBack === 0) return record();
    const settled = (): void => {
      settling = undefined;
      clearTimeout(timer);
      record();
    };
    const timer = setTimeout(settled, SETTLE_TIMEOUT_MS);
    settling = settled;
    history.go(-walkBack);
  }

  return { stack, push, back, top, titleOf, titleBarStyleOf, start };
}

/** The framework's own components (the stack, the title bar) find the app's navigator here. */
export const NavigatorKey: InjectionKey<Navigator> = Symbol('navigator');

export function useNavigator(): Navigator {
  const navigator = inject(NavigatorKey);
  if (!navigator) throw new Error('no navigator provided: start-up hands the screen stack its navigator');
  return navigator;
}
