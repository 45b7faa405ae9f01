/*
 * Exposes the tables and their orders over HTTP, leaving the work to the functions of tables.
 * Calls about an existing table name it by uId in the path, while opening a table and adding a
 * pending order pass the whole body on. The handlers read state.data when a request arrives, not
 * once at registration.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { answering } from '../envelope';
import type { DemoState } from '../model';
import {
  addPendingOrder,
  findTable,
  openTable,
  orderItemsOf,
  orderOf,
  tableRecord,
  takePrintInfo,
} from '../tables';
import { readPathId } from '../validate';

const BASE = '/mobile-api/api/table';

type ByTable = { Params: { uId: string } };

export function tableRoutes(app: FastifyInstance, state: DemoState): void {
  const tableUId = (request: FastifyRequest<ByTable>) => readPathId(request.params.uId, '桌台 uId');
  // Runs inside the handler, so a refusal by readPathId or findTable happens within answering.
  const table = (request: FastifyRequest<ByTable>) => findTable(state.data, tableUId(request));

  app.post(
    `${BASE}/getAll`,
    answering(() => state.data.tables.map(tableRecord)),
  );
  app.post<ByTable>(
    `${BASE}/getByUId/:uId`,
    answering((request: FastifyRequest<ByTable>) => tableRecord(table(request))),
  );
  app.post<ByTable>(
    `${BASE}/getOrderByTableUid/:uId`,
    answering((request: FastifyRequest<ByTable>) => orderOf(table(request))),
  );
  app.post<ByTable>(
    `${BASE}/getOrderItemsByTableUid/:uId`,
    answering((request: FastifyRequest<ByTable>) => orderItemsOf(table(request))),
  );
  // Gets the data and the uId instead of a found table, so the lookup is left to takePrintInfo.
  app.post<ByTable>(
    `${BASE}/getPrintInfo/:uId`,
    answering((request: FastifyRequest<ByTable>) => takePrintInfo(state.data, tableUId(request))),
  );
  app.post(
    `${BASE}/kaitai`,
    answering((request: FastifyRequest) => openTable(state.data, request.body)),
  );
  app.post(
    `${BASE}/pendingOrder`,
    answering((request: FastifyRequest) => addPendingOrder(state.data, request.body)),
  );
}
