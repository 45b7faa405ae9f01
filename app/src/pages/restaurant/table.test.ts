/*
 * Mounts the table list screen over a mocked table request and drives it as a waiter would:
 * showing, covering, switching tabs and tapping tiles. Each test queues the answer for a load
 * before the step that triggers it, then waits for pending promises and reads tiles, counts and
 * overlay from the rendered page. Much of it concerns loads that fail, overlap or end while the
 * screen is covered. The mounted screen is shared through one variable, which the helpers read and
 * the clean-up after each test empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Envelope, TableRecord } from '@/services/types';
import { getAll } from '@/services/table';
import { testServices } from '@/testing/services';
import { mountScreen } from '@/testing/mountScreen';
import { deferred } from '@/testing/deferred';
import { ok } from '@/testing/envelopes';
import LoadingOverlay from '@/platform/LoadingOverlay.vue';
import { feedback } from '@/platform/feedback';
import { RequestError } from '@/utils/request';
import { chooseLanguage } from '@/config/language';
import TableScreen from './table.vue';

// Vitest hoists this call above the imports, so the screen and this test both get the same mocked
// getAll.
vi.mock('@/services/table', () => ({ getAll: vi.fn() }));
// The screen's navigator: the test sees where the screen goes.
const navigator = { push: vi.fn(), back: vi.fn() };
const { push } = navigator;

/**
 * Tables differ only in id, status and name unless a test spreads in more, so a changed tile can
 * be traced to the field that test set.
 */
const table = (uId: string, status: number, name = 'T' + uId): TableRecord => ({
  uId,
  name,
  status,
  peopleCount: 2,
  totalAmount: 12.5,
});
/** A request whose answer the test gives when it likes. */
function pending() {
  // The answer serves the next getAll call only, so call this right before the step that loads.
  // With two requests open, each keeps its own answer and they can be settled in either order.
  const answer = deferred<Envelope<TableRecord[]>>();
  vi.mocked(getAll).mockReturnValueOnce(answer.promise);
  return answer;
}

let screen: ReturnType<typeof mountScreen> | undefined;
async function open(first: Envelope<TableRecord[]>) {
  // The answer must be queued before mounting, because the screen asks for its tables as soon as
  // it is shown.
  vi.mocked(getAll).mockResolvedValueOnce(first);
  screen = mountScreen(TableScreen, { services: testServices({ navigator }) });
  await flushPromises();
  return screen;
}

/**
 * The helpers query the page at every call, so they reflect the latest render; they need a mounted
 * screen.
 */
const tileNames = () => screen!.wrapper.findAll('.table-tile__name').map((n) => n.text());
/**
 * The counts follow the tab order: all, free (status 0), open (1), ordered (2) and awaiting
 * clearing (5).
 */
const counts = () => screen!.wrapper.findAll('.tab-title__count').map((n) => n.text());
/**
 * Matched by its beginning, because the count follows the name in the tab's text.
 */
const tab = (name: string) => screen!.wrapper.findAll('[role="tab"]').find((t) => t.text().startsWith(name))!;
const overlayShown = () => screen!.wrapper.findComponent(LoadingOverlay).props('show');

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // The reset also drops queued answers a test did not use, which would otherwise be served to the
  // next test.
  vi.mocked(getAll).mockReset();
  vi.mocked(push).mockReset();
});
afterEach(() => {
  screen?.wrapper.unmount();
  screen = undefined;
});

describe('loading', () => {
  it('covers the screen while loading, then shows every table with its counts', async () => {
    // Left unanswered at first, so the overlay can be observed while the load is still running.
    const answer = pending();
    screen = mountScreen(TableScreen, { services: testServices({ navigator }) });
    await flushPromises();
    expect(overlayShown()).toBe(true);
    answer.resolve(ok([table('1', 0), table('2', 3), table('3', 5), table('4', 7)]));
    await flushPromises();
    expect(overlayShown()).toBe(false);
    expect(tileNames()).toEqual(['T1', 'T2', 'T3', 'T4']);
    // Statuses 3 and 7 have no tab of their own and count only under the first: 4 tables, of which
    // 1 is free and 1 awaits clearing.
    expect(counts()).toEqual(['4', '1', '0', '0', '1']);
    expect(getAll).toHaveBeenCalledTimes(1);
  });

  it('shows no tiles and five zero counts for an empty answer', async () => {
    await open(ok([]));
    expect(tileNames()).toEqual([]);
    expect(counts()).toEqual(['0', '0', '0', '0', '0']);
  });

  // The answers are functions so that the rejected promise comes into being only when getAll is
  // called; created here, it would be rejected with nobody handling it yet.
  it.each<[string, () => Promise<Envelope<TableRecord[]>>, string]>([
    [
      'an unsuccessful answer',
      () => Promise.resolve({ success: false, data: [], message: 'busy' }),
      '无法加载桌台：busy',
    ],
    [
      'an unsuccessful answer without a message',
      () => Promise.resolve({ success: false, data: [], message: '' }),
      '无法加载桌台：主机拒绝了请求',
    ],
    [
      'a failed request',
      () => Promise.reject(new RequestError('无法连接主机 localhost:6688：Failed to fetch', 'network')),
      '无法加载桌台：无法连接主机 localhost:6688：Failed to fetch',
    ],
  ])('keeps the previous tiles with counts at 0 after %s, and says why', async (_case, answer, toast) => {
    // Both console channels are watched because the cases may log through either; the test asks
    // only that something was logged.
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const showErr = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
    // A good load comes first, so there are tiles to keep and the later message can only stem from
    // the second load.
    await open(ok([table('1', 0), table('2', 2)]));
    expect(showErr).not.toHaveBeenCalled();
    vi.mocked(getAll).mockImplementationOnce(answer);
    await screen!.reshow();
    expect(tileNames()).toEqual(['T1', 'T2']);
    // The tiles stay usable while the counts drop to 0, so old numbers do not pass for current
    // ones.
    expect(counts()).toEqual(['0', '0', '0', '0', '0']);
    expect(overlayShown()).toBe(false);
    expect(log.mock.calls.length + err.mock.calls.length).toBeGreaterThan(0);
    // Comparing the whole call list also proves that the message appears just once.
    expect(showErr.mock.calls).toEqual([[toast]]);
  });

  it('says nothing about a failed load that ends after the list was covered', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const showErr = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
    await open(ok([table('1', 0)]));
    // The load starts while the list is visible and fails only after it is covered, when a message
    // would appear over another screen.
    const late = pending();
    await screen!.reshow();
    await screen!.cover();
    late.reject(new Error('无法连接主机'));
    await flushPromises();
    expect(showErr).not.toHaveBeenCalled();
  });

  it('lets only the newest load change the screen when answers come out of order', async () => {
    await open(ok([table('1', 0)]));
    const older = pending();
    await screen!.reshow();
    const newer = pending();
    await screen!.reshow();
    // The newer load answers first. When the older one follows, its table must not replace the
    // tile, change the counts or bring the overlay back.
    newer.resolve(ok([table('9', 2, 'new')]));
    await flushPromises();
    older.resolve(ok([table('8', 0, 'old')]));
    await flushPromises();
    expect(tileNames()).toEqual(['new']);
    expect(counts()).toEqual(['1', '0', '0', '1', '0']);
    expect(overlayShown()).toBe(false);
  });

  it('leaves the tiles alone when a load answers while covered, and loads again when shown', async () => {
    await open(ok([table('1', 0)]));
    const late = pending();
    await screen!.reshow();
    await screen!.cover();
    // An answer that comes while covered is dropped, not kept for later; the next show asks the
    // host again and displays that result.
    late.resolve(ok([table('8', 0, 'late')]));
    await flushPromises();
    expect(tileNames()).toEqual(['T1']);
    vi.mocked(getAll).mockResolvedValueOnce(ok([table('9', 2, 'fresh')]));
    await screen!.reshow();
    expect(tileNames()).toEqual(['fresh']);
    expect(overlayShown()).toBe(false);
  });
});

describe('tabs', () => {
  it('filters in memory, and 全部 brings every table back without a new request', async () => {
    // No table has status 0, so the free tab proves that an empty filter result shows no tiles
    // instead of falling back to all.
    await open(ok([table('1', 1), table('2', 2), table('3', 4), table('4', 2)]));
    await tab('已落单').trigger('click');
    expect(tileNames()).toEqual(['T2', 'T4']);
    await tab('空台').trigger('click');
    expect(tileNames()).toEqual([]);
    await tab('全部').trigger('click');
    expect(tileNames()).toEqual(['T1', 'T2', 'T3', 'T4']);
    // Still the one request from opening: switching tabs works on the list already held.
    expect(getAll).toHaveBeenCalledTimes(1);
  });

  it('reloads at every show, shows every table and marks 全部 again', async () => {
    await open(ok([table('1', 0), table('2', 2)]));
    // Leaving the first tab beforehand is what makes the return to it after the reload visible.
    await tab('已落单').trigger('click');
    expect(tab('已落单').attributes('aria-selected')).toBe('true');
    vi.mocked(getAll).mockResolvedValueOnce(ok([table('1', 1), table('2', 2)]));
    await screen!.reshow();
    expect(getAll).toHaveBeenCalledTimes(2);
    expect(tileNames()).toEqual(['T1', 'T2']);
    expect(tab('全部').attributes('aria-selected')).toBe('true');
    expect(counts()).toEqual(['2', '0', '1', '1', '0']);
  });
});

describe('tiles', () => {
  it('shows the one table that changed on a reload, the others as before', async () => {
    await open(ok([table('1', 1), table('2', 1), table('3', 2)]));
    const guests = () => screen!.wrapper.findAll('.table-tile__guests').map((n) => n.text());
    const labels = () => screen!.wrapper.findAll('.table-tile__label').map((n) => n.text());
    expect(guests()).toEqual(['2位', '2位', '2位']);
    // The second table goes from 2 to 5 guests and the third from status 2 to 5, so the ordered
    // count falls to 0 and the clearing count rises to 1, while the first table stays as it was.
    vi.mocked(getAll).mockResolvedValueOnce(
      ok([table('1', 1), { ...table('2', 1), peopleCount: 5 }, table('3', 5)]),
    );
    await screen!.reshow();
    expect(guests()).toEqual(['2位', '5位', '2位']);
    expect(labels()).toEqual(['未落单', '未落单', '待清台']);
    expect(counts()).toEqual(['3', '0', '2', '0', '1']);
  });

  it('shows each status its own way', async () => {
    await open(ok([table('1', 0), table('2', 1), table('3', 5), table('4', 3)]));
    // null means the element is not rendered, an empty text that it is there without content. A
    // free table has no total but keeps an empty guests element, and status 3 keeps an empty
    // label.
    const parts = screen!.wrapper
      .findAll('.table-tile')
      .map((tile) =>
        ['name', 'total', 'guests', 'label'].map(
          (part) => tile.element.querySelector('.table-tile__' + part)?.textContent ?? null,
        ),
      );
    expect(parts).toEqual([
      ['T1', null, '', '空闲'],
      ['T2', '€ 12.5', '2位', '未落单'],
      ['T3', null, '2位', '待清台'],
      ['T4', '€ 12.5', '2位', ''],
    ]);
  });

  it('opens the detail of the tapped table, whatever its status, from anywhere on the tile', async () => {
    await open(ok([table('5', 5), table('a&b=1', 0)]));
    // The click lands on an inner element and has to bubble up to the tile that handles it.
    await screen!.wrapper.findAll('.table-tile__bottom')[0].trigger('click');
    await screen!.wrapper.findAll('.table-tile')[1].trigger('click');
    // The id is encoded, since a raw "a&b=1" would split into a second query parameter and open
    // the wrong table.
    expect(vi.mocked(push).mock.calls).toEqual([
      ['/pages/restaurant/food?tableUId=5'],
      ['/pages/restaurant/food?tableUId=a%26b%3D1'],
    ]);
  });
});

describe('in Spanish and English', () => {
  // The language outlives the mounted screen, so it is set back for tests that expect Chinese
  // texts. Returning the promise makes Vitest wait for the switch.
  afterEach(() => chooseLanguage('zh-CN'));

  const guests = () => screen!.wrapper.findAll('.table-tile__guests').map((n) => n.text());
  const labels = () => screen!.wrapper.findAll('.table-tile__label').map((n) => n.text());
  const tabNames = () => screen!.wrapper.findAll('.tab-title__name').map((n) => n.text());

  it('names the tabs and tiles in the language chosen, switching while the list is shown', async () => {
    await open(
      ok([table('a', 0), { ...table('b', 2), peopleCount: 1 }, { ...table('c', 5), peopleCount: 4 }]),
    );
    // The switch happens with the list on screen: names and labels must follow without a new show,
    // and the counts must stay.
    await chooseLanguage('es-ES');
    await flushPromises();
    expect(tabNames()).toEqual(['Todas', 'Libres', 'Abiertas', 'Pedidas', 'Recoger']);
    expect(counts()).toEqual(['3', '1', '0', '1', '1']);
    expect(labels()).toEqual(['Libre', 'Pedida', 'Recoger']);
    expect(guests()).toEqual(['', '1 pax', '4 pax']);
    await chooseLanguage('en-US');
    await flushPromises();
    expect(tabNames()).toEqual(['All', 'Free', 'Open', 'Ordered', 'Clearing']);
    expect(labels()).toEqual(['Free', 'Ordered', 'To clear']);
  });

  it('tells why no tables came, in the language shown', async () => {
    await chooseLanguage('es-ES');
    const err = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The refusal carries no data at all, hence the cast. The host's message is passed on
    // untranslated behind the translated opening words.
    await open({ success: false, message: 'sin conexión' } as Envelope<TableRecord[]>);
    expect(err).toHaveBeenCalledWith('No se pudieron cargar las mesas: sin conexión');
    expect(log).toHaveBeenCalledWith('table getAll refused', expect.anything());
  });
});
