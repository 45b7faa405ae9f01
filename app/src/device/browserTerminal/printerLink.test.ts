/*
 * Checks that printer texts follow the chosen language, both in the reactive printer name and in a
 * failed print's message. Each test stubs the browser's navigator, then picks a language before
 * reading the text; the cleanup restores both, since the language is shared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseLanguage } from '@/config/language';
import { grantedPrinter, printerStatus } from './printerLink';
import { printOnDevice } from './receiptPrinter';

// The real printer's texts in Spanish and English: its name and its failures, which fill places.

afterEach(async () => {
  vi.unstubAllGlobals();
  await chooseLanguage('zh-CN');
});

const receipt = { kind: 'receipt', body: 'Casa Lola\n', fontSize: 20 } as const;
// The UI library reads the browser's name as it loads with the texts.
const { userAgent } = navigator;

describe('the real printer in the language shown', () => {
  it('names a serial port without a name of its own in the language shown, as it changes', async () => {
    // Vendor 0x0416 is 416 in hex, so the expected 0416 also checks the padding to four digits.
    const port = { writable: null, getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }) };
    vi.stubGlobal('navigator', { userAgent, serial: { getPorts: async () => [port], requestPort: vi.fn() } });
    // Links the port once; the later names change because printerStatus builds its text at each
    // read.
    await grantedPrinter('serial');
    expect(printerStatus.serial).toBe('串口 0416:5011');
    await chooseLanguage('en-US');
    expect(printerStatus.serial).toBe('Serial port 0416:5011');
    await chooseLanguage('es-ES');
    expect(printerStatus.serial).toBe('Puerto serie 0416:5011');
  });

  it.each([
    ['es-ES', 'Error de impresión: Este navegador no admite WebUSB'],
    ['en-US', 'Print failed: This browser does not support WebUSB'],
  ] as const)('%s: a print where the browser has no WebUSB fails with %j', async (language, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // With no usb property the lookup fails before any device is sought.
    vi.stubGlobal('navigator', { userAgent });
    await chooseLanguage(language);
    const devices = { browserScanner: 'panel', browserPrinter: 'usb', printerDots: 384 } as const;
    expect(await printOnDevice(receipt, devices)).toEqual({ success: false, message });
  });
});
