/*
 * Answers the menu and looks up a single product by barcode, both from the shared state. The
 * lookup is a plain function of the data, so it also runs without a server.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ProductRecord } from '../../contract/records';
import { answering, HostRefusal } from '../envelope';
import type { DemoData, DemoState } from '../model';
import { readRecord, readText } from '../validate';

const BASE = '/mobile-api/api/product';

/** The product for a price tag; codes are compared as sent, but for surrounding blanks. */
export function productByBarcode(data: DemoData, body: unknown): ProductRecord {
  const fields = readRecord(body);
  // Stored codes are texts and compared strictly, so a code sent as the number 4006 must become
  // "4006" to match.
  const barcode =
    typeof fields.barcode === 'number'
      ? String(fields.barcode)
      : readText(fields.barcode, '商品条码', { max: 64 });
  const found = data.products.find((product) => product.barcode === barcode);
  if (!found) throw new HostRefusal('未找到该商品');
  // A copy, so callers cannot alter the stored product through it.
  return { ...found };
}

export function productRoutes(app: FastifyInstance, state: DemoState): void {
  app.post(
    `${BASE}/getAllCategoryGoods`,
    answering(() => structuredClone(state.data.menu)),
  );
  app.post(
    `${BASE}/getByBarcode`,
    answering((request: FastifyRequest) => productByBarcode(state.data, request.body)),
  );
}
