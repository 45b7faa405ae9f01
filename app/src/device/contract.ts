// The terminal's native device module, as the host shell provides it under `TestModule`.
// Every operation returns at once and later calls its callback exactly once.

export interface DeviceResult {
  success: boolean;
  /** Set on success where the operation has a result (the address, the scanned code). */
  data?: string;
  /** Set on failure, fit to show the operator. */
  message?: string;
}

export type DeviceCallback = (result: DeviceResult) => void;

export interface ScanMasterParams {
  port: number;
  timeout: number;
}

/**
 * The fifteen fields of a shelf price tag print. The product's three are as the host sent them
 * (a number stays a number); `a1`..`a12` are the layout texts as typed.
 */
export interface PriceTagPrintRequest {
  barcode: string | number;
  name: string | number;
  sellPrice: string | number;
  a1: string;
  a2: string;
  a3: string;
  a4: string;
  a5: string;
  a6: string;
  a7: string;
  a8: string;
  a9: string;
  a10: string;
  a11: string;
  a12: string;
}

export interface ReceiptPrintJob {
  /** The whole receipt, lines ended by LF. */
  body: string;
  fontSize: number;
}

export type EmptyParams = Record<string, never>;

export interface DeviceModule {
  scanMasterIP(params: ScanMasterParams, callback: DeviceCallback): void;
  bindDevice(params: EmptyParams, callback: DeviceCallback): void;
  startScan(params: EmptyParams, callback: DeviceCallback): void;
  startPrint(params: PriceTagPrintRequest, callback: DeviceCallback): void;
  startPrint2(params: ReceiptPrintJob, callback: DeviceCallback): void;
}

/**
 * What an operation of a module of our own (the browser terminal) may return, where the shell's
 * return nothing: the caller's hold on a job that may outlast the usual limit.
 */
export interface DeviceJob {
  /** Resolves, once the job knows its size, with how long it may still take from then on. */
  readonly timeLimitMs: Promise<number>;
  /** Called when the caller stops waiting: nothing of the job may happen after it. */
  cancel(): void;
}

export type DeviceOperation = keyof DeviceModule;
export type DeviceParams<Op extends DeviceOperation> = Parameters<DeviceModule[Op]>[0];

export const DISCOVERY_PORT = 9316;
export const DISCOVERY_TIMEOUT_MS = 5000;
