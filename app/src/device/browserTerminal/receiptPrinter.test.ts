/*
 * Runs printOnDevice against faked WebUSB and Web Serial interfaces and checks the bytes that
 * reach the printer, the result given to the caller and the status kept by the link module. A test
 * puts a fake device or port behind a stubbed navigator, then loads fresh copies of the modules,
 * prints, and decodes the captured bytes with readEscPos to compare them with the body. The link
 * remembers an opened printer between prints, so fresh modules keep one test's printer out of the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bodyLines, readEscPos } from '@/testing/escposReader';

// Receipts on a real printer, with the browser's USB and serial interfaces faked.

const BODY = 'Casa Lola\n' + 'x1      12,50\n'.repeat(600) + 'TOTAL : 7500€\n';
/**
 * At about 8,400 characters the body is longer than two 4096-byte transfers, so a single print has
 * to be split.
 */
const receipt = { kind: 'receipt', body: BODY, fontSize: 20 } as const;

/**
 * Joins the captured transfers back into one byte stream, since a chunk boundary may fall in the
 * middle of a command or a line.
 */
function concat(chunks: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  // The second argument is the offset before this chunk: `at` is advanced first and the length
  // taken off again. For chunks of 3 and 2 bytes the offsets are 0 and 3, and `at` ends at 5.
  for (const chunk of chunks) all.set(chunk, (at += chunk.length) - chunk.length);
  return all;
}

/**
 * Imitates a USB device in the state a browser hands it over: closed and with no configuration
 * selected. A test passes its own transferOut to make sending fail; the default accepts whatever
 * it gets.
 */
function fakeUsbPrinter(
  transferOut = vi.fn(async (_endpoint: number, _data: Uint8Array) => ({ status: 'ok' })),
) {
  const device = {
    productName: 'TM-T20',
    opened: false,
    configuration: null as null | object,
    open: vi.fn(async () => void (device.opened = true)),
    selectConfiguration: vi.fn(async () => {
      // Interface 0 is a decoy: it also has a bulk out endpoint, number 5, but is not of the
      // printer class 7. Code that took the first bulk out endpoint it met would send to 5 instead
      // of 2. Interface 1 lists its in endpoint first, so the direction has to be checked as well.
      device.configuration = {
        interfaces: [
          {
            interfaceNumber: 0,
            claimed: false,
            alternate: {
              interfaceClass: 3,
              endpoints: [{ endpointNumber: 5, direction: 'out', type: 'bulk' }],
            },
          },
          {
            interfaceNumber: 1,
            claimed: false,
            alternate: {
              interfaceClass: 7,
              endpoints: [
                { endpointNumber: 1, direction: 'in', type: 'bulk' },
                { endpointNumber: 2, direction: 'out', type: 'bulk' },
              ],
            },
          },
        ],
      };
    }),
    claimInterface: vi.fn(async (n: number) => {
      const configuration = device.configuration as {
        interfaces: Array<{ interfaceNumber: number; claimed: boolean }>;
      };
      // Indexing by interface number works because the numbers 0 and 1 match the array positions.
      // Claiming before selectConfiguration throws here, as the configuration is still null.
      configuration.interfaces[n].claimed = true;
    }),
    transferOut,
  };
  return device;
}

/**
 * Imports at call time, after the registry was reset and navigator stubbed. Both imports come from
 * the same registry, so `link` is the very module instance that printOnDevice sends through, and
 * its printerStatus reflects those prints.
 */
async function load() {
  const { printOnDevice } = await import('./receiptPrinter');
  const link = await import('./printerLink');
  return { printOnDevice, link };
}

beforeEach(() => {
  // Without this, the printer opened by an earlier test would still be held by the link module.
  vi.resetModules();
  // printOnDevice logs failures other than a missing printer; the expected ones would clutter the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a USB receipt printer', () => {
  it('prints the receipt on the printer granted before, in chunks to its printer interface, and opens it once', async () => {
    const device = fakeUsbPrinter();
    const requestDevice = vi.fn();
    vi.stubGlobal('navigator', { usb: { getDevices: async () => [device], requestDevice } });
    const { printOnDevice } = await load();
    const devices = { browserScanner: 'panel', browserPrinter: 'usb', printerDots: 384 } as const;

    // Printed twice on purpose: the second print must reuse the open device, which the call counts
    // below check.
    expect(await printOnDevice(receipt, devices)).toEqual({ success: true });
    expect(await printOnDevice(receipt, devices)).toEqual({ success: true });

    expect(requestDevice).not.toHaveBeenCalled();
    expect(device.open).toHaveBeenCalledTimes(1);
    expect(device.claimInterface.mock.calls).toEqual([[1]]);
    const chunks = device.transferOut.mock.calls.map(([endpoint, data]) => {
      expect(endpoint).toBe(2);
      expect(data.length).toBeLessThanOrEqual(4096);
      return data;
    });
    // Two prints sent whole would make exactly two transfers, so a higher count shows that
    // splitting took place.
    expect(chunks.length).toBeGreaterThan(2);
    const sent = concat(chunks);
    // Both prints carry the same receipt, so the stream divides evenly. The first half is decoded
    // and the second only compared with it byte by byte.
    const half = sent.length / 2;
    const job = readEscPos(sent.subarray(0, half));
    expect(job.lines).toEqual(bodyLines(BODY));
    expect(job.endsWithCut).toBe(true);
    expect([...sent.subarray(half)]).toEqual([...sent.subarray(0, half)]);
  });

  // A printer that is not connected is reported with its bare message, while the other failures
  // get the "打印失败：" prefix. The stalled case matters because WebUSB resolves such a transfer with
  // a status instead of rejecting, so the status itself has to be checked.
  it.each([
    ['no printer was ever granted', { getDevices: async () => [] }, '打印机未连接'],
    ['the browser has no WebUSB', undefined, '打印失败：此浏览器不支持 WebUSB'],
    [
      'the printer was unplugged',
      {
        getDevices: async () => [
          fakeUsbPrinter(
            vi.fn(async () => {
              throw new DOMException('The device was disconnected.', 'NotFoundError');
            }),
          ),
        ],
      },
      '打印失败：The device was disconnected.',
    ],
    [
      'the printer stalls the transfer',
      { getDevices: async () => [fakeUsbPrinter(vi.fn(async () => ({ status: 'stall' })))] },
      '打印失败：USB 传输被打印机拒绝',
    ],
  ])('fails the print when %s', async (_case, usb, message) => {
    vi.stubGlobal('navigator', { usb });
    const { printOnDevice } = await load();
    const result = await printOnDevice(receipt, {
      browserScanner: 'panel',
      browserPrinter: 'usb',
      printerDots: 576,
    });
    expect(result).toEqual({ success: false, message });
  });

  it('prints on the printer plugged in again after the one that was unplugged failed', async () => {
    const unplugged = fakeUsbPrinter(
      vi.fn(async () => {
        throw new DOMException('The device was disconnected.', 'NotFoundError');
      }),
    );
    const replugged = fakeUsbPrinter();
    // The first lookup yields the dead device and later ones the new device. The second print
    // succeeds only if the failure made the link drop the old device and look again.
    const getDevices = vi.fn().mockResolvedValueOnce([unplugged]).mockResolvedValue([replugged]);
    vi.stubGlobal('navigator', { usb: { getDevices } });
    const { printOnDevice, link } = await load();
    const devices = { browserScanner: 'panel', browserPrinter: 'usb', printerDots: 384 } as const;

    expect((await printOnDevice(receipt, devices)).success).toBe(false);
    // An empty status means no printer is connected; the failed transfer must have cleared the
    // name.
    expect(link.printerStatus.usb).toBe('');
    expect(await printOnDevice(receipt, devices)).toEqual({ success: true });
    expect(replugged.transferOut).toHaveBeenCalled();
  });

  it('connects through the chooser and names the printer chosen', async () => {
    const device = fakeUsbPrinter();
    vi.stubGlobal('navigator', {
      usb: { getDevices: async () => [], requestDevice: vi.fn(async () => device) },
    });
    const { link } = await load();
    // Looking for an already granted printer finds none and answers with an empty name; the device
    // becomes known through connectPrinter, which asks the chooser.
    expect(await link.grantedPrinter('usb')).toBe('');
    expect(await link.connectPrinter('usb')).toBe('TM-T20');
    expect(link.printerStatus.usb).toBe('TM-T20');
  });
});

describe('a serial receipt printer', () => {
  // `writable` stays null until open succeeds, as on a real port. The wrapper awaits the test's
  // own `open` first, so a rejection there leaves the port without a stream.
  function fakePort(open = vi.fn(async (_options: { baudRate: number }) => undefined)) {
    const written: Uint8Array[] = [];
    const port = {
      writable: null as WritableStream<Uint8Array> | null,
      getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
      open: vi.fn(async (options: { baudRate: number }) => {
        await open(options);
        port.writable = new WritableStream({ write: (chunk) => void written.push(chunk) });
      }),
    };
    return { port, written };
  }

  it('opens the granted port at 9600 baud once and writes the receipt', async () => {
    const { port, written } = fakePort();
    vi.stubGlobal('navigator', { serial: { getPorts: async () => [port], requestPort: vi.fn() } });
    const { printOnDevice, link } = await load();
    const devices = { browserScanner: 'panel', browserPrinter: 'serial', printerDots: 384 } as const;
    expect(await printOnDevice(receipt, devices)).toEqual({ success: true });
    expect(await printOnDevice(receipt, devices)).toEqual({ success: true });
    expect(port.open.mock.calls).toEqual([[{ baudRate: 9600 }]]);
    // One write per print: unlike the USB transfers, a serial job arrives as a single chunk, which
    // is why written[0] can be decoded alone.
    expect(written).toHaveLength(2);
    expect(readEscPos(written[0]).lines).toEqual(bodyLines(BODY));
    // The port has no product name, so the label is built from its vendor and product ids as four
    // hex digits, keeping the leading zero of 0416.
    expect(link.printerStatus.serial).toBe('串口 0416:5011');
  });

  it("fails the print with the port's own text when it cannot open", async () => {
    const { port } = fakePort(
      vi.fn(async () => {
        throw new DOMException('Failed to open serial port.', 'NetworkError');
      }),
    );
    vi.stubGlobal('navigator', { serial: { getPorts: async () => [port] } });
    const { printOnDevice } = await load();
    expect(
      await printOnDevice(receipt, { browserScanner: 'panel', browserPrinter: 'serial', printerDots: 384 }),
    ).toEqual({
      success: false,
      message: '打印失败：Failed to open serial port.',
    });
  });
});
