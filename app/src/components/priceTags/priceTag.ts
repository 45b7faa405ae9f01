import { computed, shallowRef } from 'vue';
import type { DeviceLookup } from '@/device/host';
import type { PriceTagPrintRequest } from '@/device/contract';
import { PRINT_VOICE, deviceFailure, failureText } from '@/components/requestFailure';
import { useHostRequest } from '@/components/useHostRequest';
import { lookupResult, type ScanSounds } from '@/components/scanSounds';
import type { ScreenBinding } from '@/platform/screenBinding';
import { getByBarcode } from '@/services/product';
import { isHostDecimal } from '@/utils/money';
import { hostRefusal } from '@/utils/refusal';
import { t } from '@/i18n/text';
import { jobQueue, printedTag, remember, type PrintedTag } from './tagQueue';

// The shelf tag's layout parameters, the chain a scanned code runs (lookup, then print) and the
// queue the screen's tags wait in.

export type LayoutKey = 'a1' | 'a2' | 'a3' | 'a4' | 'a5' | 'a6' | 'a7' | 'a8' | 'a9' | 'a10' | 'a11' | 'a12';

/** The twelve layout texts, each as the operator typed it. */
export type TagLayout = Record<LayoutKey, string>;

// Ten of the settings are counts and sizes; those bring up the number keypad.
// The labels are the screen's (priceTags.layout.<key>); the texts typed into them print as typed.
export const LAYOUT_FIELDS: ReadonlyArray<{
  key: LayoutKey;
  initial: string;
  inputmode?: 'numeric';
}> = [
  { key: 'a1', initial: '0', inputmode: 'numeric' },
  { key: 'a2', initial: '29', inputmode: 'numeric' },
  { key: 'a3', initial: 'P.V.P.' },
  { key: 'a4', initial: '0', inputmode: 'numeric' },
  { key: 'a5', initial: '70', inputmode: 'numeric' },
  { key: 'a6', initial: ' €' },
  { key: 'a7', initial: '0', inputmode: 'numeric' },
  { key: 'a8', initial: '2', inputmode: 'numeric' },
  { key: 'a9', initial: '29', inputmode: 'numeric' },
  { key: 'a10', initial: '19', inputmode: 'numeric' },
  { key: 'a11', initial: '29', inputmode: 'numeric' },
  { key: 'a12', initial: '0', inputmode: 'numeric' },
];

/** A fresh layout with the defaults, for a terminal that has none stored. */
export function defaultLayout(): TagLayout {
  return Object.fromEntries(LAYOUT_FIELDS.map((field) => [field.key, field.initial])) as TagLayout;
}

/** What a tag prints of the product, each as the host delivered it (a number stays a number). */
export type PrintedProduct = Pick<PriceTagPrintRequest, 'barcode' | 'name' | 'sellPrice'>;

/** The print request: the product as the host returned it, and the layout texts unchanged. */
export function printRequestOf(product: PrintedProduct, layout: TagLayout): PriceTagPrintRequest {
  // Only the twelve layout texts travel, in their order, whatever else the form holds.
  const texts = Object.fromEntries(LAYOUT_FIELDS.map(({ key }) => [key, layout[key]])) as TagLayout;
  return { barcode: product.barcode, name: product.name, sellPrice: product.sellPrice, ...texts };
}

/** A layout field's label, in the language shown. */
export const layoutLabel = (key: LayoutKey): string => t(`priceTags.layout.${key}`);

/** Said when the host's product lacks what a tag shows: a tag without it would be a wrong tag. */
export const incompleteProduct = (): string => t('priceTags.incomplete');

function present(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The product as delivered, when it has a barcode and a name to print (each a text or a number)
 * and a price the menu would take (a finite number in decimals: not "12abc", "NaN" or "1e400");
 * otherwise undefined.
 */
export function printableProduct(data: unknown): PrintedProduct | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const product = data as Record<keyof PrintedProduct, unknown>;
  const complete = present(product.barcode) && present(product.name) && isHostDecimal(product.sellPrice);
  return complete ? (product as PrintedProduct) : undefined;
}

/** Told each tag that came out of the printer, with the product it printed. */
export type OnPrinted = (product: PrintedProduct) => void;

// The lookup and the print of a screen, made once for its binding.
const requestsOf = new WeakMap<ScreenBinding, ReturnType<typeof tagRequests>>();

function tagRequests(screen: ScreenBinding, device: DeviceLookup) {
  const lookup = useHostRequest(screen, {
    mode: 'load',
    label: 'getByBarcode',
    request: (code: string) => getByBarcode({ barcode: code }),
    apply(found) {
      // The tag prints the product as delivered, not the copy made safe for a screen.
      if (printableProduct(found.delivered)) return;
      console.error('getByBarcode answered without a complete product', found);
      screen.feedback.showErr(incompleteProduct());
      return false;
    },
    empty() {
      console.error('getByBarcode answered without a product');
      screen.feedback.showErr(incompleteProduct());
    },
    refused: (answer) => screen.feedback.showErr(hostRefusal(answer.message)),
  });

  // Once sent, the tag is paper: its result is told wherever the clerk is by then.
  const print = useHostRequest(screen, {
    mode: 'write',
    label: 'startPrint',
    request: (product: PrintedProduct, layout: () => TagLayout, _printed?: OnPrinted) =>
      device.callDevice('startPrint', printRequestOf(product, layout())),
    failure: deviceFailure,
    effects(product, _layout, printed) {
      const name = String(product.name).trim();
      return {
        world(outcome) {
          if (outcome.status === 'failed') console.error('startPrint failed', outcome.error);
          else if (!outcome.value.success) console.warn('startPrint refused', outcome.value);
          else printed?.(product);
        },
        screen(outcome) {
          if (outcome.status === 'failed') return;
          const failure = deviceFailure(outcome);
          if (failure) screen.feedback.showErr(failureText(failure, PRINT_VOICE));
          else screen.feedback.showInfo(t('priceTags.success'));
        },
        // A late toast about one tag of many means nothing once the clerk is back.
        screenLater: false,
        elsewhere(outcome) {
          const failure = deviceFailure(outcome);
          return failure
            ? t('priceTags.printFailed', { name, why: failureText(failure, PRINT_VOICE) })
            : t('priceTags.printed', { name });
        },
      };
    },
  });
  return { lookup, print };
}

function requests(screen: ScreenBinding, device: DeviceLookup): ReturnType<typeof tagRequests> {
  let made = requestsOf.get(screen);
  if (!made) requestsOf.set(screen, (made = tagRequests(screen, device)));
  return made;
}

/**
 * Looks the scanned code up and prints the product's tag. `layout` is read when the print is
 * sent, so a press made while the operator edits uses the values standing at that moment.
 * A lookup answered after the screen has left the front prints nothing: the operator has moved
 * on. The lookup's answer is heard (`sounds`): its product found, or none / refused. Resolves
 * when the chain has ended, whichever way.
 */
export async function printTagFor(
  device: DeviceLookup,
  code: string,
  layout: () => TagLayout,
  screen: ScreenBinding,
  printed?: OnPrinted,
  sounds?: ScanSounds,
): Promise<void> {
  const { lookup } = requests(screen, device);
  const end = await lookup.run(code);
  sounds?.heard(lookupResult(end));
  if (end !== 'applied') return;
  const product = printableProduct(lookup.data.value?.delivered);
  if (product) await printTag(device, product, layout, screen, printed);
}

/** Prints the tag of a product already looked up, with the layout standing when it is sent. */
export async function printTag(
  device: DeviceLookup,
  product: PrintedProduct,
  layout: () => TagLayout,
  screen: ScreenBinding,
  printed?: OnPrinted,
): Promise<void> {
  await requests(screen, device).print.run(product, layout, printed);
}

/**
 * The screen's tags, one after another: every code read joins the queue and its tag prints
 * after those read before it; a reprint joins the same queue. A job still waiting when the screen
 * leaves the front is dropped, as a lookup answered then would be: the clerk has moved on.
 */
export function tagPrinter(
  device: DeviceLookup,
  screen: ScreenBinding,
  layout: () => TagLayout,
  now: () => number = () => Date.now(),
  sounds?: ScanSounds,
) {
  const queue = jobQueue();
  const recent = shallowRef<PrintedTag[]>([]);
  let lastId = 0;
  const printed: OnPrinted = (product) => {
    lastId += 1;
    recent.value = remember(recent.value, printedTag(lastId, product, now()));
  };

  function enqueue(label: string, job: () => Promise<void>): Promise<void> {
    const stillHere = screen.ticket();
    return queue.add(async () => {
      if (!stillHere()) return console.info(`${label}: dropped, its screen left the front while it waited`);
      await job();
    });
  }

  return {
    /** Queues the tag of a code read; resolves when that tag's chain has ended. */
    print: (code: string) =>
      enqueue(`price tag ${code}`, () => printTagFor(device, code, layout, screen, printed, sounds)),
    /** Queues the same product again with the layout standing when it is sent; no new lookup. */
    reprint: (tag: PrintedTag) =>
      enqueue(`reprint ${tag.name}`, () => printTag(device, tag.product, layout, screen, printed)),
    /** True while a tag is under way or waiting. */
    busy: queue.busy,
    /** The last tags printed, newest first. */
    recent: computed(() => recent.value),
    /** A code is taken while the screen is in front, a tag under way or not: it waits its turn. */
    takesScan: () => screen.inFront(),
  };
}
