import { pathWith, request, type RequestDescription } from '@/utils/request';
import type {
  Envelope,
  OrderItem,
  PendingOrderBody,
  PendingOrderRecord,
  PrintInfo,
  TableRecord,
} from './types';

const BASE = '/mobile-api/api/table/';

function bySegment(
  name: string,
  tableUId: string | number,
): Omit<RequestDescription, 'needToken' | 'loading'> {
  return { url: pathWith(BASE + name, tableUId), method: 'post', isJson: false };
}

export function getAll(): Promise<Envelope<TableRecord[]>> {
  return request({ url: BASE + 'getAll', method: 'post', isJson: true, needToken: false, loading: true });
}

export function getByUId(tableUId: string | number): Promise<Envelope<TableRecord>> {
  return request({ ...bySegment('getByUId', tableUId), needToken: false, loading: true });
}

export function getOrderByTableUid(tableUId: string | number): Promise<Envelope<PendingOrderRecord>> {
  return request({ ...bySegment('getOrderByTableUid', tableUId), needToken: false, loading: true });
}

export function getOrderItemsByTableUid(tableUId: string | number): Promise<Envelope<OrderItem[]>> {
  return request({ ...bySegment('getOrderItemsByTableUid', tableUId), needToken: false, loading: true });
}

export function getPrintInfo(tableUId: string | number): Promise<Envelope<PrintInfo>> {
  return request({ ...bySegment('getPrintInfo', tableUId), needToken: false, loading: true });
}

/** Opens a table: the whole record goes back with the chosen guest count. */
export function kaitai(table: TableRecord): Promise<Envelope<TableRecord>> {
  return request({
    url: BASE + 'kaitai',
    method: 'post',
    isJson: true,
    data: table,
    needToken: false,
    loading: true,
  });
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
