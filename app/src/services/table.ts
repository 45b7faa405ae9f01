import { request, type RequestDescription } from '@/utils/request';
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

function bySegment(name: string, tableUId: string | number): RequestDescription {
  return {
    url: BASE + name,
    segments: [tableUId],
    method: 'post',
    isJson: false,
    needToken: false,
    loading: true,
  };
}

export function getAll(): Promise<Envelope<TableRecord[] | null>> {
  return checked(
    request({ url: BASE + 'getAll', method: 'post', isJson: true, needToken: false, loading: true }),
    listData('table/getAll', table),
  );
}

export function getByUId(tableUId: string | number): Promise<Envelope<TableRecord | null>> {
  return checked(request(bySegment('getByUId', tableUId)), recordData('getByUId', table));
}

export function getOrderByTableUid(tableUId: string | number): Promise<Envelope<PendingOrderRecord | null>> {
  return checked(
    request(bySegment('getOrderByTableUid', tableUId)),
    recordData('getOrderByTableUid', pendingOrderRecord),
  );
}

export function getOrderItemsByTableUid(tableUId: string | number): Promise<Envelope<OrderItem[] | null>> {
  return checked(
    request(bySegment('getOrderItemsByTableUid', tableUId)),
    listData('getOrderItemsByTableUid', orderItem),
  );
}

export function getPrintInfo(tableUId: string | number): Promise<Envelope<PrintInfo | null>> {
  return checked(request(bySegment('getPrintInfo', tableUId)), recordData('getPrintInfo', printInfo));
}

/** Opens a table: the whole record goes back with the chosen guest count. */
export function kaitai(record: TableRecord): Promise<Envelope<TableRecord | null>> {
  return checked(
    request({
      url: BASE + 'kaitai',
      method: 'post',
      isJson: true,
      data: record,
      needToken: false,
      loading: true,
    }),
    recordData('kaitai', table),
  );
}

export function pendingOrder(body: PendingOrderBody): Promise<Envelope<unknown>> {
  return request({
    url: BASE + 'pendingOrder',
    method: 'post',
    isJson: true,
    data: body,
    needToken: false,
    loading: true,
  });
}
