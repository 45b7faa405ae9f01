/*
 * Checks in what order turningDecoder offers a video frame to its detector and which texts come
 * back. A fake detector answers by the source it is given and notes each source, and the turn
 * function is passed in, so no canvas is drawn. The tests compare both the codes and the noted
 * sources.
 */
import { describe, expect, it } from 'vitest';
import type { DetectedCode } from './cameraReads';
import { turningDecoder, type DetectorLike } from './barcodeDecoder';

// The ZXing decoder's frames: the upright one first, the turned one only when that read nothing.

const video = { videoWidth: 640, videoHeight: 480 } as HTMLVideoElement;
/**
 * The size turnedFrame would give for 640 by 480: (640 + 480) / √2 is about 791.96, rounded up to
 * 792.
 */
const turned = { width: 792, height: 792 } as ImageData;

function detector(upright: DetectedCode[], onTurned: DetectedCode[]) {
  const seen: unknown[] = [];
  const fake: DetectorLike = {
    detect: (source) => {
      seen.push(source);
      // Told apart by identity: whatever is not the one video object counts as turned.
      return Promise.resolve(source === video ? upright : onTurned);
    },
  };
  return { fake, seen };
}

describe('the turning decoder', () => {
  it.each([
    [
      'an upright read is taken as printed, without turning',
      [{ format: 'ean_13', rawValue: '0042100005264' }],
      [{ format: 'ean_13', rawValue: '8420001000038' }],
      ['042100005264'],
      1,
    ],
    [
      'a frame that reads nothing is read turned',
      [],
      [{ format: 'upc_e', rawValue: '0012345000065' }],
      ['01234565'],
      2,
    ],
    ['nothing either way reads nothing', [], [], [], 2],
  ])('%s', async (_case, upright, onTurned, codes, looks) => {
    const { fake, seen } = detector(upright, onTurned);
    const decoder = turningDecoder(fake, () => turned);
    expect(await decoder.read(video)).toEqual(codes);
    expect(seen).toEqual([video, turned].slice(0, looks));
  });

  it('reads nothing turned while the video has no picture yet', async () => {
    const { fake, seen } = detector([], [{ format: 'ean_13', rawValue: '8420001000038' }]);
    expect(await turningDecoder(fake, () => undefined).read(video)).toEqual([]);
    expect(seen).toEqual([video]);
  });
});
