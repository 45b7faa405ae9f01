/*
 * Checks how the device actions turn a terminal's answers into a returned value, a code handed on,
 * or a toast. Each test scripts a device module and puts it in place, then calls the actions
 * through one shared lookup. The assertions read the calls the scripted module recorded and the
 * texts passed to the spied `showErr`. A refusal and a thrown error are kept apart because they
 * produce different toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseLanguage } from '@/config/language';
import { flushPromises } from '@vue/test-utils';
import { scriptedDevice, testDeviceLookup, useDeviceModule, type DeviceScript } from '@/testing/device';
import { feedback } from '@/platform/feedback';
import type { KeyEventRecord } from '@/platform/keyEvents';
import { bindDevice, isScanKey, scanOnKeydown, startScan } from './deviceActions';

const key = (type: 'keydown' | 'keyup', keyCode: number): KeyEventRecord => ({
  type,
  key: '',
  code: '',
  keyCode,
});

// The app's device lookup: its calls go to the module each test puts in place.
const lookup = testDeviceLookup();

/**
 * Spied on the shared `feedback` object because the actions fall back to it when, as in these
 * tests, no screen feedback is passed in.
 */
let showErr: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  showErr = vi.spyOn(feedback, 'showErr').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the scan key', () => {
  it.each([
    ['key code 0 down', key('keydown', 0), true],
    ['key code 0 up', key('keyup', 0), false],
    ['Enter down', key('keydown', 13), false],
    ['A down', key('keydown', 65), false],
    ['0 digit down', key('keydown', 48), false],
    ['no event', undefined, false],
    ['null event', null, false],
  ])('%s: scan %s', async (_name, event, scans) => {
    expect(isScanKey(event)).toBe(scans);
    const device = scriptedDevice({ startScan: () => ({ success: true, data: '8410000000011' }) });
    useDeviceModule(device.module);
    const onCode = vi.fn();
    scanOnKeydown(lookup, event, onCode);
    await flushPromises();
    // Counting device calls as well as codes shows that a rejected key never reaches the scanner,
    // not merely that its code was dropped.
    expect(device.callsOf('startScan')).toHaveLength(scans ? 1 : 0);
    expect(onCode.mock.calls).toEqual(scans ? [['8410000000011']] : []);
  });

  it('runs one scan per press, each answer handled as it arrives', async () => {
    // 'manual' leaves both scans unanswered until the test calls their callbacks, so the order of
    // the answers can differ from the order of the presses.
    const device = scriptedDevice({ startScan: () => 'manual' });
    useDeviceModule(device.module);
    const onCode = vi.fn();
    scanOnKeydown(lookup, key('keydown', 0), onCode);
    scanOnKeydown(lookup, key('keydown', 0), onCode);
    await flushPromises();
    const [first, second] = device.callsOf('startScan');
    // The second press is answered first. Expecting B before A shows that no press waits for an
    // earlier one and that no answer is lost.
    second.callback({ success: true, data: 'B' });
    first.callback({ success: true, data: 'A' });
    await flushPromises();
    expect(onCode.mock.calls).toEqual([['B'], ['A']]);
  });

  it('hands no code on when the scan fails', async () => {
    useDeviceModule(scriptedDevice({ startScan: () => ({ success: false, message: '未读到条码' }) }).module);
    const onCode = vi.fn();
    scanOnKeydown(lookup, key('keydown', 0), onCode);
    await flushPromises();
    expect(onCode).not.toHaveBeenCalled();
    expect(showErr).toHaveBeenCalledWith('未读到条码');
  });
});

describe('binding and scanning toasts', () => {
  // The refused row carries 'not read', yet the toast is the fixed text: `bindDevice` logs a
  // refusal's message and does not show it. Only a thrown error adds its own text, in brackets.
  it.each<[string, DeviceScript, boolean, string | undefined]>([
    ['bound', () => ({ success: true }), true, undefined],
    ['refused', () => ({ success: false, message: 'not read' }), false, '设备加载失败'],
    ['throwing', () => new Error('模块不可用'), false, '设备加载失败[模块不可用]'],
  ])('bindDevice %s', async (_name, script, bound, toast) => {
    const device = scriptedDevice({ bindDevice: script });
    useDeviceModule(device.module);
    await expect(bindDevice(lookup)).resolves.toBe(bound);
    expect(device.callsOf('bindDevice').map((c) => c.params)).toEqual([{}]);
    expect(showErr.mock.calls).toEqual(toast ? [[toast]] : []);
  });

  // A refused scan shows the module's own message, unlike a refused bind. An empty message counts
  // as none, so both it and a missing one give the default text.
  it.each<[string, DeviceScript, string | undefined, string | undefined]>([
    ['reads a code', () => ({ success: true, data: '123' }), '123', undefined],
    ['refused', () => ({ success: false, message: '扫码超时' }), undefined, '扫码超时'],
    ['refused without a message', () => ({ success: false }), undefined, '扫码失败'],
    ['refused with an empty message', () => ({ success: false, message: '' }), undefined, '扫码失败'],
    ['throwing', () => new Error('扫描头忙'), undefined, '调用扫码失败[扫描头忙]'],
  ])('startScan %s', async (_name, script, code, toast) => {
    const device = scriptedDevice({ startScan: script });
    useDeviceModule(device.module);
    await expect(startScan(lookup)).resolves.toBe(code);
    expect(device.callsOf('startScan').map((c) => c.params)).toEqual([{}]);
    expect(showErr.mock.calls).toEqual(toast ? [[toast]] : []);
  });
});

describe('binding and scanning toasts in Spanish and English', () => {
  // The chosen language outlives a test, and the other toasts in these tests are expected in
  // Chinese.
  afterEach(() => chooseLanguage('zh-CN'));

  it.each([
    ['es-ES', 'No se pudo cargar el dispositivo [module gone]', 'Error al llamar al escáner [module gone]'],
    ['en-US', 'Device failed to load [module gone]', 'Scanner call failed [module gone]'],
  ] as const)('%s: a thrown call names its error', async (language, bindToast, scanToast) => {
    await chooseLanguage(language);
    useDeviceModule(
      scriptedDevice({
        bindDevice: () => new Error('module gone'),
        startScan: () => new Error('module gone'),
      }).module,
    );
    await bindDevice(lookup);
    await startScan(lookup);
    // One toast per call, in call order: binding first, then scanning.
    expect(showErr.mock.calls).toEqual([[bindToast], [scanToast]]);
  });
});
