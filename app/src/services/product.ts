import { post } from '@/utils/request';
import { checked, listOrEmpty, menuCategory, product, recordData } from './records';
import type { Envelope, MenuCategory, ProductRecord } from './types';

const BASE = '/mobile-api/api/product/';

export function getAllCategoryGoods(): Promise<Envelope<MenuCategory[]>> {
  return checked(
    post(BASE + 'getAllCategoryGoods', { json: true }),
    listOrEmpty('getAllCategoryGoods', menuCategory),
  );
}

export function getByBarcode(body: { barcode: string }): Promise<Envelope<ProductRecord | null>> {
  return checked(post(BASE + 'getByBarcode', { body }), recordData('getByBarcode', product));
}
