import { DEVICE_TIME_LIMIT_MS } from '../host';

// How long a print may take on a real printer, from its size and its link: a long receipt on a
// serial line takes far longer than a device call's usual limit.

export type PrintLink = { kind: 'usb' } | { kind: 'serial'; baudRate: number };

/**
 * A USB printer takes bytes as fast as it prints them: a slow one (50 mm/s, 8 dot rows a mm, 72
 * bytes a row on an 80 mm roll) about 28.8 KB a second.
 */
const USB_BYTES_PER_SECOND = 28800;
/** Ten bits a byte on the line (8N1): at 9600 baud, 960 bytes a second. */
const BITS_PER_SERIAL_BYTE = 10;
/** Opening the printer, the feed and the cut. */
const START_MS = 5000;
/** For a printer slower than its link, pausing to warm its head or waiting on its flow control. */
const MARGIN = 1.5;

export function linkBytesPerSecond(link: PrintLink): number {
  return link.kind === 'usb' ? USB_BYTES_PER_SECOND : link.baudRate / BITS_PER_SERIAL_BYTE;
}

/** The time limit of a print of `bytes` over `link`; never under a device call's usual limit. */
export function printTimeLimitMs(bytes: number, link: PrintLink): number {
  const sending = (bytes / linkBytesPerSecond(link)) * 1000;
  return Math.max(DEVICE_TIME_LIMIT_MS.startPrint2, Math.ceil(START_MS + MARGIN * sending));
}
