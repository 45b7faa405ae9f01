import { request } from '@/utils/request';
import { checked, listOrEmpty, menuCategory, product, recordData } from './records';
import type { Envelope, MenuCategory, ProductRecord } from './types';

const BASE = '/mobile-api/api/product/';

export function getAllCategoryGoods(): Promise<Envelope<MenuCategory[]>> {
  return checked(
    request({
      url: BASE + 'getAllCategoryGoods',
      method: 'post',
      isJson: true,
      needToken: false,
      loading: true,
    }),
    listOrEmpty('getAllCategoryGoods', menuCategory),
  );
}

export function getByBarcode(body: { barcode: string }): Promise<Envelope<ProductRecord | null>> {
  return checked(
    request({
      url: BASE + 'getByBarcode',
      method: 'post',
      isJson: true,
      data: body,
      needToken: false,
      loading: true,
    }),
    recordData('getByBarcode', product),
  );
}
