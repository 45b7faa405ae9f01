import { computed, ref } from 'vue';
import type { PickerConfirmEventParams } from 'vant';
import { useHostRequest } from '@/components/useHostRequest';
import type { TypedField } from '@/components/useScanKey';
import { bindDevice } from '@/device/deviceActions';
import { useAppServices } from '@/components/appServices';
import { scopedTimer } from '@/platform/scoped';
import type { ScreenBinding } from '@/platform/screenBinding';
import type { ScreenHooks } from '@/platform/useScreen';
import { getAll } from '@/services/category';
import { getStockInItem, scanCheck, updateItem } from '@/services/stock';
import type { CategoryRecord, HostRecord, StockReceiptItem } from '@/services/types';
import { newestSuccess } from '@/utils/latestRequest';
import { hostRefusal } from '@/utils/refusal';
import { markAfterCheck, undoneCount, undoOffered, type UndoMark } from './checkUndo';
import { detailDialogStep } from './itemDetailDialog';
import {
  COUNT_FIELDS,
  categoryOptions,
  categoryPreselection,
  looksLikeCode,
  emptyItem,
  priceColour,
  submitQuestion,
  typedFieldNamed,
  updateBody,
  type FieldDescription,
} from './itemForm';
import { operationFailureOf, operationNews, outcomeOf, outcomeUnknown } from './operationDialog';
import { useOperationDialog } from './useOperationDialog';
import { textOf } from './values';
import { t } from '@/i18n/text';

/** What the item detail's state needs of its form as drawn. */
export interface ItemDetailView {
  /** Tests the form's rules; rejects when one fails. */
  validate(): Promise<unknown>;
  /** Gives "核验量" the focus. */
  focusCount(): void;
}

/**
 * The item detail's state: the line and its categories, the scan check, the save and its dialog,
 * and where the focus goes. The screen binds what this returns, hands `hooks` to its lifecycle
 * and `scanned`/`keepTyped` to its scan key.
 */
export function useItemDetail(screen: ScreenBinding, view: ItemDetailView) {
  const { navigator, device, scanSounds, receiptChanges } = useAppServices();
  const { back } = navigator;
  const stockInItemInfo = ref<StockReceiptItem>(emptyItem());
  /** The line as the host delivered it: saving sends it back with the clerk's changes. */
  let delivered: HostRecord = {};
  const categoryList = ref<CategoryRecord[]>([]);
  const defaultCategory = ref(0);
  const categoryListShow = ref(false);
  const pickerSelection = ref<number[]>([0]);
  const loading = ref(true);
  const { props: dialogProps, dispatch } = useOperationDialog(detailDialogStep, {
    sendUpdate: () => void sendUpdate(),
    hideOverlay() {
      loading.value = false;
    },
    goBack: back,
  });
  const options = computed(() => categoryOptions(categoryList.value));
  const colour = computed(() => priceColour(stockInItemInfo.value.buyPrice, stockInItemInfo.value.buyPrice2));
  /** The count the last check left, while "撤销上次核验" may take it back. */
  const undoMark = ref<UndoMark>();
  const canUndo = computed(() => undoOffered(undoMark.value, stockInItemInfo.value.checkNum));
  const focusTimer = scopedTimer();
  const selectTimer = scopedTimer();

  /** False until the item's answer has come; a code read before then waits for it. */
  let itemLoaded = false;
  let itemUId = '';
  let waitingCode: string | undefined;

  function markOf(field: FieldDescription): string | undefined {
    if (field.mark === 'price') return 'price--' + colour.value;
    return field.mark === 'check' ? 'check-num' : undefined;
  }

  // The item is loaded once and never again, so its answers are this screen's own state: they are
  // applied even while another screen is in front.
  const itemLoad = useHostRequest(screen, {
    mode: 'load',
    label: 'getStockInItem',
    request: (uId: string) => getStockInItem(uId),
    whileCovered: true,
    overlay: loading,
    apply(answer) {
      stockInItemInfo.value = answer.shown;
      delivered = answer.delivered;
      // Focusing a field of a screen that is not in front would take the focus from the one that is.
      focusTimer.start(1000, () => {
        if (screen.inFront()) view.focusCount();
      });
      void categoryLoad.run();
    },
  });

  const categoryLoad = useHostRequest(screen, {
    mode: 'load',
    label: 'category getAll',
    request: () => getAll({}),
    whileCovered: true,
    overlay: loading,
    apply(list) {
      categoryList.value = list;
      defaultCategory.value = categoryPreselection(stockInItemInfo.value.categoryUid, list);
    },
  });

  function loadItem(uId: string): void {
    itemUId = uId;
    void itemLoad.run(uId).then(() => {
      itemLoaded = true;
      const code = waitingCode;
      waitingCode = undefined;
      if (code !== undefined) void checkScanned(code);
    });
  }

  const hooks: ScreenHooks = {
    load(query) {
      loadItem(query.stockInItemUId ?? '');
    },
    built() {
      void bindDevice(device, screen.feedback);
    },
  };

  function selectAll(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    input?.select();
    // A tap's mouse-up would put the caret back; select again once it has passed.
    selectTimer.start(0, () => {
      if (document.activeElement === input) input?.select();
    });
  }

  function openPicker(): void {
    pickerSelection.value = [defaultCategory.value];
    categoryListShow.value = true;
  }

  function onPickCategory({ selectedValues }: PickerConfirmEventParams): void {
    const index = Number(selectedValues[0]);
    const category = categoryList.value[index];
    if (category) {
      stockInItemInfo.value.categoryUid = category.uId;
      stockInItemInfo.value.categoryName = category.name;
      defaultCategory.value = index;
    }
    categoryListShow.value = false;
  }

  // Each scan is one counted unit, so every matching scan sends its check. The host counts up:
  // the newest check that succeeded gives the count, an older answer that comes last is out of
  // date, and a failed check never undoes a count. The count goes into the form the save sends,
  // so it is taken whatever screen is in front.
  const checks = newestSuccess();
  const check = useHostRequest(screen, {
    mode: 'write',
    label: 'scanCheck',
    // Every scan is one counted unit: one read while another's check is under way counts too.
    overlaps: true,
    request: (stockInUId: string | number, barcode: string) => scanCheck(stockInUId, barcode),
    effects: () => {
      const decides = checks.start();
      return {
        world(checked) {
          if (checked.status === 'failed') return console.error('scanCheck failed', checked.error);
          const answer = checked.value;
          if (!answer.success) return console.warn('scanCheck refused', answer);
          if (answer.data === null || answer.data === undefined)
            return console.warn('scanCheck gave no count', answer);
          if (decides()) {
            const before = stockInItemInfo.value.checkNum;
            stockInItemInfo.value.checkNum = answer.data;
            undoMark.value = markAfterCheck(before, answer.data);
          } else console.info('scanCheck: a newer check has counted already, answer ignored', answer);
        },
        screen(checked) {
          if (checked.status !== 'answered') return;
          const answer = checked.value;
          if (!answer.success) {
            scanSounds.heard('bad');
            screen.feedback.showErr(hostRefusal(answer.message));
          } else if (answer.data !== null && answer.data !== undefined) scanSounds.heard('good');
        },
        screenLater: false,
      };
    },
  });
  function checkScanned(code: string) {
    const item = stockInItemInfo.value;
    const barcode = textOf(item.barcode);
    if (code === '' || code !== barcode) {
      scanSounds.heard('bad');
      return screen.feedback.showErr(t('stock.detail.wrongItem'));
    }
    if (textOf(item.stockInUId) === '')
      return console.warn('the item names no receipt; no scan check sent', item);
    return check.run(item.stockInUId, barcode);
  }

  /** "撤销上次核验": one count less in the form, once per check that raised it. */
  function undoCheck(): void {
    if (!canUndo.value) return;
    stockInItemInfo.value.checkNum = undoneCount(stockInItemInfo.value.checkNum);
    undoMark.value = undefined;
  }

  /** A code from the scan key or a reader's burst. */
  function scanned(code: string) {
    if (itemLoaded) return checkScanned(code);
    console.info('code read before the item has come; it waits for it', code);
    waitingCode = code;
  }

  // A reader's burst lands in whichever field has the focus ("核验量" once it has it); the field
  // gets back the value it held, in the kind the host sent it.
  function keepTyped(input: TypedField): (() => void) | undefined {
    const key = typedFieldNamed(input.name);
    if (!key) return undefined;
    const item = stockInItemInfo.value as Record<string, unknown>;
    const before = item[key];
    return () => {
      item[key] = before;
    };
  }

  // A reader slower than a burst types its code into the focused count: no count is that long,
  // so it is the scan it was meant to be.
  function takesPaced(code: string, fields: TypedField[]): boolean {
    if (fields.length === 0 || !looksLikeCode(code)) return false;
    return fields.every((input) => {
      const key = typedFieldNamed(input.name);
      return key !== undefined && COUNT_FIELDS.has(key);
    });
  }

  // One press, one question: a second press while the rules are being tested, or while a save (or
  // the reading again after one of unknown outcome) is under way, does nothing.
  // text-exempt: the label of its log lines
  const onSubmit = screen.oneAtATime('提交', async () => {
    if (update.pending.value) return console.info('提交 ignored: a save is under way');
    try {
      await view.validate();
    } catch {
      screen.feedback.showPlain(t('stock.detail.invalid'));
      return;
    }
    const item = stockInItemInfo.value;
    dispatch({ type: 'submit', question: submitQuestion(item.stock, item.checkNum) });
  });

  const update = useHostRequest(screen, {
    mode: 'write',
    label: 'updateItem',
    // Runs only when no save is under way: the overlay shows for this one.
    request(body: HostRecord, _name: string) {
      loading.value = true;
      return outcomeOf(updateItem(body), 'updateItem');
    },
    effects: (body: HostRecord, name: string) => ({
      // This screen never reloads: it must not come back to the front still under its overlay.
      world(saved) {
        loading.value = false;
        if (saved.status !== 'answered') return;
        const { value } = saved;
        // What was saved is the host's now: no check of it is left to undo.
        if (value.answered && value.success) undoMark.value = undefined;
        // The receipt's item list shows the line: it reads it again, saved or maybe saved.
        if ((value.answered && value.success) || outcomeUnknown(value))
          receiptChanges.receiptChanged(textOf(body.stockInUId));
      },
      // The answer's dialog waits for this screen to be in front. After an unknown outcome the
      // form shows the line as the host has it before the clerk decides again.
      screen(saved) {
        if (saved.status !== 'answered') return;
        const outcome = saved.value;
        if (!outcomeUnknown(outcome)) return dispatch({ type: 'saved', outcome });
        // Nothing is saved until the line has been read again.
        return itemLoad.run(itemUId).finally(() => dispatch({ type: 'saved', outcome }));
      },
      elsewhere: (saved) =>
        operationNews(
          t('stock.detail.saved', { name }),
          t('stock.detail.saveFailed', { name }),
          t('stock.detail.saveUnknown', { name }),
        )(saved),
    }),
    failure: operationFailureOf,
  });
  const sendUpdate = Object.assign(
    () => {
      const item = stockInItemInfo.value;
      return update.run(updateBody(delivered, item), textOf(item.name) || textOf(item.barcode));
    },
    { busy: update.pending },
  );

  return {
    stockInItemInfo,
    categoryListShow,
    pickerSelection,
    options,
    loading,
    dialogProps,
    hooks,
    markOf,
    selectAll,
    openPicker,
    onPickCategory,
    scanned,
    canUndo,
    undoCheck,
    keepTyped,
    takesPaced,
    onSubmit,
    sendUpdate,
  };
}
