/*
 * Posts for the category list and checks its entries, so a caller gets checked records, or null
 * data when no list came.
 */
import { post } from '@/utils/request';
import { checked, listData } from './records';
import { category } from './shopRecords';
import type { CategoryRecord, Envelope } from './types';

/** The product categories; callers send no parameters. */
export function getAll(params: Record<string, string> = {}): Promise<Envelope<CategoryRecord[] | null>> {
  return checked(post('/mobile-api/api/category/getAll', { params }), listData('category/getAll', category));
}
