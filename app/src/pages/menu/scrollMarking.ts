// Where each category block sits in the goods list, measured once, and which category a scroll
// offset is reading. Marking runs on every scroll event, so it only searches the measured tops.

export const START_OFFSET = 10;

export interface BlockOffsets {
  top: number;
  bottom: number;
}

/** Banner height rounded down; block heights as measured, so tops may be fractional. */
export function calcSize(bannerHeight: number, blockHeights: readonly number[]): BlockOffsets[] {
  let offset = START_OFFSET + Math.floor(bannerHeight);
  return blockHeights.map((height) => {
    const top = offset;
    offset += height;
    return { top, bottom: offset };
  });
}

/**
 * The position of the last block whose top the offset reaches, or -1 when the offset is above
 * the first block. Tops only grow down the list, so a binary search finds it.
 */
export function markedIndex(blocks: readonly BlockOffsets[], scrollOffset: number): number {
  let low = 0;
  let high = blocks.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (blocks[mid].top <= scrollOffset) {
      found = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return found;
}

/** The category the offset marks; `current` when the offset is still within the banner. */
export function markedCategory<Id>(
  ids: readonly Id[],
  blocks: readonly BlockOffsets[],
  scrollOffset: number,
  current: Id,
): Id {
  const index = markedIndex(blocks, scrollOffset);
  return index < 0 ? current : ids[index];
}
