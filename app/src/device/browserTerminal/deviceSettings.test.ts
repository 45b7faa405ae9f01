/*
 * Checks how the scanner, printer and paper width in effect come out of the installation file's
 * settings and the override this browser keeps in local storage. The table writes a raw override
 * and compares the whole merged result; the last test goes through setBrowserDevice instead and
 * looks at both the stored JSON and the merge.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { browserDeviceSettings, setBrowserDevice } from './deviceSettings';

// An override left by one case would win over the next case's file settings.
beforeEach(() => localStorage.clear());

describe('the browser devices in effect', () => {
  it.each([
    [
      'nothing set: the panel for both, 384 dots',
      {},
      undefined,
      { browserScanner: 'panel', browserPrinter: 'panel', printerDots: 384 },
    ],
    [
      'the file alone',
      { browserScanner: 'camera', browserPrinter: 'usb', printerDots: 576 },
      undefined,
      { browserScanner: 'camera', browserPrinter: 'usb', printerDots: 576 },
    ],
    [
      "the panel's choice wins field by field",
      { browserScanner: 'camera', browserPrinter: 'usb', printerDots: 576 },
      { browserScanner: 'wedge' },
      { browserScanner: 'wedge', browserPrinter: 'usb', printerDots: 576 },
    ],
    [
      'a stored value that is no choice falls back to the file',
      { browserScanner: 'camera' },
      { browserScanner: 'laser', printerDots: 500 },
      { browserScanner: 'camera', browserPrinter: 'panel', printerDots: 384 },
    ],
    [
      'a stored list is no override',
      { browserScanner: 'wedge' },
      ['camera'],
      { browserScanner: 'wedge', browserPrinter: 'panel', printerDots: 384 },
    ],
  ])('%s', (_case, file, stored, effective) => {
    // Skipped for undefined because setItem would store the text "undefined", which is not JSON.
    if (stored !== undefined) localStorage.setItem('browserDevices', JSON.stringify(stored));
    expect(browserDeviceSettings(file)).toEqual(effective);
  });

  it("keeps each panel choice beside the others and reads it back over the file's", () => {
    setBrowserDevice('browserScanner', 'camera');
    setBrowserDevice('printerDots', 576);
    // Replaces the first scanner choice while the 576 stored in between survives, since
    // setBrowserDevice spreads the stored object before the new field.
    setBrowserDevice('browserScanner', 'wedge');
    expect(JSON.parse(localStorage.getItem('browserDevices')!)).toEqual({
      browserScanner: 'wedge',
      printerDots: 576,
    });
    expect(browserDeviceSettings({ browserScanner: 'panel', printerDots: 384 })).toMatchObject({
      browserScanner: 'wedge',
      printerDots: 576,
    });
  });
});
