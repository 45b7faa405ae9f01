import { reactive } from 'vue';
import type { DeviceOperation, PriceTagPrintRequest } from '../contract';

// What the browser terminal's panel shows and controls.

/** How an operation behaves: answer normally, report a failure, or throw at once. */
export type OperationMode = 'ok' | 'fail' | 'throw';

export type PrintedPaper =
  { kind: 'receipt'; body: string; fontSize: number } | { kind: 'label'; request: PriceTagPrintRequest };

export type PaperItem = PrintedPaper & { id: number };

const modes: Record<DeviceOperation, OperationMode> = {
  scanMasterIP: 'ok',
  bindDevice: 'ok',
  startScan: 'ok',
  startPrint: 'ok',
  startPrint2: 'ok',
};

export const terminalState = reactive({
  open: false,
  barcode: '',
  modes,
  paper: [] as PaperItem[],
  /** Prints under way on a real printer. */
  printing: 0,
});

let nextPaperId = 1;

export function addToPaper(item: PrintedPaper): void {
  terminalState.paper.unshift({ ...item, id: nextPaperId++ });
  if (terminalState.paper.length > 50) terminalState.paper.length = 50;
}

/** The hardware scan key: a key-down and key-up with key code 0 on the document. */
export function pressScanKey(): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'Unidentified' }));
  document.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: 'Unidentified' }));
}
