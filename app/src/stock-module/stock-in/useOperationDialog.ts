import { computed, shallowRef, type ShallowRef } from 'vue';
import { t } from '@/i18n/text';
import { initialDialog, type DialogState } from './operationDialog';

/** The dialog's own taps, which every screen's dialog steps take. */
export type DialogTap = { type: 'confirm' } | { type: 'cancel' } | { type: 'outside' };

export type DialogStep<Op extends string, E, F extends string> = (
  state: DialogState<Op>,
  event: E | DialogTap,
) => { state: DialogState<Op>; effects: F[] };

/**
 * A screen's operation dialog: its state, the props for `<OperationDialog v-bind="...">`, and
 * `dispatch`, which applies the screen's step and then runs the step's effects in order, so the
 * dialog has closed (or opened its next question) before any request or navigation starts.
 */
export function useOperationDialog<Op extends string, E, F extends string>(
  step: DialogStep<Op, E, F>,
  effects: Record<F, () => void>,
) {
  // Replaced whole at every step, never changed in place.
  const dialog: ShallowRef<DialogState<Op>> = shallowRef(initialDialog<Op>());

  function dispatch(event: E | DialogTap): void {
    const next = step(dialog.value, event);
    dialog.value = next.state;
    for (const effect of next.effects) effects[effect]();
  }

  const props = computed(() => ({
    show: dialog.value.show,
    content: dialog.value.content,
    note: dialog.value.note,
    showCancelButton: dialog.value.showCancelButton,
    cancelText: dialog.value.cancelText,
    confirmText: t('stock.dialog.confirm'),
    'onUpdate:show': (show: boolean) => {
      dialog.value = { ...dialog.value, show };
    },
    onConfirm: () => dispatch({ type: 'confirm' }),
    onCancel: () => dispatch({ type: 'cancel' }),
    onOutside: () => dispatch({ type: 'outside' }),
  }));

  return { dialog, props, dispatch };
}
