/*
 * Drives scanWithCamera from its call to its result under fake timers. The camera request stays
 * pending until a test resolves or rejects it, and the decoder hands out one prepared frame per
 * look, so a test decides the order in which camera, decoder and user act. The scan's result is
 * collected in an array rather than awaited, which lets a test act while the scan is still
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceResult } from '../contract';

// The camera view's ends, with a fake camera and a fake decoder: whatever ends the scan, the
// camera's tracks are stopped and the view is gone.

const decoder = vi.hoisted(() => ({ frames: [] as string[][], fails: undefined as Error | undefined }));
// Vitest moves this call above the imports, so the factory can reach decoder only because
// vi.hoisted moves that up too. Both fields are read at call time: fails must be set before the
// scan starts, and once frames runs out each further look reads nothing.
vi.mock('./barcodeDecoder', () => ({
  frameDecoder: () =>
    decoder.fails
      ? Promise.reject(decoder.fails)
      : Promise.resolve({ read: () => Promise.resolve(decoder.frames.shift() ?? []) }),
}));

/**
 * Loaded once for all tests, along with its flag for an open view. A scan left running at the end
 * of a test would have the next one refused as busy.
 */
const { scanWithCamera, CAMERA_TIME_LIMIT_MS } = await import('./cameraScanner');

interface FakeTrack {
  stopped: boolean;
  stop(): void;
}

let tracks: FakeTrack[];
let camera: { resolve: (stream: unknown) => void; reject: (error: unknown) => void } | undefined;
let asked: unknown[];

function fakeStream() {
  const track: FakeTrack = { stopped: false, stop: () => (track.stopped = true) };
  tracks.push(track);
  return { getTracks: () => [track] };
}

beforeEach(() => {
  tracks = [];
  asked = [];
  decoder.frames = [];
  decoder.fails = undefined;
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: (constraints: unknown) => {
        asked.push(constraints);
        return new Promise((resolve, reject) => (camera = { resolve, reject }));
      },
    },
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // The page's own video element takes only a real stream.
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
    configurable: true,
    set() {},
    get: () => null,
  });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const view = () => document.querySelector('[aria-label="摄像头扫码"]');
/**
 * Lets pending promise callbacks run without moving the clock. It needs the fake timers.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function scan(): Promise<{ results: DeviceResult[] }> {
  const results: DeviceResult[] = [];
  void scanWithCamera().then((result) => results.push(result));
  await settle();
  return { results };
}

describe('a camera scan', () => {
  beforeEach(() => vi.useFakeTimers());

  it('asks for the rear camera where there is a choice, reads a code twice in a row, and lets the camera go', async () => {
    // Looks fall at about 0, 80 and 160 ms after the camera opens, so the third one matches the
    // second well within the 1000 ms.
    decoder.frames = [[], ['8420001000038'], ['8420001000038']];
    const { results } = await scan();
    expect(asked).toEqual([{ video: { facingMode: { ideal: 'environment' } }, audio: false }]);
    camera!.resolve(fakeStream());
    await vi.advanceTimersByTimeAsync(1000);
    expect(results).toEqual([{ success: true, data: '8420001000038' }]);
    expect(tracks.map((track) => track.stopped)).toEqual([true]);
    expect(view()).toBeNull();
  });

  it.each([
    [
      '"取消"',
      () => (document.querySelector('.camera-view__cancel') as HTMLButtonElement).click(),
      '已取消扫码',
    ],
    ['the address changing', () => window.dispatchEvent(new Event('hashchange')), '已取消扫码'],
    ['the page going away', () => window.dispatchEvent(new Event('pagehide')), '已取消扫码'],
    ['Escape', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })), '已取消扫码'],
    ['the time limit', () => vi.advanceTimersByTime(CAMERA_TIME_LIMIT_MS), '未读到条码（25 秒）'],
  ])('%s ends it and stops the camera', async (_case, act, message) => {
    const { results } = await scan();
    camera!.resolve(fakeStream());
    // The limit has run since the scan began, so after these 500 ms the time limit case goes past
    // 25000 ms with time to spare.
    await vi.advanceTimersByTimeAsync(500);
    expect(view()).not.toBeNull();
    act();
    await settle();
    expect(results).toEqual([{ success: false, message }]);
    expect(tracks.map((track) => track.stopped)).toEqual([true]);
    expect(view()).toBeNull();
  });

  it('a camera that comes after "取消" is let go at once', async () => {
    const { results } = await scan();
    (document.querySelector('.camera-view__cancel') as HTMLButtonElement).click();
    await settle();
    // The scan has already ended with no stream to stop, so start() itself must stop the one that
    // comes now.
    camera!.resolve(fakeStream());
    await settle();
    expect(results).toEqual([{ success: false, message: '已取消扫码' }]);
    expect(tracks.map((track) => track.stopped)).toEqual([true]);
  });

  it('a decoder that cannot be made fails the scan with its reason, the camera stopped', async () => {
    decoder.fails = new Error('HTTP 404');
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { results } = await scan();
    // The decoder has failed already, but the scan reports it only once the camera is open; by
    // then the stream is held, so ending the scan stops it.
    camera!.resolve(fakeStream());
    await settle();
    expect(results).toEqual([{ success: false, message: '无法启动条码识别：HTTP 404' }]);
    expect(log).toHaveBeenCalledWith('barcode decoder not made', decoder.fails);
    expect(tracks.map((track) => track.stopped)).toEqual([true]);
    expect(view()).toBeNull();
  });

  it('a refused camera fails the scan in plain words', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { results } = await scan();
    const refusal = new DOMException('Permission denied', 'NotAllowedError');
    camera!.reject(refusal);
    await settle();
    expect(results).toEqual([{ success: false, message: '无法打开摄像头：未获允许' }]);
    expect(warn).toHaveBeenCalledWith('camera not opened', refusal);
    expect(view()).toBeNull();
  });

  it('a second scan while the view is open is refused, the first goes on', async () => {
    decoder.frames = [['A'], ['A']];
    const first = await scan();
    const second = await scan();
    expect(second.results).toEqual([{ success: false, message: '摄像头扫码进行中' }]);
    // The refusal comes before the camera is asked for, so the pending request still belongs to
    // the first scan.
    expect(asked).toHaveLength(1);
    camera!.resolve(fakeStream());
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.results).toEqual([{ success: true, data: 'A' }]);
  });
});
