import { ref, type Ref } from 'vue';
import type { PrintedProduct } from './priceTag';
import { shortAmount } from '@/utils/money';

// A clerk scans shelf after shelf faster than a tag prints: the codes wait their turn and come
// out in the order they were read, one tag at a time, and the last tags printed stay in view.

/** How many printed tags the screen lists. */
export const RECENT_TAGS = 10;

export interface JobQueue {
  /** Runs `job` after every job added before it; resolves when it has ended, whichever way. */
  add(job: () => Promise<unknown>): Promise<void>;
  /** True from the first job added until the last one has ended. */
  readonly busy: Ref<boolean>;
}

export function jobQueue(): JobQueue {
  const busy = ref(false);
  let tail: Promise<void> = Promise.resolve();
  let unfinished = 0;

  function add(job: () => Promise<unknown>): Promise<void> {
    unfinished += 1;
    busy.value = true;
    const run = tail
      .then(job)
      // One tag gone wrong must not hold back the tags scanned after it.
      .catch((error: unknown) => console.error('price tag job failed', error))
      .then(() => {
        unfinished -= 1;
        if (unfinished === 0) busy.value = false;
      });
    tail = run;
    return run;
  }

  return { add, busy };
}

/** One tag that came out of the printer. */
export interface PrintedTag {
  /** The list's key: unique on the screen, so a product printed twice is two rows. */
  id: number;
  /** The product as the host delivered it: a reprint sends it again without a new lookup. */
  product: PrintedProduct;
  name: string;
  /** "€ 1.5"; a price that is no number is shown as it came. */
  price: string;
  /** Local time it printed, HH:MM:SS. */
  time: string;
}

const two = (n: number) => String(n).padStart(2, '0');

export function clockTime(at: number): string {
  const time = new Date(at);
  return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

/** A tag's row, from the product printed and when. */
export function printedTag(id: number, product: PrintedProduct, at: number): PrintedTag {
  const price = shortAmount(product.sellPrice) ?? String(product.sellPrice);
  return { id, product, name: String(product.name).trim(), price, time: clockTime(at) };
}

/** The list with `tag` at the top, the oldest falling off past RECENT_TAGS. */
export function remember(list: readonly PrintedTag[], tag: PrintedTag): PrintedTag[] {
  return [tag, ...list].slice(0, RECENT_TAGS);
}
