/*
 * Sends whole receipts through printOnDevice to fake USB devices and serial ports, then decodes
 * the captured bytes to see what would reach the paper. The fakes keep the state a real link has
 * (opened, claimed, locked), so a job that skips a step or fails to let go shows up in the next
 * job. Each test stubs navigator and then loads fresh modules, because the linked printer and the
 * job queue live in module state. Hung jobs are ended through a control whose signal the test
 * aborts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bodyLines, readEscPos } from '@/testing/escposReader';
import { receiptBytes } from './escpos';
import { printTimeLimitMs } from './printTimeLimit';

// Receipts on a real printer, with the browser's USB and serial interfaces faked.

const BODY = 'Casa Lola\n' + 'x1      12,50\n'.repeat(600) + 'TOTAL : 7500€\n';
const receipt = { kind: 'receipt', body: BODY, fontSize: 20 } as const;
/**
 * Given to receiptBytes as its picture maker when a test works out a job's size; a raster of no
 * rows needs no canvas.
 */
const blankLine = () => ({ width: 384, height: 0, bits: new Uint8Array(0) });

function concat(chunks: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  // The offset advances first and the length is then taken off again, giving the chunk's start:
  // chunks of 4096, 4096 and 300 bytes go to 0, 4096 and 8192.
  for (const chunk of chunks) all.set(chunk, (at += chunk.length) - chunk.length);
  return all;
}

/**
 * Follows a device's life: opening sets `opened`, selecting a configuration creates the
 * interfaces, and closing clears `opened` and every claim but keeps the configuration. A print
 * after a close must therefore open and claim again, but need not select again. Pass `transferOut`
 * to make the transfers fail.
 */
function fakeUsbPrinter(
  transferOut = vi.fn(async (_endpoint: number, _data: Uint8Array) => ({ status: 'ok' })),
) {
  const device = {
    productName: 'TM-T20',
    opened: false,
    configuration: null as null | object,
    open: vi.fn(async () => void (device.opened = true)),
    close: vi.fn(async () => {
      device.opened = false;
      const configuration = device.configuration as null | {
        interfaces: Array<{ claimed: boolean }>;
      };
      // A device closed before a configuration was selected has no interfaces to release.
      for (const item of configuration?.interfaces ?? []) item.claimed = false;
    }),
    selectConfiguration: vi.fn(async () => {
      // Interface 0 is a decoy: it comes first and has a bulk out endpoint, 5, but is not of the
      // printer class. Interface 1 lists its in endpoint before its out endpoint. Only a choice
      // that prefers class 7 and checks the direction arrives at endpoint 2.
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
      // Indexing by interface number works because the numbers here, 0 and 1, equal the array
      // positions.
      configuration.interfaces[n].claimed = true;
    }),
    transferOut,
  };
  return device;
}

/**
 * Imports after the module reset and the navigator stub. Both imports come from the same fresh set
 * of modules, so `link` shows the very state that printOnDevice changes.
 */
async function load() {
  const { printOnDevice } = await import('./receiptPrinter');
  const link = await import('./printerLink');
  return { printOnDevice, link };
}

beforeEach(() => {
  // Drops the linked printer and the queue of the previous test; otherwise its device would be
  // reused without asking getDevices.
  vi.resetModules();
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

    expect(await printOnDevice(receipt, devices)).toEqual({ success: true });
    expect(await printOnDevice(receipt, devices)).toEqual({ success: true });

    expect(requestDevice).not.toHaveBeenCalled();
    // The second print finds the device open and its interface claimed, so neither step runs
    // again.
    expect(device.open).toHaveBeenCalledTimes(1);
    expect(device.claimInterface.mock.calls).toEqual([[1]]);
    const chunks = device.transferOut.mock.calls.map(([endpoint, data]) => {
      expect(endpoint).toBe(2);
      expect(data.length).toBeLessThanOrEqual(4096);
      return data;
    });
    expect(chunks.length).toBeGreaterThan(2);
    const sent = concat(chunks);
    // Both jobs carry the same receipt, so the first half of the bytes is the first job. It is
    // decoded, and the second half only has to match it byte for byte.
    const half = sent.length / 2;
    const job = readEscPos(sent.subarray(0, half));
    expect(job.lines).toEqual(bodyLines(BODY));
    expect(job.endsWithCut).toBe(true);
    expect([...sent.subarray(half)]).toEqual([...sent.subarray(0, half)]);
  });

  // An empty list of devices gives the bare "not connected" text, while the other failures carry
  // the "print failed" prefix. A stall differs from an unplugged printer in that the transfer
  // resolves, with a status other than ok, instead of rejecting.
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
    // The first lookup finds the dead device and later ones the new device. A second lookup
    // happens only because the failed job removed its link.
    const getDevices = vi.fn().mockResolvedValueOnce([unplugged]).mockResolvedValue([replugged]);
    vi.stubGlobal('navigator', { usb: { getDevices } });
    const { printOnDevice, link } = await load();
    const devices = { browserScanner: 'panel', browserPrinter: 'usb', printerDots: 384 } as const;

    expect((await printOnDevice(receipt, devices)).success).toBe(false);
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
    // Nothing was granted before, so the name can only come from the device the chooser returned.
    expect(await link.grantedPrinter('usb')).toBe('');
    expect(await link.connectPrinter('usb')).toBe('TM-T20');
    expect(link.printerStatus.usb).toBe('TM-T20');
  });
});

/** A job's control: `timeLimit` records what it is told; `end()` is the caller giving up. */
function control() {
  // `limits` stays empty for a job that ends before it starts sending, which the queue test relies
  // on.
  const ended = new AbortController();
  const limits: number[] = [];
  return {
    signal: ended.signal,
    timeLimit: (ms: number) => void limits.push(ms),
    limits,
    end: () => ended.abort(),
  };
}

/** Settles once the microtasks and the timers already due have run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a USB printer that is slow or hangs', () => {
  const devices = { browserScanner: 'panel', browserPrinter: 'usb', printerDots: 384 } as const;

  /**
   * A printer whose first transfer never settles by itself: closing the device rejects it, as
   * the browser does, unless `deaf` (a transfer that stays pending whatever happens).
   */
  function hangingPrinter(deaf = false) {
    const device = fakeUsbPrinter();
    // Kept before the mock is replaced, so transfers after the hung one succeed as usual.
    const ok = device.transferOut.getMockImplementation()!;
    let hung = false;
    device.transferOut.mockImplementation((endpoint, data) => {
      // Makes a print that does not reopen the closed device fail, instead of passing unnoticed.
      if (!device.opened)
        return Promise.reject(new DOMException('The device must be opened first.', 'InvalidStateError'));
      if (hung) return ok(endpoint, data);
      hung = true;
      return new Promise((_resolve, reject) => {
        // Nothing will settle this transfer, so only the abort signal can end the job.
        if (deaf) return;
        const close = device.close.getMockImplementation()!;
        // Replaces one close only: it rejects the pending transfer, then does the ordinary close,
        // which also clears the claims.
        device.close.mockImplementationOnce(async () => {
          reject(new DOMException('The transfer was cancelled.', 'AbortError'));
          await close();
        });
      });
    });
    vi.stubGlobal('navigator', { usb: { getDevices: async () => [device] } });
    return device;
  }

  it.each([
    ['closing the device rejects the transfer', false],
    ['the transfer stays pending even after the close', true],
  ])(
    'ends a hung print at the limit, and the next print opens the device again and goes out whole: %s',
    async (_case, deaf) => {
      const device = hangingPrinter(deaf);
      const { printOnDevice } = await load();
      const first = control();
      const hung = printOnDevice(receipt, devices, first);
      // Lets the job pass through the queue, open, select and claim up to its first transfer. The
      // count then stays at one, as the next chunk waits for this one.
      await settle();
      expect(device.transferOut).toHaveBeenCalledTimes(1);
      // The limit is told as sending starts, from the job's size over USB.
      expect(first.limits).toEqual([printTimeLimitMs(receiptBytes(BODY, blankLine).length, { kind: 'usb' })]);

      first.end();
      expect(await hung).toEqual({ success: false, message: '打印已取消' });
      expect(device.close).toHaveBeenCalledTimes(1);

      // Marks where the hung job's transfers stop, so the next job is decoded from its own chunks
      // alone.
      const sent = device.transferOut.mock.calls.length;
      expect(await printOnDevice(receipt, devices, control())).toEqual({ success: true });
      expect(device.open).toHaveBeenCalledTimes(2);
      // Closing released the interface, so the second job has to claim it again.
      expect(device.claimInterface).toHaveBeenCalledTimes(2);
      const job = readEscPos(concat(device.transferOut.mock.calls.slice(sent).map(([, data]) => data)));
      expect(job.lines).toEqual(bodyLines(BODY));
      expect(job.endsWithCut).toBe(true);
    },
  );

  it('sends nothing of a print ended while it waited behind another', async () => {
    const device = hangingPrinter();
    const { printOnDevice, link } = await load();
    const first = control();
    const second = control();
    const hung = printOnDevice(receipt, devices, first);
    const waiting = printOnDevice(receipt, devices, second);
    await settle();
    // Ended while the first job still holds the queue. When its turn comes it sees the aborted
    // signal before looking up a printer or telling a limit, hence one transfer in all and no
    // limits.
    second.end();
    first.end();
    expect(await hung).toEqual({ success: false, message: '打印已取消' });
    expect(await waiting).toEqual({ success: false, message: '打印已取消' });
    expect(device.transferOut).toHaveBeenCalledTimes(1);
    expect(second.limits).toEqual([]);
    // Ended on time is not unplugged: the panel still names the printer.
    expect(link.printerStatus.usb).toBe('TM-T20');
  });
});

describe('a serial receipt printer', () => {
  // `writable` is null until `open` succeeds, which is how sendSerial knows that it must open the
  // port. If the `open` passed in rejects, no stream is created.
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
    // The stream outlives the first job, so the second writes to it without opening. That needs
    // the first writer's lock released, as a locked stream refuses another writer.
    expect(port.open.mock.calls).toEqual([[{ baudRate: 9600 }]]);
    // A serial job goes out as one write, not in chunks, so two prints make two entries.
    expect(written).toHaveLength(2);
    expect(readEscPos(written[0]).lines).toEqual(bodyLines(BODY));
    expect(link.printerStatus.serial).toBe('串口 0416:5011');
  });

  it('ends a write still under way at the limit: the writer aborted, its bytes dropped, the port free for the next print', async () => {
    // 3000 lines of 14 characters are 42,000 bytes at one byte each: 43,750 ms on the line, times
    // 1.5 plus 5000 is 70,625 ms, over the 60000 checked at the end.
    const long = { ...receipt, body: 'x1      12,50\n'.repeat(3000) };
    const written: Uint8Array[] = [];
    let slowWrites = 1;
    let opened = false;
    let current: WritableStream<Uint8Array> | null = null;
    const stream = () =>
      new WritableStream<Uint8Array>({
        write: (chunk, controller) => {
          // The counter starts at 1, so the first write takes the slow path and later ones are
          // recorded at once.
          if (slowWrites-- <= 0) return void written.push(chunk);
          // As on a slow line: the bytes count as printed only once the whole write is through.
          return new Promise<void>((resolve, reject) => {
            const through = setTimeout(() => resolve(void written.push(chunk)), 60_000);
            // The stream's abort waits for a write in progress to settle, so the write must reject
            // here for the port to come free promptly. Clearing the timer keeps the dropped bytes
            // out of `written`.
            controller.signal.addEventListener('abort', () => {
              clearTimeout(through);
              reject(controller.signal.reason);
            });
          });
        },
        // As a port does: an aborted writable is dropped and the next read of it is a fresh one.
        abort: () => void (current = null),
      });
    const port = {
      get writable() {
        // Null before opening; afterwards the same stream at each read until an abort drops it,
        // then a new one.
        if (opened && !current) current = stream();
        return current;
      },
      getInfo: () => ({}),
      open: vi.fn(async () => void (opened = true)),
    };
    vi.stubGlobal('navigator', { serial: { getPorts: async () => [port] } });
    const { printOnDevice } = await load();
    const devices = { browserScanner: 'panel', browserPrinter: 'serial', printerDots: 384 } as const;
    const slow = control();
    const printing = printOnDevice(long, devices, slow);
    await settle();
    // Held separately because the abort sets `current` to null, and the lock of the old stream is
    // checked afterwards.
    const held = current!;
    expect(held.locked).toBe(true);

    slow.end();
    expect(await printing).toEqual({ success: false, message: '打印已取消' });
    expect(held.locked).toBe(false);
    expect(await printOnDevice(long, devices, control())).toEqual({ success: true });
    // Aborting the writer leaves the port open, so the next print only takes the fresh stream.
    expect(port.open).toHaveBeenCalledTimes(1);
    // Only the second print counts; the aborted one left nothing behind.
    expect(written).toHaveLength(1);
    expect(readEscPos(written[0]).lines).toEqual(bodyLines(long.body));
    // The limit it was told came from the job's size at 9600 baud, well over the usual 30 s.
    expect(slow.limits).toEqual([printTimeLimitMs(written[0].length, { kind: 'serial', baudRate: 9600 })]);
    expect(slow.limits[0]).toBeGreaterThan(60000);
  });

  it("fails the print with the port's own text when it cannot open", async () => {
    // Opening fails before any stream exists, so the browser's own message must pass through the
    // job to the result.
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
