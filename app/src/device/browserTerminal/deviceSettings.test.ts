import { beforeEach, describe, expect, it } from 'vitest';
import { browserDeviceSettings, setBrowserDevice } from './deviceSettings';

beforeEach(() => localStorage.clear());

describe("the browser terminal's devices", () => {
  it.each([
    ['nothing set', undefined, {}, { browserScanner: 'panel', browserPrinter: 'panel', printerDots: 384 }],
    [
      'the file only',
      undefined,
      { browserPrinter: 'usb', printerDots: 576 },
      { browserScanner: 'panel', browserPrinter: 'usb', printerDots: 576 },
    ],
    [
      'the panel over the file',
      { browserPrinter: 'serial' },
      { browserScanner: 'camera', browserPrinter: 'usb', printerDots: 576 },
      { browserScanner: 'camera', browserPrinter: 'serial', printerDots: 576 },
    ],
    [
      'a stored value of no use',
      { browserPrinter: 'lpt', printerDots: '576' },
      { browserPrinter: 'usb' },
      { browserScanner: 'panel', browserPrinter: 'usb', printerDots: 384 },
    ],
    ['a stored text', 'usb', {}, { browserScanner: 'panel', browserPrinter: 'panel', printerDots: 384 }],
  ])('%s', (_case, stored, file, expected) => {
    if (stored !== undefined) localStorage.setItem('browserDevices', JSON.stringify(stored));
    expect(browserDeviceSettings(file as object)).toEqual(expected);
  });

  it('keeps each choice made on the panel beside the others', () => {
    setBrowserDevice('browserPrinter', 'usb');
    setBrowserDevice('printerDots', 576);
    setBrowserDevice('browserPrinter', 'serial');
    expect(JSON.parse(localStorage.getItem('browserDevices') ?? '')).toEqual({
      browserPrinter: 'serial',
      printerDots: 576,
    });
    expect(browserDeviceSettings({ browserPrinter: 'usb', printerDots: 384 })).toMatchObject({
      browserPrinter: 'serial',
      printerDots: 576,
    });
  });
});
