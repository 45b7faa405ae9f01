/*
 * Drives the save dialog's step function through a table of single events, each row giving the
 * pending operation, the event, the expected state and the expected effects. The step only returns
 * the next state and effect names, so no request or overlay is needed here. A save runs as submit,
 * confirm, then the saved answer, after which the clerk stays on the form or goes back.
 */
import { describe, expect, it } from 'vitest';
import {
  detailDialogStep,
  type DetailDialog,
  type DetailDialogEvent,
  type DetailOperation,
} from './itemDetailDialog';
import { initialDialog, opened } from './operationDialog';

/**
 * Starts from a visible dialog even for 'none', so a row expecting `show: false` proves that the
 * step closed it.
 */
function pending(operation: DetailOperation | 'none'): DetailDialog {
  return opened(initialDialog<DetailOperation>(), 'earlier text', operation, '取消');
}

/**
 * Without a message the field is undefined; a blank one such as '  ' also ends up as the standard
 * refusal text.
 */
const saved = (success: boolean, message?: string): DetailDialogEvent => ({
  type: 'saved',
  outcome: { answered: true, success, message },
});

describe('save dialog, event by event', () => {
  // The saved rows start from 'none' because confirming the question clears the operation before
  // the answer arrives. After a success, confirm keeps updateItemSuccess while a tap outside
  // resets it to 'none'; neither leaves the screen, only cancel yields goBack.
  it.each<[string, DetailOperation | 'none', DetailDialogEvent, Partial<DetailDialog>, string[]]>([
    [
      '提交 with passing rules',
      'none',
      { type: 'submit', question: '确认提交吗？' },
      {
        show: true,
        content: '确认提交吗？',
        showCancelButton: true,
        cancelText: '取消',
        operation: 'submitStockInItem',
      },
      [],
    ],
    [
      '提交 again after a success',
      'updateItemSuccess',
      { type: 'submit', question: '确认提交吗？' },
      { cancelText: '取消', operation: 'submitStockInItem' },
      [],
    ],
    ['confirm with nothing pending', 'none', { type: 'confirm' }, { show: false, operation: 'none' }, []],
    [
      'confirm the save',
      'submitStockInItem',
      { type: 'confirm' },
      { show: false, operation: 'none' },
      ['sendUpdate'],
    ],
    [
      'save accepted',
      'none',
      saved(true),
      {
        show: true,
        content: '修改成功',
        showCancelButton: true,
        cancelText: '返回上一级',
        operation: 'updateItemSuccess',
      },
      ['hideOverlay'],
    ],
    [
      'save refused',
      'none',
      saved(false, '条码已存在'),
      { show: true, content: '条码已存在', showCancelButton: false, operation: 'none' },
      ['hideOverlay'],
    ],
    [
      'save refused without a message',
      'none',
      saved(false, '  '),
      { show: true, content: '主机拒绝了请求', showCancelButton: false, operation: 'none' },
      ['hideOverlay'],
    ],
    [
      'save request failed',
      'none',
      { type: 'saved', outcome: { answered: false } },
      { show: true, content: '系统异常', showCancelButton: false, operation: 'none' },
      ['hideOverlay'],
    ],
    [
      'confirm the success: stay',
      'updateItemSuccess',
      { type: 'confirm' },
      { show: false, operation: 'updateItemSuccess' },
      [],
    ],
    [
      '返回上一级 after the success',
      'updateItemSuccess',
      { type: 'cancel' },
      { show: false, operation: 'none' },
      ['goBack'],
    ],
    ['cancel the question', 'submitStockInItem', { type: 'cancel' }, { show: false, operation: 'none' }, []],
    [
      'tap outside the question',
      'submitStockInItem',
      { type: 'outside' },
      { show: false, operation: 'none' },
      [],
    ],
    [
      'tap outside the success: stay',
      'updateItemSuccess',
      { type: 'outside' },
      { show: false, operation: 'none' },
      [],
    ],
  ])('%s', (_case, before, event, after, effects) => {
    const step = detailDialogStep(pending(before), event);
    // A partial match: a row lists just the fields it is about, as the second 提交 row leaves out
    // `content`.
    expect(step.state).toMatchObject(after);
    // Effects are compared whole, so an extra one fails the row.
    expect(step.effects).toEqual(effects);
  });
});
