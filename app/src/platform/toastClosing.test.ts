/*
 * Checks which toasts close when a screen leaves the front, with the real binding and feedback
 * running over a fake of the library's toast. The fake records each toast in one shared list,
 * emptied before every test. No stack is mounted: entries are moved by hand, and the binding's
 * synchronous watcher acts within the assignment, so a test can assert straight after leaving.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screenEntry } from '@/testing/screenEntry';
import type { StackEntry } from './navigator';

// The library's toast, one at a time as it shows them: each toast's text and whether it shows.
const toasts = vi.hoisted(() => {
  const shown: Array<{ message: string; open: boolean; className: unknown }> = [];
  return {
    shown,
    showing: () => shown.filter((toast) => toast.open).map((toast) => toast.message),
    showToast(options: { message: string; className?: unknown }) {
      // Opening a toast closes the earlier ones, so showing() gives one message at most.
      for (const toast of shown) toast.open = false;
      const toast = { message: options.message, open: true, className: options.className };
      shown.push(toast);
      return { close: () => (toast.open = false) };
    },
  };
});
vi.mock('./toast', () => ({ showToast: toasts.showToast }));

const { bindScreen } = await import('./screenBinding');
const { feedback } = await import('./feedback');

const leave = (entry: StackEntry) => {
  entry.active = false;
  entry.leftSeq += 1;
};

beforeEach(() => {
  toasts.shown.length = 0;
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

describe("a screen's toast closes when the screen leaves the front", () => {
  it('its own toast goes; the next screen shows its own', async () => {
    const detail = screenEntry();
    bindScreen(detail).feedback.showErr('请输入就餐人数');
    expect(toasts.showing()).toEqual(['请输入就餐人数']);
    // Lets the microtask that resets `parting` run; without it the toast would count as the
    // leaving step's own outcome and stay open.
    await Promise.resolve();
    leave(detail);
    expect(toasts.showing()).toEqual([]);

    const menu = screenEntry();
    bindScreen(menu).feedback.showInfo('加载完成');
    expect(toasts.showing()).toEqual(['加载完成']);
  });

  it('one shown by the step that leaves the screen stays: it tells how that step ended', () => {
    const pay = screenEntry();
    bindScreen(pay).feedback.showInfo('出票成功');
    // Nothing was awaited since the toast, so `parting` is still true and the watcher skips
    // closeToast.
    leave(pay);
    expect(toasts.showing()).toEqual(['出票成功']);
  });

  it('a newer toast of another screen, or one shown for the screen in front, stays', async () => {
    const detail = screenEntry();
    const screen = bindScreen(detail);
    screen.feedback.showErr('请输入就餐人数');
    await Promise.resolve();
    feedback.showPlain('A1 已挂单');
    leave(detail);
    expect(toasts.showing()).toEqual(['A1 已挂单']);

    // A write that settles while its screen is covered tells the screen in front.
    const covered = screenEntry();
    const writing = bindScreen(covered);
    leave(covered);
    await writing.write('pendingOrder', Promise.resolve('ok'), { elsewhere: () => 'A2 已挂单' });
    // The watcher fires only on a change of `active`, so the screen must return before it can
    // leave again. It showed no toast itself, and the one raised through `elsewhere` was never
    // recorded as its own.
    covered.active = true;
    leave(covered);
    expect(toasts.showing()).toEqual(['A2 已挂单']);
  });
});

describe('a screen whose title bar takes the toasts', () => {
  it('places every toast there while it is in front, and only then', () => {
    const kitchen = screenEntry();
    bindScreen(kitchen, { toastsOnTitleBar: true });
    feedback.showErr('系统异常[请求超时（60 秒）]');
    // Leaving switches the placement back at once, so the next toast gets the plain class.
    leave(kitchen);
    feedback.showPlain('A1 已挂单');
    expect(toasts.shown.map((toast) => toast.className)).toEqual([
      'app-toast app-toast--title-bar',
      'app-toast',
    ]);
  });
});
