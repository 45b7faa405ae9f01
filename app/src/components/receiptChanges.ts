import { createChangeCounts } from './changeCounts';

// A save of a receipt's line may land after the clerk has gone back to the receipt's item list:
// the list hears of it and loads again. One record for the app, made at start-up with its services.

export interface ReceiptChanges {
  /** The host has changed a line of this receipt (or may have). */
  receiptChanged(stockInUId: string): void;
  /** Raised by every change of the receipt: watch it to reload. */
  receiptVersion(stockInUId: string): number;
}

export function createReceiptChanges(): ReceiptChanges {
  const counts = createChangeCounts();
  return { receiptChanged: counts.changed, receiptVersion: counts.count };
}
