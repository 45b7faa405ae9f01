import { get } from '@/utils/request';
import { checked, listData, table } from './records';
import type { Envelope, TableRecord } from './types';

/** The tables the kitchen must see, each with its ordered dishes; null data when the host sent no list. */
export function getKDSAll(signal?: AbortSignal): Promise<Envelope<TableRecord[] | null>> {
  return checked(get('/kds/pull', { json: true, signal }), listData('kds/pull', table));
}
