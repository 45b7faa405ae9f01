import { closed, opened, type DialogState, type Outcome } from './operationDialog';
import { hostRefusal } from '@/utils/refusal';

// Booking the receipt into stock through the item list's operation dialog.

export type ListOperation = 'confirmStorage' | 'storageSuccess';
export type ListDialog = DialogState<ListOperation>;

export type ListDialogEvent =
  | { type: 'book' }
  | { type: 'confirm' }
  | { type: 'cancel' }
  | { type: 'outside' }
  | { type: 'stored'; outcome: Outcome };

/** sendStorage: show the overlay and send the booking; hideOverlay: the booking ended. */
export type ListDialogEffect = 'sendStorage' | 'hideOverlay' | 'goBack';

export function listDialogStep(
  state: ListDialog,
  event: ListDialogEvent,
): { state: ListDialog; effects: ListDialogEffect[] } {
  switch (event.type) {
    case 'book':
      return {
        state: opened(state, '确定所有商品已核验完毕并入库吗？', 'confirmStorage', '取消'),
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
      const text = outcome.answered ? hostRefusal(outcome.message) : '系统异常';
      return { state: opened(state, text, 'none'), effects: ['hideOverlay'] };
    }
  }
}
