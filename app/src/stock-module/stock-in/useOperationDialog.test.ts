/*
 * Runs `useOperationDialog` with the item list's real step function and effects that only write to
 * a log. The log shows both which effects ran and whether the dialog was still shown at that
 * moment, which a check of the final state could not tell.
 */
import { describe, expect, it } from 'vitest';
import { listDialogStep } from './itemListDialog';
import { useOperationDialog } from './useOperationDialog';

describe('the operation dialog of a screen', () => {
  it('closes the dialog before it acts on a confirm, and reports the question it shows', () => {
    const seen: string[] = [];
    const { props, dispatch } = useOperationDialog(listDialogStep, {
      // Reads `props` when the effect runs, not when it is defined, so it catches the state that
      // `dispatch` has already stored.
      sendStorage: () => seen.push(`send, dialog shown: ${props.value.show}`),
      hideOverlay: () => seen.push('hide overlay'),
      goBack: () => seen.push(`back, dialog shown: ${props.value.show}`),
    });

    dispatch({ type: 'book' });
    expect(props.value).toMatchObject({
      show: true,
      content: '确定所有商品已核验完毕并入库吗？',
      showCancelButton: true,
      cancelText: '取消',
    });
    props.value.onConfirm();
    dispatch({ type: 'stored', outcome: { answered: true, success: true } });
    expect(props.value).toMatchObject({ show: true, content: '入库成功', showCancelButton: false });
    props.value.onConfirm();
    expect(seen).toEqual(['send, dialog shown: false', 'hide overlay', 'back, dialog shown: false']);
  });

  it.each([
    ['cancel', 'onCancel'],
    ['a tap outside', 'onOutside'],
  ] as const)('%s closes the question and does nothing', (_name, tap) => {
    const seen: string[] = [];
    const { props, dispatch } = useOperationDialog(listDialogStep, {
      sendStorage: () => seen.push('send'),
      hideOverlay: () => seen.push('hide overlay'),
      goBack: () => seen.push('back'),
    });
    dispatch({ type: 'book' });
    // Closes through the `show` update first and then reports the tap, so the step sees a tap on a
    // dialog that is already hidden.
    props.value['onUpdate:show'](false);
    props.value[tap]();
    expect(props.value.show).toBe(false);
    // A late confirm must find no question left to act on, so the log stays empty.
    props.value.onConfirm();
    expect(seen).toEqual([]);
  });
});
