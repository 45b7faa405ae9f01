/*
 * Serves one GET route whose answer kitchenTables works out afresh from the shared state on each
 * request.
 */
import type { FastifyInstance } from 'fastify';
import { answering } from '../envelope';
import type { DemoState } from '../model';
import { kitchenTables } from '../tables';

export function kdsRoutes(app: FastifyInstance, state: DemoState): void {
  app.get(
    '/kds/pull',
    answering(() => kitchenTables(state.data)),
  );
}
