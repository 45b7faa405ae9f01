import { closed, opened, outcomeUnknown, type DialogState, type Outcome } from './operationDialog';
import { hostRefusal } from '@/utils/refusal';
import { t } from '@/i18n/text';

// Saving a receipt line through the item detail's operation dialog.

export type DetailOperation = 'submitStockInItem' | 'updateItemSuccess';
export type DetailDialog = DialogState<DetailOperation>;

/** Said once the line has been read again after a save whose outcome is unknown. */
export const saveUnknown = (): string => t('stock.dialog.saveUnknown');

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
      return {
        state: opened(state, event.question, 'submitStockInItem', t('stock.dialog.cancel')),
        effects: [],
      };
    case 'confirm':
      if (state.operation === 'submitStockInItem')
        return { state: closed(state, 'none'), effects: ['sendUpdate'] };
      // After the success the clerk stays with the form as saved; the operation is kept.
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
          state: opened(state, t('stock.dialog.saved'), 'updateItemSuccess', t('stock.dialog.back')),
          effects: ['hideOverlay'],
        };
      }
      const text = outcome.answered
        ? hostRefusal(outcome.message)
        : outcomeUnknown(outcome)
          ? saveUnknown()
          : t('stock.dialog.failed');
      return { state: opened(state, text, 'none'), effects: ['hideOverlay'] };
    }
  }
}
