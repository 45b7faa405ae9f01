import { request } from '@/utils/request';
import type { CategoryRecord, Envelope } from './types';

/** The product categories; callers send no parameters. */
export function getAll(params: Record<string, string> = {}): Promise<Envelope<CategoryRecord[]>> {
  return request({
    url: '/mobile-api/api/category/getAll',
    method: 'post',
    isJson: false,
    params,
    needToken: false,
    loading: true,
  });
}
