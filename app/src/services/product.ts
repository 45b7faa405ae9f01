import { request } from '@/utils/request';
import type { Envelope, MenuCategory, ProductRecord } from './types';

const BASE = '/mobile-api/api/product/';

export function getAllCategoryGoods(): Promise<Envelope<MenuCategory[]>> {
  return request({
    url: BASE + 'getAllCategoryGoods',
    method: 'post',
    isJson: true,
    needToken: false,
    loading: true,
  });
}

export function getByBarcode(body: { barcode: string }): Promise<Envelope<ProductRecord>> {
  return request({
    url: BASE + 'getByBarcode',
    method: 'post',
    isJson: true,
    data: body,
    needToken: false,
    loading: true,
  });
}
