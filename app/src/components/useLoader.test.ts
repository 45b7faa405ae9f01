/*
 * Drives `loader` on a test screen with answers that are settled by hand, to pin down which
 * answers reach `apply`, which hooks run and what becomes of the overlay. The ordering tests send
 * their loads first and settle the deferred answers afterwards, so the order of arrival is the
 * test's own choice. The end a load resolves to, the list its hooks push into and the overlay ref
 * are then checked together. The console is silenced before each test, and its mocks also serve to
 * count log lines in the last table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { bindScreen } from '@/platform/screenBinding';
import type { Envelope } from '@/services/types';
import { deferred } from '@/testing/deferred';
import { ok } from '@/testing/envelopes';
import { screenEntry } from '@/testing/screenEntry';
import { loader, type LoadSpec } from './useLoader';

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('loading what a screen shows', () => {
  it('applies only the newest request of a kind; the overlay waits for the newest', async () => {
    const load = loader(bindScreen(screenEntry()));
    const overlay = ref(true);
    const shown: string[] = [];
    const older = deferred<Envelope<string>>();
    const newer = deferred<Envelope<string>>();
    const spec = (answer: Promise<Envelope<string>>): LoadSpec<string> => ({
      label: 'list',
      request: () => answer,
      apply: (data) => void shown.push(data),
      overlay,
    });
    const first = load(spec(older.promise));
    const second = load(spec(newer.promise));
    // Another label makes another kind, so this load competes with neither of the two above. Its
    // answer is already resolved when it is asked for, which is why '3' is shown before 'new'.
    const other = load({
      label: 'counts',
      request: () => Promise.resolve(ok('3')),
      apply: (d) => void shown.push(d),
    });

    newer.resolve(ok('new'));
    // The older answer arrives while the newer load has already claimed the kind 'list'. It ends
    // as dropped before `load` touches the overlay, so hiding it is left to the newer load.
    older.resolve(ok('old'));
    expect([await second, await first, await other]).toEqual(['applied', 'dropped', 'applied']);
    expect(shown).toEqual(['3', 'new']);
    expect(overlay.value).toBe(false);
  });

  it('drops an answer that comes after its screen left the front, and leaves the overlay to the next show', async () => {
    const entry = screenEntry();
    const load = loader(bindScreen(entry));
    const overlay = ref(true);
    const answer = deferred<Envelope<string>>();
    const apply = vi.fn();
    const ended = load({ label: 'list', request: () => answer.promise, apply, overlay });
    // The screen leaves while the request is still open: both fields must change before the answer
    // resolves, or the answer would count as one for a screen in front.
    entry.active = false;
    entry.leftSeq += 1;
    answer.resolve(ok('late'));
    expect(await ended).toBe('dropped');
    expect(apply).not.toHaveBeenCalled();
    expect(overlay.value).toBe(true);
  });

  it('applies a covered answer for a screen that loads once, unless a newer one was sent', async () => {
    const entry = screenEntry();
    const load = loader(bindScreen(entry));
    const shown: string[] = [];
    const older = deferred<Envelope<string>>();
    const spec = (answer: Promise<Envelope<string>>): LoadSpec<string> => ({
      label: 'item',
      request: () => answer,
      apply: (data) => void shown.push(data),
      whileCovered: true,
    });
    const first = load(spec(older.promise));
    // With `whileCovered` the load takes the path that compares requests of one kind and does not
    // ask the screen, so being inactive does not stop the second load from being applied.
    entry.active = false;
    expect(await load(spec(Promise.resolve(ok('newest'))))).toBe('applied');
    older.resolve(ok('older'));
    expect(await first).toBe('dropped');
    expect(shown).toEqual(['newest']);
  });

  // Each row gives the request, the end expected and the hook calls expected. In the third row
  // `apply` returns false for the data: the end is 'empty', yet the `empty` hook stays silent,
  // because it is kept for answers without data.
  it.each<[string, () => Promise<Envelope<string | null>>, string, string[]]>([
    [
      'a refusal',
      () => Promise.resolve({ success: false, data: null, message: 'busy' }),
      'refused',
      ['refused'],
    ],
    ['no data', () => Promise.resolve(ok(null)), 'empty', ['empty']],
    ['data that holds nothing usable', () => Promise.resolve(ok('')), 'empty', []],
    ['a failed request', () => Promise.reject(new Error('无法连接主机')), 'failed', ['failed: 无法连接主机']],
  ])(
    'after %s: its own hook if any, one log line, the overlay hidden',
    async (_name, request, end, calls) => {
      const load = loader(bindScreen(screenEntry()));
      const overlay = ref(true);
      const seen: string[] = [];
      const result = await load({
        label: 'list',
        request,
        apply: (data) => data !== '',
        empty: () => void seen.push('empty'),
        refused: () => void seen.push('refused'),
        failed: (error) => void seen.push('failed: ' + (error as Error).message),
        overlay,
      });
      expect(result).toBe(end);
      expect(seen).toEqual(calls);
      expect(overlay.value).toBe(false);
      // A refusal and both kinds of empty answer warn, while a failure goes to `console.error`;
      // adding the two counts lets one assertion serve all four rows.
      expect(vi.mocked(console.warn).mock.calls.length + vi.mocked(console.error).mock.calls.length).toBe(1);
    },
  );
});
