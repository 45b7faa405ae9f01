import { computed, ref, shallowRef, watch } from 'vue';
import { useHostRequest } from '@/components/useHostRequest';
import { bindDevice } from '@/device/deviceActions';
import { useAppServices } from '@/components/appServices';
import type { ScreenBinding } from '@/platform/screenBinding';
import type { ScreenHooks } from '@/platform/useScreen';
import {
  getStockInItem,
  getStockInItemCount,
  getStockInItemList,
  scanCheck,
  storage,
  updateItem,
} from '@/services/stock';
import type { Envelope, StockItemType, StockReceiptItem } from '@/services/types';
import { getItem, setItem } from '@/utils/cache';
import { hostNumber } from '@/utils/money';
import { hostRefusal } from '@/utils/refusal';
import { StorageKey } from '@/utils/storageKeys';
import { itemDetailAddress, listLookup } from './barcodeLookup';
import { tagLinesOf } from './deliveryTags';
import { countedTabs, countsOf, freshCounts, openLinesOf, typeOfTab } from './itemCards';
import { listDialogStep } from './itemListDialog';
import {
  CASE_MAX,
  caseSize,
  filteredLines,
  matchScan,
  noSuchLine,
  undoneRunCount,
  withCount,
  type ListCheckRun,
} from './listScan';
import { updateBody } from './itemForm';
import { operationFailureOf, operationNews, outcomeOf, outcomeUnknown } from './operationDialog';
import { useDeliveryTags } from './useDeliveryTags';
import { newestSuccess } from '@/utils/latestRequest';
import { useOperationDialog } from './useOperationDialog';
import { textOf } from './values';
import { t } from '@/i18n/text';

/** What the item list's state needs of the screen as drawn. */
export interface ItemListView {
  /** Gives the search field the focus with its text selected, once the screen has been drawn. */
  focusSearch(): void;
  /** Brings the line just checked into view and marks it, drawn or not. */
  showLine?(uId: string): void;
}

/**
 * A receipt's item list: its lines and tab counts, the in-receipt lookup, the booking and its
 * dialog, and where the focus goes. The screen binds what this returns, hands `hooks` to its
 * lifecycle and `scanned` to its scan key.
 */
export function useItemList(screen: ScreenBinding, view: ItemListView) {
  const { navigator, device, scanSounds, receiptChanges } = useAppServices();
  const { back, push } = navigator;
  let stockInUId = '';
  /** The receipt shown, for the watch of its changes. */
  const receipt = ref('');
  const type = ref<StockItemType>(1);
  const activeTab = ref(0);
  const tabCounts = shallowRef(freshCounts());
  // The names follow the language shown; the counts are the last the host gave.
  const menus = computed(() => countedTabs(tabCounts.value));
  // Replaced whole at every change: thousands of lines are not made deeply reactive.
  const stockInItemList = shallowRef<StockReceiptItem[]>([]);
  const barcode = ref('');
  const loading = ref(true);
  const lookup = listLookup(
    screen,
    (code) => ({ stockInUId, barcode: code }),
    {
      text: () => barcode.value,
      show(code) {
        barcode.value = code;
      },
      select: () => view.focusSearch(),
    },
    push,
    scanSounds,
  );
  const {
    dialog,
    props: dialogProps,
    dispatch,
  } = useOperationDialog(listDialogStep, {
    sendStorage: () => void sendStorage(),
    hideOverlay() {
      loading.value = false;
    },
    goBack: back,
  });

  // Every change of tab sends a list request, so the newest one's answer is always for the marked
  // tab; only the newest count request counts too. Either one that ends hides the overlay.
  function loadList(): void {
    listed = items.run();
    void counts.run();
  }
  /** The newest list load: a code checked on the list waits for the lines it is matched against. */
  let listed: Promise<unknown> = Promise.resolve();

  const items = useHostRequest(screen, {
    mode: 'load',
    label: 'getStockInItemList',
    kind: 'list',
    request: () => getStockInItemList(stockInUId, type.value),
    apply(list) {
      stockInItemList.value = list;
    },
    empty() {
      stockInItemList.value = [];
    },
    overlay: loading,
  });

  const counts = useHostRequest(screen, {
    mode: 'load',
    label: 'getStockInItemCount',
    kind: 'counts',
    request: () => getStockInItemCount(stockInUId),
    apply(data) {
      const counted = countsOf(data);
      if (!counted) return false;
      tabCounts.value = counted;
    },
    overlay: loading,
  });

  const hooks: ScreenHooks = {
    load(query) {
      stockInUId = query.stockInUId ?? '';
      receipt.value = stockInUId;
    },
    show() {
      loadList();
      void bindDevice(device, screen.feedback);
      // Over an open dialog a wedge reader's code would land in the field behind it.
      if (!dialog.value.show) view.focusSearch();
    },
  };

  function onTabChange({ index }: { index: number }): void {
    type.value = typeOfTab(index);
    filter.value = undefined;
    loading.value = true;
    loadList();
  }

  function onSearch(): void {
    void lookup.search();
  }

  /** Count on scan, kept per terminal. */
  const scanChecks = ref(getItem<boolean>(StorageKey.listScanCheck) === true);
  function setScanChecks(on: boolean): void {
    scanChecks.value = on;
    setItem(StorageKey.listScanCheck, on);
    if (!on) filter.value = undefined;
  }
  /** The code and the lines it matched, when it matched several: the list shows only them. */
  const filter = ref<{ code: string; uIds: string[] }>();
  const shownItems = computed(() => filteredLines(stockInItemList.value, filter.value?.uIds));

  // Each scan is one counted unit and each check is sent, also while another is under way. Per
  // line the newest check that succeeded gives the count; the count goes into the list whatever
  // screen is in front, since the list is this screen's own state.
  const lineChecks = new Map<string, ReturnType<typeof newestSuccess>>();
  function checksOf(uId: string) {
    let checks = lineChecks.get(uId);
    if (!checks) lineChecks.set(uId, (checks = newestSuccess()));
    return checks;
  }
  const check = useHostRequest(screen, {
    mode: 'write',
    label: 'scanCheck',
    overlaps: true,
    request: (_uId: string, barcode: string, _inRun: boolean) => scanCheck(stockInUId, barcode),
    effects: (uId: string, _barcode: string, inRun: boolean) => {
      const decides = checksOf(uId).start();
      return {
        world(checked) {
          if (checked.status === 'failed') {
            console.error('scanCheck failed', checked.error);
            // The host may have counted it: the lines are read again before the next code counts.
            listed = items.run();
            return;
          }
          const answer = checked.value;
          if (!answer.success) return console.warn('scanCheck refused', answer);
          const count = hostNumber(answer.data);
          if (count === undefined) return console.warn('scanCheck gave no count', answer);
          if (!decides())
            return console.info('scanCheck: a newer check has counted already, answer ignored', answer);
          stockInItemList.value = withCount(stockInItemList.value, uId, count);
          void counts.run();
        },
        screen(checked) {
          if (checked.status !== 'answered') return;
          const answer = checked.value;
          if (!answer.success) {
            scanSounds.heard('bad');
            screen.feedback.showErr(hostRefusal(answer.message));
          } else if (!inRun && hostNumber(answer.data) !== undefined) scanSounds.heard('good');
        },
        screenLater: false,
      };
    },
  });

  /** The case size on the bar ("× N"): the next code matching one line counts N times. */
  const caseText = ref('');
  /** The run under way: its size and how many of its checks the host has counted. */
  const caseRun = ref<{ size: number; counted: number }>();
  /** The last check or run on the list, while its undo may take it back. */
  const lastRun = ref<ListCheckRun>();
  /** A run under way: a code read meanwhile waits for it, so that runs never interleave. */
  let running: Promise<unknown> = Promise.resolve();

  // N checks one after another, each counted by the host; the run stops at the first not counted.
  async function runChecks(uId: string, code: string, size: number): Promise<void> {
    let counted = 0;
    let after: number | undefined;
    caseRun.value = size > 1 ? { size, counted } : undefined;
    for (let index = 0; index < size; index++) {
      const answer = await check.run(uId, code, size > 1);
      const count = hostNumber(answer?.data);
      if (!answer?.success || count === undefined) break;
      counted += 1;
      after = count;
      if (caseRun.value) caseRun.value = { size, counted };
    }
    caseRun.value = undefined;
    lastRun.value = after === undefined ? undefined : { uId, counted, after };
    if (size === 1 || !screen.inFront()) return;
    if (counted === size) scanSounds.heard('good');
    else {
      scanSounds.heard('bad');
      screen.feedback.showErr(t('stock.items.caseShort', { size, counted }, counted));
    }
  }

  async function checkOnList(code: string): Promise<void> {
    barcode.value = code;
    await running;
    await listed;
    if (!screen.inFront()) return console.info('code for a screen no longer in front: ignored', code);
    const match = matchScan(stockInItemList.value, code);
    if (match.kind === 'none') {
      scanSounds.heard('bad');
      screen.feedback.showErr(noSuchLine());
      view.focusSearch();
      return;
    }
    if (match.kind === 'several') {
      scanSounds.heard('good');
      filter.value = { code, uIds: match.lines.map((line) => textOf(line.uId)) };
      return;
    }
    view.showLine?.(textOf(match.line.uId));
    const size = caseSize(caseText.value);
    // The quantity is for the next code only.
    caseText.value = '';
    if (size === undefined) {
      scanSounds.heard('bad');
      screen.feedback.showErr(t('stock.items.caseSizeRange', { max: CASE_MAX }));
      return;
    }
    const run = runChecks(textOf(match.line.uId), code, size);
    running = run;
    await run;
  }

  // The undo of the last check: the host only counts up, so the line is read and saved with the run's count
  // taken off, and only while the host still has the count the run left.
  const undoRun = useHostRequest(screen, {
    mode: 'write',
    label: 'undo list check',
    async request(last: ListCheckRun): Promise<Envelope<unknown>> {
      const read = await getStockInItem(last.uId);
      if (!read.success) return read;
      const count = read.data ? undoneRunCount(last, read.data.shown.checkNum) : undefined;
      if (!read.data || count === undefined)
        return { success: false, data: null, message: t('stock.items.undoRefused') };
      const saved = await updateItem(
        updateBody(read.data.delivered, { ...read.data.shown, checkNum: count }),
      );
      return saved.success ? { success: true, data: count } : saved;
    },
    effects: (last: ListCheckRun) => ({
      world(undone) {
        if (undone.status === 'failed') {
          console.error('undo list check failed', undone.error);
          listed = items.run();
          return;
        }
        const answer = undone.value;
        if (lastRun.value === last) lastRun.value = undefined;
        if (!answer.success) return console.warn('undo list check refused', answer);
        const count = hostNumber(answer.data);
        if (count !== undefined) stockInItemList.value = withCount(stockInItemList.value, last.uId, count);
        void counts.run();
      },
      screen(undone) {
        if (undone.status !== 'answered') return;
        if (!undone.value.success) screen.feedback.showErr(hostRefusal(undone.value.message));
      },
      screenLater: false,
    }),
  });
  const canUndoRun = computed(() => lastRun.value !== undefined && !caseRun.value);
  function undoLastRun(): void {
    const last = lastRun.value;
    if (last && canUndoRun.value) void undoRun.run(last);
  }

  /** A scan, or a reader's burst, replaces the field's text; it checks its line or looks it up. */
  function scanned(code: string) {
    if (scanChecks.value) return checkOnList(code);
    return lookup.search(code);
  }

  /** The booking: the question, with the lines the counts say are still open. */
  function book(): void {
    dispatch({ type: 'book', open: openLinesOf(menus.value) });
  }

  function openItem(item: StockReceiptItem): void {
    // A second tap that lands before the detail covers this screen opens nothing more.
    if (screen.inFront()) push(itemDetailAddress(item.uId));
  }

  // One booking at a time: a second confirm while one is under way sends nothing more. The
  // answer's dialog waits for this screen to be in front; the list reloads at its show anyway.
  const booking = useHostRequest(screen, {
    mode: 'write',
    label: 'storage',
    // Runs only when no booking is under way: the overlay shows for this one.
    request() {
      loading.value = true;
      return outcomeOf(storage({ stockInUId }), 'storage');
    },
    effects: () => ({
      world() {
        loading.value = false;
      },
      // After an unknown outcome the lines show as the host has them before the clerk decides again.
      screen(stored) {
        if (stored.status !== 'answered') return;
        const outcome = stored.value;
        if (!outcomeUnknown(outcome)) return dispatch({ type: 'stored', outcome });
        loading.value = true;
        // Nothing is booked until the lines have been read again.
        return Promise.all([items.run(), counts.run()]).finally(() => dispatch({ type: 'stored', outcome }));
      },
      elsewhere: (stored) =>
        operationNews(
          t('stock.items.booked'),
          t('stock.items.bookFailed'),
          t('stock.items.bookUnknown'),
        )(stored),
    }),
    failure: operationFailureOf,
  });

  // A line's save that lands while this list is in front (the clerk came back before its answer):
  // what is shown is out of date.
  watch(
    () => receiptChanges.receiptVersion(receipt.value),
    () => {
      if (screen.inFront()) loadList();
    },
  );
  const sendStorage = Object.assign(() => booking.run(), { busy: booking.pending });
  // The tags of the tab shown, as listed when their printing is pressed.
  const tags = useDeliveryTags(screen, () => tagLinesOf(stockInItemList.value));

  return {
    type,
    activeTab,
    menus,
    stockInItemList,
    shownItems,
    filter,
    scanChecks,
    setScanChecks,
    caseText,
    caseRun,
    canUndoRun,
    undoLastRun,
    barcode,
    loading,
    dialogProps,
    dispatch,
    book,
    hooks,
    onTabChange,
    onSearch,
    scanned,
    openItem,
    sendStorage,
    tags,
  };
}
