/*
 * Checks what becomes of an asynchronous answer when its screen leaves the front before it
 * arrives. Each such test starts a request on a bound entry, changes the entry while the promise
 * is held open, then lets it finish. Plain lookups are dropped once the screen has left, whereas
 * writes still report their outcome and run their world effect. Guarding against double starts and
 * muting a covered screen's messages are tested the same way, on a single entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/testing/deferred';
import { screenEntry, leaveFront, comeToFront } from '@/testing/screenEntry';
import { bindScreen } from './screenBinding';
import { feedback } from './feedback';
import type { StackEntry } from './navigator';

const leave = leaveFront;
const comeBack = comeToFront;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

describe('settle', () => {
  // Being in front again when the answer arrives is not enough: one departure in between drops it.
  // The last row raises only showSeq, as the navigator does when the page becomes visible again,
  // and that alone must not drop anything.
  it.each([
    ['stays in front', (_: StackEntry) => {}, 'answered'],
    ['is covered', leave, 'dropped'],
    ['is covered and shown again', (e: StackEntry) => (leave(e), comeBack(e)), 'dropped'],
    ['goes to the background and back (it never left the front)', (e: StackEntry) => e.showSeq++, 'answered'],
  ])('an answer after the screen %s: %s', async (_name, meanwhile, expected) => {
    const entry = screenEntry();
    const screen = bindScreen(entry);
    const held = deferred<string>();
    const settled = screen.settle('lookup', held.promise);
    // This must happen after the request starts and before the promise resolves, or the row would
    // not test a change under way.
    meanwhile(entry);
    held.resolve('A1');
    expect((await settled).status).toBe(expected);
  });

  it('a failure after leaving is dropped as well, so it cannot toast over another screen', async () => {
    const entry = screenEntry();
    const screen = bindScreen(entry);
    const held = deferred<string>();
    const settled = screen.settle('print', held.promise);
    leave(entry);
    held.reject(new Error('offline'));
    // The rejection becomes an ordinary result, so the caller needs no catch for a screen that has
    // gone.
    expect(await settled).toEqual({ status: 'dropped' });
  });

  it('only the newest request of a kind counts, whatever order the answers come in', async () => {
    const screen = bindScreen(screenEntry());
    const first = deferred<number>();
    const second = deferred<number>();
    // Kinds are counted separately: the second list request outdates the first even though it
    // answers earlier, while the count request, started last, outdates neither.
    const a = screen.settle('list', first.promise, { kind: 'list' });
    const b = screen.settle('list', second.promise, { kind: 'list' });
    const other = screen.settle('count', Promise.resolve(9), { kind: 'count' });
    second.resolve(2);
    first.resolve(1);
    expect(await a).toEqual({ status: 'dropped' });
    expect(await b).toEqual({ status: 'answered', value: 2 });
    expect(await other).toEqual({ status: 'answered', value: 9 });
  });

  it('reports a failure of a screen still in front', async () => {
    const screen = bindScreen(screenEntry());
    const error = new Error('down');
    // The request may be given as a function as well as a promise, and the failure arrives as a
    // value holding the same error object.
    expect(await screen.settle('x', () => Promise.reject(error))).toEqual({ status: 'failed', error });
  });
});

describe('oneAtATime', () => {
  it('ignores a second start while the first is under way, and runs again after it ended', async () => {
    const screen = bindScreen(screenEntry());
    const held = deferred<void>();
    const action = vi.fn(() => held.promise);
    const confirm = screen.oneAtATime('confirm', action);
    const first = confirm();
    expect(confirm.busy.value).toBe(true);
    // The ignored call has to finish by itself; if it waited for the first one, the test would
    // hang here, since the held promise is resolved only below.
    await confirm();
    expect(action).toHaveBeenCalledTimes(1);
    held.resolve();
    await first;
    expect(confirm.busy.value).toBe(false);
    await confirm();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('is free again after the action failed', async () => {
    const screen = bindScreen(screenEntry());
    const action = vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValue(undefined);
    const confirm = screen.oneAtATime('confirm', action);
    // Unlike settle, the guard passes the rejection on to its caller, and must still release the
    // action for the next start.
    await expect(confirm()).rejects.toThrow('x');
    await confirm();
    expect(action).toHaveBeenCalledTimes(2);
  });
});

// The numbers are running totals. A covered screen goes from 0 to 1 because its effect waits for
// the return, and a toast tells the operator meanwhile. A closed screen stays at 0 even when its
// entry is brought forward again. Leaving and returning before the answer counts as being in
// front, where settle would drop it.
describe('write', () => {
  // [what happens meanwhile, screen effects run before the return, after it, elsewhere toasts]
  it.each<[string, (entry: StackEntry) => void, number, number, number]>([
    ['stays in front', () => {}, 1, 1, 0],
    ['is covered and back before the answer', (e) => (leave(e), comeBack(e)), 1, 1, 0],
    ['is covered', leave, 0, 1, 1],
    ['is closed', (e) => (leave(e), (e.closed = true)), 0, 0, 1],
  ])(
    'when its screen %s, the world effect runs once all the same',
    async (_name, meanwhile, now, later, told) => {
      const showPlain = vi.spyOn(feedback, 'showPlain').mockImplementation(() => {});
      const entry = screenEntry();
      const screen = bindScreen(entry);
      const held = deferred<string>();
      const world = vi.fn();
      const shown = vi.fn();
      const written = screen.write('pendingOrder', held.promise, {
        world,
        screen: shown,
        elsewhere: () => 'A1 已挂单',
      });
      meanwhile(entry);
      held.resolve('ok');
      // The outcome is reported in every row, covered and closed screens included.
      expect(await written).toEqual({ status: 'answered', value: 'ok' });
      expect(world).toHaveBeenCalledTimes(1);
      expect(shown).toHaveBeenCalledTimes(now);
      comeBack(entry);
      // Gives an effect kept for the return a microtask to run before it is counted.
      await Promise.resolve();
      expect(shown).toHaveBeenCalledTimes(later);
      expect(showPlain).toHaveBeenCalledTimes(told);
    },
  );

  it('a failure is an outcome too, and a screen that reloads at its show waits for nothing', async () => {
    vi.spyOn(feedback, 'showPlain').mockImplementation(() => {});
    const entry = screenEntry();
    const screen = bindScreen(entry);
    const shown = vi.fn();
    const written = screen.write('kaitai', Promise.reject(new Error('offline')), {
      screen: shown,
      screenLater: false,
    });
    // The promise is rejected already, but its handlers run only as microtasks, so the screen is
    // covered before the failure is dealt with.
    leave(entry);
    expect((await written).status).toBe('failed');
    comeBack(entry);
    await Promise.resolve();
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('feedback', () => {
  it('toasts only while the screen is in front, and again once it is back', () => {
    const showErr = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
    const entry = screenEntry();
    const screen = bindScreen(entry);
    leave(entry);
    screen.feedback.showErr('未找到主机');
    expect(showErr).not.toHaveBeenCalled();
    comeBack(entry);
    screen.feedback.showErr('未找到主机');
    // One call in total shows that the message held back earlier was discarded, not replayed when
    // the screen came back.
    expect(showErr).toHaveBeenCalledTimes(1);
  });
});
