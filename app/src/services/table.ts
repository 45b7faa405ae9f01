/*
 * Sends the table requests to the host as POSTs under one base path and, except for pending
 * orders, has each answer checked against a record schema before the caller gets it. Lookups pass
 * the table's identifier as a segment, while opening a table and placing a pending order send a
 * body. Opening takes two calls: getByUId yields the delivered record, and kaitai sends that
 * record back.
 */
import { post } from '@/utils/request';
import { checked, deliveredData, listData, recordData } from './records';
import {
  orderItemRecord as orderItem,
  pendingOrder as pendingOrderRecord,
  printInfo,
  tableRecord as table,
} from './recordSchemas';
import type {
  Delivered,
  Envelope,
  HostRecord,
  OrderItem,
  PendingOrderBody,
  PendingOrderRecord,
  PrintInfo,
  TableRecord,
} from './types';

/**
 * The trailing slash is needed because endpoint names are joined on by plain concatenation.
 */
const BASE = '/mobile-api/api/table/';

/** Every table; JSON although callers send no body. */
export function getAll(): Promise<Envelope<TableRecord[] | null>> {
  return checked(post(BASE + 'getAll', { json: true }), listData('table/getAll', table));
}

/** The table, shown and as delivered: the opening sends it back. */
export function getByUId(tableUId: string | number): Promise<Envelope<Delivered<TableRecord> | null>> {
  return checked(post(BASE + 'getByUId', { segments: [tableUId] }), deliveredData('getByUId', table));
}

/**
 * The schema is imported as pendingOrderRecord because this module exports a request function
 * named pendingOrder.
 */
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

/** Opens a table: the whole record as delivered goes back with the chosen guest count. */
export function kaitai(record: HostRecord): Promise<Envelope<TableRecord | null>> {
  return checked(post(BASE + 'kaitai', { body: record }), recordData('kaitai', table));
}

export function pendingOrder(body: PendingOrderBody): Promise<Envelope<unknown>> {
  // Returned without checked, so data stays unknown and the caller must test its shape before
  // reading it.
  return post(BASE + 'pendingOrder', { body });
}
