import { closed, opened, outcomeUnknown, type DialogState, type Outcome } from './operationDialog';
import { hostRefusal } from '@/utils/refusal';
import { t } from '@/i18n/text';

// Booking the receipt into stock through the item list's operation dialog.

export type ListOperation = 'confirmStorage' | 'storageSuccess';
export type ListDialog = DialogState<ListOperation>;

/** Said once the receipt's lines have been read again after a booking whose outcome is unknown. */
export const storageUnknown = (): string => t('stock.dialog.storageUnknown');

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
  const unchecked = open?.unchecked ?? 0;
  const mismatched = open?.mismatched ?? 0;
  const uncheckedText = () => t('stock.dialog.openUnchecked', { n: unchecked }, unchecked);
  const mismatchedText = () => t('stock.dialog.openMismatched', { n: mismatched }, mismatched);
  let lines: string;
  if (unchecked > 0 && mismatched > 0)
    lines = t('stock.dialog.openBoth', { unchecked: uncheckedText(), mismatched: mismatchedText() });
  else if (unchecked > 0) lines = uncheckedText();
  else if (mismatched > 0) lines = mismatchedText();
  else return '';
  return t('stock.dialog.open', { lines });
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
          t('stock.dialog.bookQuestion'),
          'confirmStorage',
          t('stock.dialog.cancel'),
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
        return { state: opened(state, t('stock.dialog.booked'), 'storageSuccess'), effects: ['hideOverlay'] };
      }
      const text = outcome.answered
        ? hostRefusal(outcome.message)
        : outcomeUnknown(outcome)
          ? storageUnknown()
          : t('stock.dialog.failed');
      return { state: opened(state, text, 'none'), effects: ['hideOverlay'] };
    }
  }
}
