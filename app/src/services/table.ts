import { post } from '@/utils/request';
import {
  checked,
  listData,
  orderItem,
  pendingOrder as pendingOrderRecord,
  printInfo,
  recordData,
  table,
} from './records';
import type {
  Envelope,
  OrderItem,
  PendingOrderBody,
  PendingOrderRecord,
  PrintInfo,
  TableRecord,
} from './types';

const BASE = '/mobile-api/api/table/';

/** Every table; JSON although callers send no body. */
export function getAll(): Promise<Envelope<TableRecord[] | null>> {
  return checked(post(BASE + 'getAll', { json: true }), listData('table/getAll', table));
}

export function getByUId(tableUId: string | number): Promise<Envelope<TableRecord | null>> {
  return checked(post(BASE + 'getByUId', { segments: [tableUId] }), recordData('getByUId', table));
}

export function getOrderByTableUid(tableUId: string | number): Promise<Envelope<PendingOrderRecord | null>> {
  return checked(
    post(BASE + 'getOrderByTableUid', { segments: [tableUId] }),
    recordData('getOrderByTableUid', pendingOrderRecord),
  );
}

export function getOrderItemsByTableUid(tableUId: string | number): Promise<Envelope<OrderItem[] | null>> {
  return checked(
    post(BASE + 'getOrderItemsByTableUid', { segments: [tableUId] }),
    listData('getOrderItemsByTableUid', orderItem),
  );
}

export function getPrintInfo(tableUId: string | number): Promise<Envelope<PrintInfo | null>> {
  return checked(
    post(BASE + 'getPrintInfo', { segments: [tableUId] }),
    recordData('getPrintInfo', printInfo),
  );
}

/** Opens a table: the whole record goes back with the chosen guest count. */
export function kaitai(record: TableRecord): Promise<Envelope<TableRecord | null>> {
  return checked(post(BASE + 'kaitai', { body: record }), recordData('kaitai', table));
}

export function pendingOrder(body: PendingOrderBody): Promise<Envelope<unknown>> {
  return post(BASE + 'pendingOrder', { body });
}
