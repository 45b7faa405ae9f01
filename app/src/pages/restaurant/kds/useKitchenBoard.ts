import { computed, getCurrentScope, reactive, ref, shallowRef, watch } from 'vue';
import { useScreenBinding } from '@/platform/screenBinding';
import { windowHeightNow } from '@/platform/systemInfo';
import { statusBar } from '@/platform/statusBar';
import { scopedTimer, useEventListener, whenScopeEnds } from '@/platform/scoped';
import { after } from '@/platform/timers';
import { loadChunk } from '@/platform/chunks';
import { screenSettled } from '@/platform/settled';
import { useAppServices } from '@/components/appServices';
import {
  KITCHEN_DISCOVERY,
  KITCHEN_REDISCOVERY,
  createDiscovery,
  type DiscoverySettings,
} from '@/device/discovery';
import type { PollSink } from '@/components/kitchenPoll/kdsPoll';
import { failureText } from '@/components/requestFailure';
import { tileHeightFor, toTiles, type KdsTile } from './kdsBoard';
import { createFirstSeen } from './kdsAge';
import { createKitchenMarks, type MarkedTile } from './kdsMarks';
import { watchConnection } from './kdsConnection';
import { createLastAnswer } from './kdsLastAnswer';
import { storedDoneLayer } from './kdsDoneFirst';
import { PAGE_ROWS, TILES_PER_ROW } from './kdsGrid';
import { watchRediscovery } from './kdsRediscovery';
import type { CookMarks } from './useCookMarks';
import type { KdsStation } from './useKdsStation';
import { getItem } from '@/utils/cache';
import { StorageKey } from '@/utils/storageKeys';
import { shownLanguage, t } from '@/i18n/text';

/** How long after its answer the grid is stored, so that storing it never holds the paint back. */
const KEEP_AFTER_MS = 250;
/** How long after the first grid the cook's marks load, so that they never hold it back. */
const COOK_AFTER_MS = 1000;
/** How long after a stored grid drawn with stored marks the cook's marks load. */
const STORED_COOK_AFTER_MS = 500;

/**
 * The kitchen display's state: the tiles of the newest poll answer with their marks, the one
 * clock that moves marks on between answers, the connection band, the chime (with the cook's
 * marks) and the host search.
 * Everything it starts ends with the scope it is made in. `show` is the screen's show step: it
 * sizes the tiles to the window and looks for the master host.
 */
export function useKitchenBoard() {
  // What the board runs on: the installation's settings, the app's poll loop, and the host
  // search through the device module.
  const { settings: config, kdsPoll, device } = useAppServices();
  // Each search runs under the board's overlay, tells the screen's feedback, and points the poll
  // loop at the board once it has found the host.
  const findHost = (how: Readonly<DiscoverySettings>) =>
    createDiscovery(device, how, overlay, screen.feedback, () => kdsPoll.ensurePolling(sink));

  const screen = useScreenBinding({ toastsOnTitleBar: true });
  const tiles = shallowRef<readonly MarkedTile[]>([]);
  // Sized at once from the window, so that a stored grid is painted at its size in the first
  // frame, and from the status bar's height as start-up keeps it; the window is read again
  // each time the screen is shown.
  const windowHeight = ref(windowHeightNow());
  const tileHeight = computed(() => tileHeightFor(windowHeight.value, statusBar.height));
  // The status bar's height as start-up keeps it (it may arrive just after this screen exists).
  const topBand = computed(() => statusBar.height);
  const overlay = reactive({ shown: false, text: '' });
  const offline = ref<string | null>(null);

  const marks = createKitchenMarks({
    order: config.kdsOrder,
    highlightMs: config.kdsHighlightSeconds * 1000,
    warnMinutes: config.kdsAgeWarnMinutes,
    lateMinutes: config.kdsAgeLateMinutes,
    // Stored with the grid, a moment after the answer.
    firstSeen: createFirstSeen((write) => {
      pendingFirstSeen = write;
      keepTimer.start(KEEP_AFTER_MS, flushKeep);
    }),
  });
  const lastAnswer = createLastAnswer();
  const scope = getCurrentScope();

  // The cook's marks and controls come in a chunk of their own after the first grid; where marks
  // were stored before a reload, the stored grid is drawn with them (kdsDoneFirst.ts) and the
  // chunk follows half a second later.
  const cook = shallowRef<CookMarks>();
  // The tables each answer applies (the tiles are built from them): the kitchen tickets follow
  // them, in a chunk of their own that the title bar's controls load where `kdsTickets` is on.
  const applied = shallowRef<readonly KdsTile[]>();
  const cookLater = scopedTimer();
  // Asked for once: after the first answer, or at once; a failed load is asked for again.
  let cookAsked = false;
  let cookLoading = false;
  // Taps that came before the marks: kept in order, applied once they are there.
  let early: Array<(made: CookMarks) => void> = [];
  function loadCook(): void {
    cookAsked = true;
    cookLoading = true;
    cookLater.cancel();
    loadChunk(() => import('./useCookMarks')).then(
      ({ useCookMarks }) => {
        if (scope && !scope.active) return;
        const make = () =>
          useCookMarks(
            {
              marking: config.kdsDoneMarks,
              highlightMs: config.kdsHighlightSeconds * 1000,
              chime: config.kdsChime,
              applied,
            },
            tiles,
            () => (tiles.value = marks.refresh(Date.now())),
          );
        const made = scope ? scope.run(make)! : make();
        const now = Date.now();
        marks.attach(made.layer, now);
        cook.value = made;
        tiles.value = marks.refresh(now);
        made.followAnswer();
        const taps = early;
        early = [];
        for (const tap of taps) tap(made);
      },
      (error: unknown) => {
        console.warn('kds: cook marks not loaded', error);
        cookAsked = false;
        cookLoading = false;
        // Marks that never came cannot take them; a tap applied minutes later would surprise.
        early = [];
      },
    );
  }
  /** A cook's tap: applied now, or kept until the marks are there (they are asked for at once). */
  function withCook(tap: (made: CookMarks) => void): void {
    if (!config.kdsDoneMarks) return;
    if (cook.value) return tap(cook.value);
    early.push(tap);
    if (!cookLoading) loadCook();
  }
  const storedDone = config.kdsDoneMarks ? getItem<unknown>(StorageKey.kdsDone) : undefined;
  if (storedDone) {
    // Drawn with the stored grid, before the full marks are there to take over.
    const first = storedDoneLayer(storedDone);
    if (first) marks.attach(first, Date.now());
    // They need not hold that grid's first paint back: they come a moment after it.
    cookAsked = true;
    cookLater.start(STORED_COOK_AFTER_MS, loadCook);
  }

  // A station screen (`kdsStation`) shows only its categories' dishes: every table passes its
  // filter here, before it becomes a tile, so that everything drawn from the tiles (marks,
  // totals, ages, tickets) sees the station's rows only. Its code loads only on such a screen;
  // until it has come every dish shows, and each new placement draws the tables again.
  const station = shallowRef<KdsStation>();
  // The tables of the last answer drawn, as they came (before the station's filter); the grid
  // stored by the run before was filtered by it already.
  let input: unknown;
  if (config.kdsStation.length)
    loadChunk(() => import('./useKdsStation')).then(
      ({ useKdsStation }) => {
        // The last answer seen anew, not an answer: it marks nothing, nor does the next answer,
        // as after a reload.
        const redraw = (next: readonly KdsTile[]) => draw(next, Date.now(), true);
        if (scope!.active)
          station.value = scope!.run(() => useKdsStation(config.kdsStation, () => input, redraw));
      },
      (error: unknown) => console.warn('kds: the station did not load', error),
    );

  const connection = watchConnection({
    now: () => performance.now(),
    wallNow: Date.now,
    schedule: after,
    changed: (band) => {
      // The band says what the poll toasts would: one still up would cover it.
      if (band !== null && offline.value === null) screen.closeOwnToast();
      offline.value = band;
    },
    restored: lastAnswer.restored,
  });
  whenScopeEnds(connection.dispose);
  // The band's text in the language shown, read again when it changes.
  const bandShown = computed(() => {
    void shownLanguage.value;
    return offline.value === null ? null : connection.text();
  });

  // One timer for every mark that changes with time alone (an age's next minute, a highlight's
  // end); an answer moves it only when it brings an earlier change.
  const clock = scopedTimer();
  let clockAt = Infinity;
  function armClock(now: number): void {
    const at = marks.nextChange(now);
    if (at >= clockAt) return;
    clockAt = at;
    clock.start(Math.max(0, at - now), () => {
      clockAt = Infinity;
      const time = Date.now();
      tiles.value = marks.refresh(time);
      armClock(time);
    });
  }

  // An answer's tiles, or (`restored`) the grid stored by the run before, drawn the same way.
  function draw(next: readonly KdsTile[], now: number, restored = false): void {
    const drawn = marks.answer(next, now, restored);
    tiles.value = drawn.tiles;
    if (drawn.fresh && screen.inFront()) cook.value?.chime?.play();
    cook.value?.followAnswer();
    armClock(now);
  }

  // The ages say their minutes in the language shown.
  watch(shownLanguage, () => (tiles.value = marks.refresh(Date.now())));

  // The stored copy is written a moment after its answer, clear of drawing it; a write still
  // waiting is made when the board ends or the page is left (a reload).
  const keepTimer = scopedTimer();
  let pendingKeep: (() => void) | undefined;
  let pendingFirstSeen: (() => void) | undefined;
  function flushKeep(): void {
    keepTimer.cancel();
    const write = pendingKeep;
    const seen = pendingFirstSeen;
    pendingKeep = undefined;
    pendingFirstSeen = undefined;
    write?.();
    seen?.();
  }
  whenScopeEnds(flushKeep);
  if (typeof window !== 'undefined') useEventListener(window, 'pagehide', flushKeep);

  // Polling and discovery go on beneath deep-linked screens: the grid keeps following the
  // kitchen there, but toasts (and the chime) wait until this screen is in front again.

  // The first grid from an answer: the page may now be kept for a reload (app/startup.ts).
  let settled = false;
  const sink: PollSink = {
    tables(data) {
      const shown = station.value ? station.value.filter(data) : data;
      const next = toTiles(shown, applied.value);
      if (!next) {
        pollFailed(t('platform.failure.invalidAnswer'));
        return false;
      }
      const now = Date.now();
      input = data;
      connection.succeeded();
      answered();
      draw(next, now);
      applied.value = next;
      pendingKeep = () => lastAnswer.keep(shown as unknown[], next, now);
      keepTimer.start(KEEP_AFTER_MS, flushKeep);
      if (!cookAsked) {
        cookAsked = true;
        cookLater.start(COOK_AFTER_MS, loadCook);
      }
      if (!settled) {
        settled = true;
        screenSettled();
      }
      return true;
    },
    error: (failure) => pollFailed(failureText(failure)),
  };
  // While the band shows, it says in plain words that the host is lost; a toast per failed
  // poll would sit over it with a technical text, which goes to the log instead.
  function pollFailed(text: string): void {
    if (offline.value !== null) console.warn('kds: poll failed while the band shows:', text);
    else screen.feedback.showErr(text);
  }

  const discovery = findHost(KITCHEN_DISCOVERY);
  // A host that moved: looked for again while no answer comes, only while this screen is in front.
  const again = findHost(KITCHEN_REDISCOVERY);
  const answered = watchRediscovery(scopedTimer(), () => {
    if (screen.inFront() && !discovery.underWay) again.start();
  });

  // The stored grid comes before anything else: the two rows in sight first, so that they are
  // painted at once; the rest in the task after that paint.
  if (lastAnswer.restored) {
    draw(lastAnswer.restored.tiles, Date.now(), true);
    const inSight = TILES_PER_ROW * PAGE_ROWS;
    if (tiles.value.length > inSight) {
      tiles.value = tiles.value.slice(0, inSight);
      // The frame after the next: the first one paints the rows in sight.
      let frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => (tiles.value = marks.refresh(Date.now())));
      });
      whenScopeEnds(() => cancelAnimationFrame(frame));
    }
  }

  return {
    tiles,
    tileHeight,
    topBand,
    overlay,
    /** The connection band's text while the grid is not current; null while it is. */
    offline: bandShown,
    fontScale: config.kdsFontScale,
    /** Taps mark dishes and tables done. */
    marking: config.kdsDoneMarks,
    /** The cook's marks and controls, once loaded. */
    cook,
    /** The station this screen shows, once its code has loaded; none on the pass. */
    station,
    /** A tap on a dish row: marks it done, or open again. */
    tapRow: (key: string, row: number) => withCook((made) => made.toggleRow(key, row)),
    /** A tap on a tile's title row: marks the table done. */
    tapTitle: (key: string) => withCook((made) => made.markTable(key)),
    show(): void {
      windowHeight.value = windowHeightNow();
      if (!again.underWay) discovery.start();
    },
  };
}
