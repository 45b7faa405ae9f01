// Camera decode benchmark (not part of `npm test`): run with `npm run bench:camera`.
//
// The ZXing WebAssembly the browser terminal's camera scan uses (where the browser has no
// detector of its own), in Node, on 640 × 480 frames of our own drawn EAN-13 at several angles,
// a blank one and one of random grey (a busy scene, the decoder's worst): the time to decode the frame upright, and the frame turned by 45° on its
// 792 × 792 square (read only when the upright one read nothing), with the decoder's defaults
// as the ponyfill passes them (its own quarter-turn rotation on). The scan looks at a frame
// every 80 ms after the one before was decoded; both reads together should stay well inside that.
// BENCH_ROUNDS (default 30) rounds per frame.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import { FRAME_HEIGHT, FRAME_WIDTH, barModules, lumaFrame } from '../e2e/support/makeScanVideo';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);
const OPTIONS: ReaderOptions = {
  formats: ['EAN-13', 'EAN-8', 'UPC-A', 'UPC-E', 'Code128', 'Code39', 'QRCode'],
  textMode: 'Plain',
};

interface Frame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
  colorSpace: 'srgb';
}

function rgbaOf(luma: Uint8Array, width: number, height: number): Frame {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < luma.length; i++) {
    data[4 * i] = data[4 * i + 1] = data[4 * i + 2] = luma[i]!;
    data[4 * i + 3] = 255;
  }
  return { data, width, height, colorSpace: 'srgb' };
}

/** The frame turned back an eighth of a turn on a white square, nearest pixel, as the canvas draws it. */
function turned(frame: Uint8Array): { luma: Uint8Array; side: number } {
  const side = Math.ceil((FRAME_WIDTH + FRAME_HEIGHT) / Math.SQRT2);
  const luma = new Uint8Array(side * side).fill(255);
  const c = Math.SQRT1_2;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const dx = x + 0.5 - side / 2;
      const dy = y + 0.5 - side / 2;
      const u = Math.floor(dx * c - dy * c + FRAME_WIDTH / 2);
      const v = Math.floor(dx * c + dy * c + FRAME_HEIGHT / 2);
      if (u >= 0 && u < FRAME_WIDTH && v >= 0 && v < FRAME_HEIGHT)
        luma[y * side + x] = frame[v * FRAME_WIDTH + u]!;
    }
  }
  return { luma, side };
}

async function timed(frame: Frame): Promise<{ ms: number; text: string }> {
  let text = '';
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) text = (await readBarcodes(frame as ImageData, OPTIONS))[0]?.text ?? '';
  return { ms: (performance.now() - start) / ROUNDS, text };
}

const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
await prepareZXingModule({
  overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
  fireImmediately: true,
});

const modules = barModules('8420001000038', 'EAN13');
console.log('frame               upright ms  read            turned ms  read');
const noise = Uint8Array.from({ length: FRAME_WIDTH * FRAME_HEIGHT }, () => Math.floor(Math.random() * 256));
for (const degrees of [null, 'noise', 0, 10, 20, 30, 45, -40] as const) {
  const luma = degrees === 'noise' ? noise : lumaFrame(degrees === null ? '' : modules, degrees ?? 0);
  const upright = await timed(rgbaOf(luma, FRAME_WIDTH, FRAME_HEIGHT));
  const view = turned(luma);
  const turnedRead = await timed(rgbaOf(view.luma, view.side, view.side));
  const name = degrees === null ? 'blank' : degrees === 'noise' ? 'random grey' : `EAN-13 at ${degrees}°`;
  console.log(
    `${name.padEnd(20)}${upright.ms.toFixed(1).padStart(10)}  ${(upright.text || '-').padEnd(14)}` +
      `${turnedRead.ms.toFixed(1).padStart(11)}  ${turnedRead.text || '-'}`,
  );
}
