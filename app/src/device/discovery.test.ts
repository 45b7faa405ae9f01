/*
 * Checks when a request made during a host discovery is sent, and to which host. Each test starts
 * a discovery against a scripted device, issues a request at once and moves a fake clock forward.
 * The stubbed `fetch` records every URL with its time, so a test can pin the exact millisecond at
 * which the request was released. The cases cover a host found, failed and unanswered attempts, a
 * closed screen, and requests that go to the page's own origin.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { effectScope } from 'vue';
import { scriptedDevice, testDeviceLookup, useDeviceModule, type DeviceScript } from '@/testing/device';
import { get, sendRequestsToPage } from '@/utils/request';
import { getItem, setItem } from '@/utils/cache';
import { StorageKey } from '@/utils/storageKeys';
import type { ScreenFeedback } from '@/platform/screenBinding';
import { LAUNCHER_DISCOVERY } from '@/pages/tabs/mine/launcherTiles';
import { KITCHEN_DISCOVERY, createDiscovery, type DiscoverySettings } from './discovery';

// A request made while nothing is stored waits for the discovery under way and goes where it
// found the host; it never waits longer than the attempt may take, nor for a later attempt.

const HOST = '192.168.7.20';
// The app's device lookup: its calls go to the module each test puts in place.
const lookup = testDeviceLookup();
let sentTo: Array<{ url: string; at: number }>;
let feedback: ScreenFeedback & { errors: string[] };

beforeEach(() => {
  // The fake clock also drives `Date.now()`, so the recorded times are exact offsets from the
  // start of a discovery.
  vi.useFakeTimers();
  sentTo = [];
  vi.stubGlobal('fetch', (url: string) => {
    sentTo.push({ url, at: Date.now() });
    return Promise.resolve(new Response(JSON.stringify({ success: true, data: [], message: '' })));
  });
  const errors: string[] = [];
  feedback = { errors, showInfo: () => {}, showErr: (text) => errors.push(text), showPlain: () => {} };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/** Starts a discovery with `scanMasterIP` scripted, then one request at once; resolves when it was sent. */
async function requestDuringDiscovery(settings: Readonly<DiscoverySettings>, scan: DeviceScript) {
  // The module goes in before the start, since the attempt calls whatever module is in place once
  // its wait is over.
  useDeviceModule(scriptedDevice({ scanMasterIP: scan }).module);
  const discovery = createDiscovery(lookup, settings, { shown: false, text: '' }, feedback);
  // A closed screen's discovery ends its attempt: no request of a later test waits for it.
  onTestFinished(() => discovery.dispose());
  // `start` announces the search synchronously, so the request issued just after it already finds
  // a search to wait for.
  discovery.start();
  const started = Date.now();
  const answered = get('/table/getAll');
  // `answered` is returned inside an object on purpose: an async function that returned the
  // promise itself would not resolve until the request was answered, and the test could not move
  // the clock meanwhile.
  return { discovery, started, answered };
}

describe('a request made before discovery has stored an address', () => {
  it('goes to the address the discovery finds, as soon as it is stored', async () => {
    const { started, answered } = await requestDuringDiscovery(KITCHEN_DISCOVERY, () => ({
      success: true,
      data: HOST,
    }));
    // One millisecond short of the kitchen setting's 3000 ms wait, the device has not been called
    // and the request must still be held.
    await vi.advanceTimersByTimeAsync(2999);
    expect(sentTo).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await answered;
    expect(sentTo).toEqual([{ url: `http://${HOST}:6688/table/getAll`, at: started + 3000 }]);
    // The address is stored before the search is reported as ended, which is why the released
    // request already goes to the found host.
    expect(getItem(StorageKey.masterIp)).toBe(HOST);
  });

  // Three different paths through the discovery: a refusal, a success whose data is not a usable
  // host, and an error from the call. Each must release the request when the attempt ends.
  it.each<[string, DeviceScript]>([
    ['refused', () => ({ success: false, message: '未找到主机' })],
    ['answered with no address', () => ({ success: true, data: 'a/b' })],
    ['thrown', () => new Error('模块不可用')],
  ])('goes to localhost once the launcher discovery has %s', async (_name, scan) => {
    const { started, answered } = await requestDuringDiscovery(LAUNCHER_DISCOVERY, scan);
    await vi.advanceTimersByTimeAsync(1000);
    await answered;
    expect(sentTo).toEqual([{ url: 'http://localhost:6688/table/getAll', at: started + 1000 }]);
  });

  it('goes to localhost after the failed attempt, not waiting for the kitchen display to try again', async () => {
    // Only the first call fails; the retry stays unanswered. The retry announces a new search
    // right after the first one ends, and a request that moved on to that search would still be
    // waiting at 3000 ms.
    const { started, answered } = await requestDuringDiscovery(KITCHEN_DISCOVERY, (_params, index) =>
      index === 0 ? { success: false, message: '未找到主机' } : 'manual',
    );
    await vi.advanceTimersByTimeAsync(3000);
    await answered;
    expect(sentTo).toEqual([{ url: 'http://localhost:6688/table/getAll', at: started + 3000 }]);
  });

  it('goes to localhost when the device never answers the attempt', async () => {
    const { discovery, started, answered } = await requestDuringDiscovery(KITCHEN_DISCOVERY, () => 'manual');
    // 3000 ms before the device call, then its 10000 ms time limit.
    await vi.advanceTimersByTimeAsync(12999);
    expect(sentTo).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await answered;
    expect(sentTo).toEqual([{ url: 'http://localhost:6688/table/getAll', at: started + 13000 }]);
    expect(feedback.errors).toEqual(['设备无应答']);
    // The kitchen setting retries after the failure, so a new attempt is already waiting here. The
    // helper disposes again when the test finishes, which then has nothing left to end.
    discovery.dispose();
  });

  it('waits no longer than the attempt may take when the attempt never ends', async () => {
    // The module itself never arrives, so the attempt has no outcome and only the limit given with
    // the announcement can free the request: 3000 + 10000 + 2000 = 15000 ms.
    useDeviceModule(new Promise<never>(() => {}));
    const discovery = createDiscovery(lookup, KITCHEN_DISCOVERY, { shown: false, text: '' }, feedback);
    discovery.start();
    const started = Date.now();
    const answered = get('/table/getAll');
    // The wait, the device's time limit and a margin of 2000 ms.
    await vi.advanceTimersByTimeAsync(14999);
    expect(sentTo).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await answered;
    expect(sentTo).toEqual([{ url: 'http://localhost:6688/table/getAll', at: started + 15000 }]);
    discovery.dispose();
  });

  it('goes out at once when an address is stored, discovery or not', async () => {
    setItem(StorageKey.masterIp, '10.0.0.9');
    const { started, answered } = await requestDuringDiscovery(KITCHEN_DISCOVERY, () => 'manual');
    await flushPromises();
    expect(sentTo).toEqual([{ url: 'http://10.0.0.9:6688/table/getAll', at: started }]);
    await answered;
  });

  it('goes out at once to localhost when no discovery is under way', async () => {
    await get('/table/getAll');
    expect(sentTo).toEqual([{ url: 'http://localhost:6688/table/getAll', at: Date.now() }]);
  });

  it('stops waiting when the screen that ran the discovery is closed', async () => {
    const { discovery, started, answered } = await requestDuringDiscovery(KITCHEN_DISCOVERY, () => 'manual');
    await vi.advanceTimersByTimeAsync(500);
    // Disposing ends the search as not found, which frees the request at 500 ms instead of at the
    // end of the attempt.
    discovery.dispose();
    await answered;
    expect(sentTo).toEqual([{ url: 'http://localhost:6688/table/getAll', at: started + 500 }]);
  });
  it('ends with the screen it was made in: no scan after its wait, no request held', async () => {
    const device = scriptedDevice({ scanMasterIP: () => ({ success: true, data: HOST }) });
    useDeviceModule(device.module);
    // Stands in for a screen's setup: the discovery registers its own disposal with the scope, so
    // stopping the scope is enough and `dispose` is not called here.
    const screen = effectScope();
    screen.run(() =>
      createDiscovery(lookup, KITCHEN_DISCOVERY, { shown: false, text: '' }, feedback).start(),
    );
    const started = Date.now();
    const answered = get('/table/getAll');
    await vi.advanceTimersByTimeAsync(500);
    screen.stop();
    await answered;
    // Runs well past the 3000 ms wait, so a timer left uncancelled would show up as a device call.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(device.callsOf('scanMasterIP')).toHaveLength(0);
    expect(getItem(StorageKey.masterIp)).not.toBe(HOST);
    expect(sentTo).toEqual([{ url: 'http://localhost:6688/table/getAll', at: started + 500 }]);
  });
});

describe("requests sent to the page's own origin", () => {
  it('skip the scan: the screen goes on at once, and nothing is stored', async () => {
    // The switch holds beyond this test, so it is turned back off when the test finishes.
    sendRequestsToPage(true);
    onTestFinished(() => sendRequestsToPage(false));
    const device = scriptedDevice({ scanMasterIP: () => ({ success: true, data: HOST }) });
    useDeviceModule(device.module);
    const overlay = { shown: false, text: '' };
    const found: string[] = [];
    const discovery = createDiscovery(lookup, KITCHEN_DISCOVERY, overlay, feedback, (at) => found.push(at));
    onTestFinished(() => discovery.dispose());
    discovery.start();
    // Checked before any time passes: `start` reports the page's host synchronously and returns
    // without beginning an attempt, so the overlay stays hidden too.
    expect(found).toEqual([location.host]);
    await get('/table/getAll');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(device.callsOf('scanMasterIP')).toHaveLength(0);
    expect(overlay.shown).toBe(false);
    expect(getItem(StorageKey.masterIp)).not.toBe(HOST);
    expect(sentTo).toEqual([{ url: `${location.origin}/table/getAll`, at: expect.any(Number) }]);
  });
});
