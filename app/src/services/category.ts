import { request } from '@/utils/request';
import { category, checked, listData } from './records';
import type { CategoryRecord, Envelope } from './types';

/** The product categories; callers send no parameters. */
export function getAll(params: Record<string, string> = {}): Promise<Envelope<CategoryRecord[] | null>> {
  return checked(
    request({
      url: '/mobile-api/api/category/getAll',
      method: 'post',
      isJson: false,
      params,
      needToken: false,
      loading: true,
    }),
    listData('category/getAll', category),
  );
}
