import { closed, opened, outcomeUnknown, type DialogState, type Outcome } from './operationDialog';
import { hostRefusal } from '@/utils/refusal';

// Booking the receipt into stock through the item list's operation dialog.

export type ListOperation = 'confirmStorage' | 'storageSuccess';
export type ListDialog = DialogState<ListOperation>;

/** Said once the receipt's lines have been read again after a booking whose outcome is unknown. */
export const STORAGE_UNKNOWN = '入库结果未知：已重新读取货流单，请核对后再决定是否重新入库';

/** The receipt's lines still open, as the tab counts last gave them. */
export interface OpenLines {
  unchecked: number;
  mismatched: number;
}

export type ListDialogEvent =
  | { type: 'book'; open?: OpenLines }
  | { type: 'confirm' }
  | { type: 'cancel' }
  | { type: 'outside' }
  | { type: 'stored'; outcome: Outcome };

/** sendStorage: show the overlay and send the booking; hideOverlay: the booking ended. */
export type ListDialogEffect = 'sendStorage' | 'hideOverlay' | 'goBack';

/** The line under the booking question: what is still open, only the parts above 0. */
export function openLinesNote(open: OpenLines | undefined): string {
  const parts: string[] = [];
  if (open && open.unchecked > 0) parts.push(`${open.unchecked} 项未核验`);
  if (open && open.mismatched > 0) parts.push(`${open.mismatched} 项不匹配`);
  return parts.length ? '还有 ' + parts.join('，') : '';
}

export function listDialogStep(
  state: ListDialog,
  event: ListDialogEvent,
): { state: ListDialog; effects: ListDialogEffect[] } {
  switch (event.type) {
    case 'book':
      return {
        state: opened(
          state,
          '确定所有商品已核验完毕并入库吗？',
          'confirmStorage',
          '取消',
          openLinesNote(event.open),
        ),
        effects: [],
      };
    case 'confirm': {
      const next = closed(state, state.operation);
      if (state.operation === 'confirmStorage') return { state: next, effects: ['sendStorage'] };
      if (state.operation === 'storageSuccess') return { state: closed(state, 'none'), effects: ['goBack'] };
      return { state: next, effects: [] };
    }
    case 'cancel':
    case 'outside':
      return { state: closed(state, 'none'), effects: [] };
    case 'stored': {
      const { outcome } = event;
      if (outcome.answered && outcome.success) {
        return { state: opened(state, '入库成功', 'storageSuccess'), effects: ['hideOverlay'] };
      }
      const text = outcome.answered
        ? hostRefusal(outcome.message)
        : outcomeUnknown(outcome)
          ? STORAGE_UNKNOWN
          : '系统异常';
      return { state: opened(state, text, 'none'), effects: ['hideOverlay'] };
    }
  }
}
