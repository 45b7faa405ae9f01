/*
 * Checks the booking dialog of the item list: single events against a table, one whole booking in
 * sequence, the note about open lines, and the news text for a booking that ended elsewhere. The
 * step function takes a state and an event and returns the next state with effect names, so the
 * tests need no host or screen. The sequence test feeds each returned state into the next step,
 * which shows that the steps fit together.
 */
import { describe, expect, it } from 'vitest';
import {
  listDialogStep,
  openLinesNote,
  type ListDialog,
  type ListDialogEvent,
  type ListOperation,
} from './itemListDialog';
import { initialDialog, opened, operationNews } from './operationDialog';

/**
 * The dialog is visible with a cancel button and old text, so rows can tell that a step closed it,
 * replaced the text or removed the button.
 */
function pending(operation: ListOperation | 'none'): ListDialog {
  return opened(initialDialog<ListOperation>(), 'earlier text', operation, '取消');
}

const answered = (success: boolean, message?: string): ListDialogEvent => ({
  type: 'stored',
  outcome: { answered: true, success, message },
});

describe('booking dialog, event by event', () => {
  // Confirming the question keeps confirmStorage while the booking is under way, so the answer
  // rows start from that operation, and the answer then sets storageSuccess or 'none'. Only
  // confirming the success yields goBack; a tap outside it just closes the dialog.
  it.each<[string, ListOperation | 'none', ListDialogEvent, Partial<ListDialog>, string[]]>([
    [
      '入库 pressed',
      'none',
      { type: 'book' },
      {
        show: true,
        content: '确定所有商品已核验完毕并入库吗？',
        showCancelButton: true,
        cancelText: '取消',
        operation: 'confirmStorage',
      },
      [],
    ],
    [
      '入库 pressed again after a success',
      'storageSuccess',
      { type: 'book' },
      { show: true, operation: 'confirmStorage' },
      [],
    ],
    ['confirm with nothing pending', 'none', { type: 'confirm' }, { show: false, operation: 'none' }, []],
    [
      'confirm the booking',
      'confirmStorage',
      { type: 'confirm' },
      { show: false, operation: 'confirmStorage' },
      ['sendStorage'],
    ],
    [
      'booking accepted',
      'confirmStorage',
      answered(true),
      { show: true, content: '入库成功', showCancelButton: false, operation: 'storageSuccess' },
      ['hideOverlay'],
    ],
    [
      'booking refused',
      'confirmStorage',
      answered(false, '尚有未核验商品'),
      { show: true, content: '尚有未核验商品', showCancelButton: false, operation: 'none' },
      ['hideOverlay'],
    ],
    [
      'booking refused without a message',
      'confirmStorage',
      answered(false),
      { show: true, content: '主机拒绝了请求', showCancelButton: false, operation: 'none' },
      ['hideOverlay'],
    ],
    [
      'booking request failed',
      'confirmStorage',
      { type: 'stored', outcome: { answered: false } },
      { show: true, content: '系统异常', showCancelButton: false, operation: 'none' },
      ['hideOverlay'],
    ],
    [
      'confirm the success',
      'storageSuccess',
      { type: 'confirm' },
      { show: false, operation: 'none' },
      ['goBack'],
    ],
    ['cancel the question', 'confirmStorage', { type: 'cancel' }, { show: false, operation: 'none' }, []],
    [
      'tap outside the question',
      'confirmStorage',
      { type: 'outside' },
      { show: false, operation: 'none' },
      [],
    ],
    [
      'tap outside the success',
      'storageSuccess',
      { type: 'outside' },
      { show: false, operation: 'none' },
      [],
    ],
  ])('%s', (_case, before, event, after, effects) => {
    const step = listDialogStep(pending(before), event);
    expect(step.state).toMatchObject(after);
    // An exact comparison, so rows with an empty list also prove that nothing is sent and no
    // screen is left.
    expect(step.effects).toEqual(effects);
  });

  it('a whole booking: ask, confirm, success, back', () => {
    const seen: string[] = [];
    // Starts from the initial state rather than from `pending`, as no dialog has been opened yet.
    let state = initialDialog<ListOperation>();
    for (const event of [
      { type: 'book' },
      { type: 'confirm' },
      answered(true),
      { type: 'confirm' },
    ] as ListDialogEvent[]) {
      const step = listDialogStep(state, event);
      state = step.state;
      // Condenses each step into one string of text, operation and effects; a hidden dialog reads
      // 'closed' whatever content it still holds. The second step gives 'closed / confirmStorage /
      // sendStorage'.
      seen.push(`${state.show ? state.content : 'closed'} / ${state.operation} / ${step.effects.join(',')}`);
    }
    expect(seen).toEqual([
      '确定所有商品已核验完毕并入库吗？ / confirmStorage / ',
      'closed / confirmStorage / sendStorage',
      '入库成功 / storageSuccess / hideOverlay',
      'closed / none / goBack',
    ]);
  });
});

describe('the booking question names the lines still open', () => {
  // Parts that are 0 are left out, and the lead-in 还有 appears only when a part remains: 4 and 0
  // give one part without a comma, 0 and 0 give an empty note.
  it.each<[number, number, string]>([
    [3, 2, '还有 3 项未核验，2 项不匹配'],
    [4, 0, '还有 4 项未核验'],
    [0, 1, '还有 1 项不匹配'],
    [0, 0, ''],
  ])('%i unchecked, %i not matching: %j under the question', (unchecked, mismatched, note) => {
    // The open lines only add a note; the question itself stays the same and booking is not
    // blocked by them.
    const step = listDialogStep(pending('none'), { type: 'book', open: { unchecked, mismatched } });
    expect(step.state).toMatchObject({ content: '确定所有商品已核验完毕并入库吗？', note });
  });

  it('the note goes with the question: the next dialog has none', () => {
    const asked = listDialogStep(pending('none'), { type: 'book', open: { unchecked: 1, mismatched: 1 } });
    // The refusal opens the dialog without passing a note, and that must clear the earlier one, or
    // the open lines would stand under the refusal text.
    expect(listDialogStep(asked.state, answered(false, '尚有未核验商品')).state.note).toBe('');
    expect(openLinesNote(undefined)).toBe('');
  });
});

describe('the news of a booking that ended while its screen was not in front', () => {
  // The first text is the whole news of a success; the second is the lead before the colon and the
  // reason for every other ending in the table.
  const news = operationNews('货流单已入库', '入库失败');
  // An answer can settle normally and still report `answered: false`; that reads the same as a
  // failed request, 系统异常, and the error's own text 'x' does not appear. A refusal without a
  // message falls back to the same text as in the dialog.
  it.each<[string, Parameters<typeof news>[0], string]>([
    ['booked', { status: 'answered', value: { answered: true, success: true } }, '货流单已入库'],
    [
      'refused',
      { status: 'answered', value: { answered: true, success: false, message: '已入库' } },
      '入库失败：已入库',
    ],
    [
      'refused without a message',
      { status: 'answered', value: { answered: true, success: false } },
      '入库失败：主机拒绝了请求',
    ],
    ['not answered', { status: 'answered', value: { answered: false } }, '入库失败：系统异常'],
    ['failed', { status: 'failed', error: new Error('x') }, '入库失败：系统异常'],
  ])('%s', (_name, settled, text) => {
    expect(news(settled)).toBe(text);
  });
});
