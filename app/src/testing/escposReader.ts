// Reads back what a receipt printer was sent, on its own (not with the app's encoder): the text
// lines as printed, each raster picture where it falls, and whether the job ends with a cut.
// Any command it does not know fails the read, so a stray command cannot pass unseen.

export type PrintedLine = string | { raster: { width: number; height: number } };

export interface ReadJob {
  lines: PrintedLine[];
  rasters: number;
  /** Black dots of each picture, in order. */
  inkOfPictures: number[];
  endsWithCut: boolean;
}

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;
const LF = 0x0a;

// Windows-1252 from 0x80 to 0x9f (where it differs from Latin-1); the five holes are undefined.
const WPC1252_HIGH = [
  0x20ac, -1, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, -1,
  0x017d, -1, -1, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a,
  0x0153, -1, 0x017e, 0x0178,
];

function windows1252(bytes: number[]): string {
  return bytes
    .map((b) => {
      const code = b >= 0x80 && b < 0xa0 ? WPC1252_HIGH[b - 0x80] : b;
      if (code < 0) throw new Error(`byte ${b.toString(16)} is undefined in Windows-1252`);
      return String.fromCodePoint(code);
    })
    .join('');
}

/** Code tables by their ESC t number. */
const CODE_TABLES: Record<number, (bytes: number[]) => string> = { 16: windows1252 };

/** Commands of ESC and GS followed by a fixed number of argument bytes. */
const FIXED: Record<number, Record<number, number>> = {
  [ESC]: { 0x40: 0, 0x21: 1, 0x2d: 1, 0x45: 1, 0x47: 1, 0x4d: 1, 0x61: 1, 0x64: 1, 0x32: 0, 0x33: 1 },
  [GS]: { 0x21: 1, 0x42: 1 },
  [FS]: { 0x2e: 0 },
};

export function readEscPos(bytes: Uint8Array): ReadJob {
  const lines: PrintedLine[] = [];
  let text: number[] = [];
  let table: ((bytes: number[]) => string) | undefined;
  let rasters = 0;
  const inkOfPictures: number[] = [];
  let last = '';
  const flushText = () => {
    if (!table && text.some((b) => b > 0x7f))
      throw new Error('text above ASCII before a code table was chosen');
    lines.push((table ?? windows1252)(text));
    text = [];
  };
  let i = 0;
  while (i < bytes.length) {
    const byte = bytes[i];
    if (byte === LF) {
      flushText();
      last = 'LF';
      i++;
      continue;
    }
    if (byte >= 0x20) {
      text.push(byte);
      last = 'text';
      i++;
      continue;
    }
    const command = bytes[i + 1];
    const name = `${byte.toString(16)} ${command?.toString(16)}`;
    if (byte === ESC && command === 0x74) {
      table = CODE_TABLES[bytes[i + 2]];
      if (!table) throw new Error(`unknown code table ${bytes[i + 2]}`);
      i += 3;
    } else if (byte === GS && command === 0x56) {
      // GS V m, or GS V m n for the feed-and-cut forms.
      i += bytes[i + 2] >= 65 ? 4 : 3;
      last = 'cut';
      continue;
    } else if (byte === GS && command === 0x76 && bytes[i + 2] === 0x30) {
      if (text.length) throw new Error('a picture in the middle of a text line');
      const widthBytes = bytes[i + 4] + 256 * bytes[i + 5];
      const height = bytes[i + 6] + 256 * bytes[i + 7];
      lines.push({ raster: { width: widthBytes * 8, height } });
      rasters++;
      const data = bytes.subarray(i + 8, i + 8 + widthBytes * height);
      if (data.length < widthBytes * height) throw new Error('picture cut short');
      inkOfPictures.push(data.reduce((n, b) => n + (b.toString(2).match(/1/g) ?? []).length, 0));
      i += 8 + widthBytes * height;
    } else if (FIXED[byte]?.[command] !== undefined) {
      i += 2 + FIXED[byte][command];
    } else throw new Error(`unknown command ${name} at ${i}`);
    last = 'command';
  }
  if (text.length) flushText();
  return { lines, rasters, inkOfPictures, endsWithCut: last === 'cut' };
}

/** The receipt's lines as `body` gives them (each ended by LF). */
export function bodyLines(body: string): string[] {
  return body.replace(/\n$/, '').split('\n');
}
