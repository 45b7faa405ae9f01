import { closed, opened, outcomeUnknown, type DialogState, type Outcome } from './operationDialog';
import { hostRefusal } from '@/utils/refusal';

// Saving a receipt line through the item detail's operation dialog.

export type DetailOperation = 'submitStockInItem' | 'updateItemSuccess';
export type DetailDialog = DialogState<DetailOperation>;

/** Said once the line has been read again after a save whose outcome is unknown. */
export const SAVE_UNKNOWN = '保存结果未知：已重新读取该商品，请核对后再决定是否重新提交';

export type DetailDialogEvent =
  | { type: 'submit'; question: string }
  | { type: 'confirm' }
  | { type: 'cancel' }
  | { type: 'outside' }
  | { type: 'saved'; outcome: Outcome };

/** sendUpdate: show the overlay and send the record; hideOverlay: the save ended. */
export type DetailDialogEffect = 'sendUpdate' | 'hideOverlay' | 'goBack';

export function detailDialogStep(
  state: DetailDialog,
  event: DetailDialogEvent,
): { state: DetailDialog; effects: DetailDialogEffect[] } {
  switch (event.type) {
    case 'submit':
      return { state: opened(state, event.question, 'submitStockInItem', '取消'), effects: [] };
    case 'confirm':
      if (state.operation === 'submitStockInItem')
        return { state: closed(state, 'none'), effects: ['sendUpdate'] };
      // After "修改成功" the clerk stays with the form as saved; the operation is kept.
      return { state: closed(state, state.operation), effects: [] };
    case 'cancel':
      if (state.operation === 'updateItemSuccess')
        return { state: closed(state, 'none'), effects: ['goBack'] };
      return { state: closed(state, 'none'), effects: [] };
    case 'outside':
      return { state: closed(state, 'none'), effects: [] };
    case 'saved': {
      const { outcome } = event;
      if (outcome.answered && outcome.success) {
        return {
          state: opened(state, '修改成功', 'updateItemSuccess', '返回上一级'),
          effects: ['hideOverlay'],
        };
      }
      const text = outcome.answered
        ? hostRefusal(outcome.message)
        : outcomeUnknown(outcome)
          ? SAVE_UNKNOWN
          : '系统异常';
      return { state: opened(state, text, 'none'), effects: ['hideOverlay'] };
    }
  }
}
