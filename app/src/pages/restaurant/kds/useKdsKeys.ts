import { nextTick, type Ref } from 'vue';
import { useEventListener } from '@/platform/scoped';
import type { MarkedTile } from './kdsMarks';
import type { CookMarks } from './useCookMarks';
import { nextPageTop } from './kdsPages';
import {
  firstInSight,
  isMove,
  keyAction,
  keyMap,
  moveFocus,
  scrollToShow,
  shortcutsOf,
  tilePosition,
  type KdsPanel,
  type KeyAction,
} from './kdsKeys';

export interface KdsKeysOptions {
  cook: CookMarks;
  tiles: () => readonly MarkedTile[];
  /** The kitchen grid, the element that scrolls. */
  grid: () => HTMLElement | undefined;
  /** The panel open; the keys open, toggle and close it. */
  panel: Ref<KdsPanel | null>;
  /** settings.json's `kdsKeys`. */
  keys: unknown;
}

// A dialog of the app or the terminal panel over the screen takes the keys.
const DIALOGS = '[role="dialog"], [role="alertdialog"], [aria-modal="true"]';
const dialogOpen = () =>
  Array.from(document.querySelectorAll(DIALOGS)).some((element) => element.getClientRects().length > 0);

/**
 * The kitchen display's keys, while it is in front: the tiles in sight by number, a focus moved
 * between tiles, "撤销", the panels and the next page (kdsKeys.ts says which key does what).
 * Gives each action's keys for the title bar's buttons.
 */
export function useKdsKeys({ cook, tiles, grid, panel, keys }: KdsKeysOptions) {
  const map = keyMap(keys);
  const marking = !!cook.done;
  const toggle = (which: KdsPanel) => (panel.value = panel.value === which ? null : which);

  // As the board set it, off whole pixels as it may be.
  const tileHeight = () => parseFloat(grid()?.style.getPropertyValue('--kds-tile-height') ?? '') || 0;
  const cells = () => Array.from(grid()?.querySelectorAll<HTMLElement>('.kds-tile') ?? []);
  const inSight = () => firstInSight(grid()?.scrollTop ?? 0, tileHeight());

  // The grid rests on whole rows, however a browser would scroll a focused tile into view.
  function focusTile(index: number): void {
    const tile = cells()[index];
    const element = grid();
    if (!tile || !element) return;
    tile.focus({ preventScroll: true });
    const top = scrollToShow(index, element.scrollTop, tileHeight());
    if (top !== undefined) element.scrollTo({ top });
  }

  async function markFocused(tile: HTMLElement): Promise<void> {
    const at = cells().indexOf(tile);
    const key = tile.closest<HTMLElement>('.kds__cell')?.dataset.key;
    if (key === undefined) return;
    cook.markTable(key);
    // The next table takes its place, and the focus, as the cook goes on bumping.
    await nextTick();
    focusTile(Math.min(at, cells().length - 1));
  }

  /** Sets `action` off; false when it had nothing to act on, so that the key does what it would. */
  function act(action: KeyAction, target: HTMLElement | null): boolean {
    const position = tilePosition(action);
    if (position !== undefined) {
      const tile = tiles()[inSight() + position];
      if (tile) cook.markTable(tile.key);
      return true;
    }
    if (isMove(action)) {
      // Up and down inside a tile's dish list scroll the list, as they always did.
      if ((action === 'up' || action === 'down') && target?.closest('.kds-tile__dishes')) return false;
      const all = cells();
      const from = target?.closest<HTMLElement>('.kds-tile') ?? undefined;
      const at = from ? all.indexOf(from) : -1;
      focusTile(moveFocus(action, at < 0 ? undefined : at, all.length, inSight()));
      return true;
    }
    switch (action) {
      case 'mark':
        if (!target?.classList.contains('kds-tile')) return false;
        void markFocused(target);
        return true;
      case 'undo':
        if (cook.undoKey.value === null) return false;
        cook.undo();
        return true;
      case 'recall':
      case 'totals':
        toggle(action);
        return true;
      case 'close':
        panel.value = null;
        return true;
      case 'page': {
        const element = grid();
        if (!element) return false;
        const view = { count: tiles().length, tileHeight: tileHeight(), scrollTop: element.scrollTop };
        element.scrollTo({ top: nextPageTop(view) });
        return true;
      }
    }
    return false;
  }

  useEventListener(
    window,
    'keydown',
    (event) => {
      const target = event.target instanceof HTMLElement ? event.target : null;
      const action = keyAction(
        map,
        { key: event.key, repeat: event.repeat, modified: event.ctrlKey || event.altKey || event.metaKey },
        {
          panel: panel.value,
          dialog: dialogOpen(),
          inField: !!target?.closest('input, textarea, select, [contenteditable]'),
          marking,
        },
      );
      if (action && act(action, target)) event.preventDefault();
    },
    { whileInFront: true },
  );

  return { shortcuts: (action: KeyAction) => shortcutsOf(map, action) };
}
