/*
 * Fetches the menu catalogue and looks up single products by barcode, handing on checked records.
 */
import { post } from '@/utils/request';
import { checked, deliveredData, listOrEmpty } from './records';
import { menuCategory } from './menuRecords';
import { product } from './shopRecords';
import type { Delivered, Envelope, MenuCategory, ProductRecord } from './types';

const BASE = '/mobile-api/api/product/';

/**
 * A successful answer whose data is no list gives an empty catalogue instead of null, so its
 * reader can loop over it directly.
 */
export function getAllCategoryGoods(): Promise<Envelope<MenuCategory[]>> {
  return checked(
    post(BASE + 'getAllCategoryGoods', { json: true }),
    listOrEmpty('getAllCategoryGoods', menuCategory),
  );
}

/** The product, shown and as delivered: its tag prints it as delivered. */
export function getByBarcode(body: { barcode: string }): Promise<Envelope<Delivered<ProductRecord> | null>> {
  return checked(post(BASE + 'getByBarcode', { body }), deliveredData('getByBarcode', product));
}
