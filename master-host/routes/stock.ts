/*
 * Maps the goods-in calls onto the functions of stockReceipts, which hold the rules. Handlers only
 * read the path parameters and pass on the shared data, the body and, for writes, the current
 * time. Booking ends the cycle: afterwards scan checks and line updates for that receipt are
 * refused, while its lines can still be read.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { answering } from '../envelope';
import type { DemoState } from '../model';
import {
  book,
  findLine,
  itemCount,
  itemsOfType,
  linesWithBarcode,
  openReceipts,
  readItemType,
  scanCheck,
  updateLine,
} from '../stockReceipts';
import { readPathId } from '../validate';

const BASE = '/mobile-api/api/stock/in';

type ByReceipt = { Params: { stockInUId: string } };
type ByReceiptAndType = { Params: { stockInUId: string; type: string } };
type ByReceiptAndBarcode = { Params: { stockInUId: string; barcode: string } };
type ByLine = { Params: { uId: string } };

export function stockRoutes(app: FastifyInstance, state: DemoState): void {
  const receiptUId = (params: { stockInUId: string }) => readPathId(params.stockInUId, 'stockInUId');

  app.get(
    `${BASE}/query`,
    answering(() => openReceipts(state.data)),
  );
  // The type arrives as path text; readItemType refuses everything but "1" to "4".
  app.post<ByReceiptAndType>(
    `${BASE}/getItems/:stockInUId/:type`,
    answering(({ params }: FastifyRequest<ByReceiptAndType>) =>
      itemsOfType(state.data, receiptUId(params), readItemType(params.type)),
    ),
  );
  app.post<ByReceipt>(
    `${BASE}/getItemCount/:stockInUId`,
    answering(({ params }: FastifyRequest<ByReceipt>) => itemCount(state.data, receiptUId(params))),
  );
  // findLine returns the stored record itself, hence the spread into a copy.
  app.post<ByLine>(
    `${BASE}/getItemById/:uId`,
    answering(({ params }: FastifyRequest<ByLine>) => ({
      ...findLine(state.data, readPathId(params.uId, 'uId')),
    })),
  );
  app.post(
    `${BASE}/getItemsFromStockIn`,
    answering(({ body }: FastifyRequest) => linesWithBarcode(state.data, body)),
  );
  // Though posted, the call takes its input from the path alone; state.now() supplies the
  // receipt's new update time.
  app.post<ByReceiptAndBarcode>(
    `${BASE}/scanCheck/:stockInUId/:barcode`,
    answering(({ params }: FastifyRequest<ByReceiptAndBarcode>) =>
      scanCheck(state.data, receiptUId(params), readPathId(params.barcode, '商品条码'), state.now()),
    ),
  );
  app.post(
    `${BASE}/updateItem`,
    answering(({ body }: FastifyRequest) => updateLine(state.data, body, state.now())),
  );
  app.post(
    `${BASE}/storage`,
    answering(({ body }: FastifyRequest) => book(state.data, body, state.now())),
  );
}
