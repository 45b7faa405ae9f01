import { request } from '@/utils/request';
import type { Envelope, TableRecord } from './types';

/** The tables the kitchen must see, each with its ordered dishes. */
export function getKDSAll(): Promise<Envelope<TableRecord[]>> {
  return request<TableRecord[]>({
    url: '/kds/pull',
    method: 'get',
    isJson: true,
    needToken: false,
    loading: true,
  });
}
